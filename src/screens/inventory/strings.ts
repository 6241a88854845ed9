import { outside, type TextLine } from '../../core/outside_text';
import { plural } from '../../core/plural';

/** Texts of inbound receiving and transfer receipt. */
export const receivingStrings = {
  title: 'Mobile Receiving',
  queueFailed: 'PO receiving queue မဖတ်နိုင်ပါ။',
  empty: 'Receiving လုပ်နိုင်သော approved PO မရှိပါ။',
  detailFailed: 'PO detail မဖတ်နိုင်ပါ။',
  poFallback: 'PO',
  supplierFallback: 'Supplier',
  warehouseFallback: 'Warehouse',
  remainingHeading: 'Remaining PO Items',
  addUnit: 'Received Unit ထည့်မည်',
  addDialogTitle: 'Received Unit ထည့်ရန်',
  poItem: 'PO Item',
  chassis: 'Chassis Number',
  engine: 'Engine Number',
  color: 'Color',
  defaultColor: 'Black',
  cancel: 'မလုပ်ပါ',
  add: 'ထည့်မည်',
  remove: 'Remove',
  entryInvalid: 'Chassis အနည်းဆုံး ၅ လုံးနှင့် engine number ဖြည့်ပါ။',
  entryDuplicate: 'ယခုစာရင်းထဲတွင် chassis/engine ထပ်နေပါသည်။',
  post: 'Inbound Receiving Post လုပ်မည်',
  posting: 'တင်နေပါသည်...',
  confirmTitle: 'Inbound Receiving အတည်ပြုခြင်း',
  confirmYes: 'လက်ခံသွင်းမည်',
  confirmOnlineOnly: 'Final post သည် online-only ဖြစ်ပြီး ပြီးသည့်နောက် QC စစ်ဆေးရန် status သို့ဝင်ပါမည်။',
  posted: 'Inbound Receiving လက်ခံသွင်းပြီးပါပြီ။',
  postFailed: 'Receiving မအောင်မြင်ပါ။',
  /** After a post whose reply was lost: the receipt may have been recorded. */
  mayBeRecorded:
    'ဤ receiving post ကို server က မှတ်တမ်းတင်ပြီးဖြစ်နိုင်ပါသည်။ Unit စာရင်းကို မပြောင်းဘဲ "Inbound Receiving Post လုပ်မည်" ကို ထပ်နှိပ်ပါက အမှန်ရလဒ်ကို ပြပါမည်၊ နှစ်ကြိမ် မမှတ်ပါ။',
  leaveTitle: 'Receiving မပြီးသေးပါ',
  leaveAfter: 'ယခုထွက်လျှင် ထည့်ထားသော Unit များ ပျက်သွားပါမည်။',
  leaveStay: 'ဆက်လုပ်မည်',
  leaveConfirm: 'ထွက်မည်',
} as const;

/** "Ordered 3 · Received 1 · Remaining 2": the quantities of an order line, as they came. */
export const remainingItemLine = (ordered: string, received: string, remaining: string): TextLine => [
  'Ordered ',
  outside(ordered),
  ' · Received ',
  outside(received),
  ' · Remaining ',
  outside(remaining),
];

/** An order line in the "PO Item" drop-down: "SKU · Product (2 left)". */
export const productChoiceLabel = (sku: string, product: string, remaining: string): TextLine => [
  outside(sku),
  ' · ',
  outside(product),
  ' (',
  outside(remaining),
  ' left)',
];

/** The line of a unit staged for posting. */
export const stagedUnitLine = (engine: string, productId: number): TextLine => ['Engine: ', outside(engine), ` · Product ID ${productId}`];

/** The confirmation text of a receipt of `count` units for `poNumber`. */
export function receivingConfirmText(poNumber: string, count: number): TextLine {
  return [outside(poNumber), ` အတွက် ${count} စီးကို လက်ခံသွင်းမည်။\n\n${receivingStrings.confirmOnlineOnly}`];
}

/** The question before leaving an order page that holds `count` units not posted yet. */
export function receivingLeaveText(poNumber: string, count: number): TextLine {
  return [outside(poNumber), ` အတွက် ထည့်ထားသော ${count} စီးကို Post မလုပ်ရသေးပါ။\n\n${receivingStrings.leaveAfter}`];
}

export const transferStrings = {
  title: 'ဆိုင်ခွဲ Stock Transfer',
  loadFailed: 'Transfer စာရင်း မဖတ်နိုင်ပါ။',
  empty: 'Transfer စာရင်း မရှိသေးပါ။',
  numberFallback: 'Transfer',
  confirm: 'ရောက်ရှိလက်ခံကြောင်း အတည်ပြုမည်',
  confirmTitle: 'Transfer လက်ခံအတည်ပြုခြင်း',
  confirmCancel: 'မလုပ်ပါ',
  confirmYes: 'လက်ခံမည်',
  confirmAfter: 'အတည်ပြုပြီးနောက် Destination Branch Stock အဖြစ် ဝင်ရောက်သွားပါမည်။',
  confirmed: 'အတည်ပြုပြီးပါပြီ။',
  confirmFailed: 'အတည်ပြုမှု မအောင်မြင်ပါ။',
} as const;

/** "2 units", "1 unit": a count of units as the reply gave it. */
export const unitCount = (count: string): TextLine => [outside(count), ` ${plural(count, 'unit', 'units')}`];

/** "Branch · 2 units": a transfer's destination and its units. */
export const transferUnitsLine = (branch: string, count: string): TextLine => [outside(branch), ' · ', ...unitCount(count)];

/** The question before confirming the receipt of `transferNumber`. */
export function transferConfirmText(transferNumber: string): TextLine {
  return [outside(transferNumber), ` ကို လက်တွေ့ရရှိပြီး ပစ္စည်းစာရင်းမှန်ကန်ကြောင်း အတည်ပြုပါသလား?\n\n${transferStrings.confirmAfter}`];
}
