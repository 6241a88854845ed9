import { outside, type TextLine } from '../../core/outside_text';
import { mmk } from '../../strings/common';

/** Texts of the point of sale, its checkout, the installment collections and the call-center follow-ups. */
export const paymentMethodStrings = {
  cash: 'Cash',
  kpay: 'KPay',
  wave_money: 'Wave Money',
  bank_transfer: 'Bank Transfer',
} as const;

export const posStrings = {
  title: 'ဆိုင်ကယ် POS Checkout',
  customer: 'Customer',
  search: 'Chassis Last 5 / Engine',
  searchButton: 'Search',
  unitFallback: 'ဆိုင်ကယ်',
  cashSale: 'Cash Sale',
  installment: 'Installment',
  saleType: 'Sale type',
  downPayment: 'Down Payment (MMK)',
  tenor: 'အရစ်ကျကာလ',
  account: 'ငွေဝင် Cash/Bank Account',
  paymentMethod: 'Payment Method',
  reference: 'Provider / Bank Reference',
  checkout: 'ဘောင်ချာ ထုတ်ယူမည်',
  needReferenceData: 'Customer နှင့် Cash/Bank account အနည်းဆုံးတစ်ခုစီ လိုအပ်ပါသည်။',
  searchTooShort: 'Chassis/Engine အနည်းဆုံး ၃ လုံး ရိုက်ထည့်ပါ။',
  notFound: 'ဆိုင်ကယ်ရှာမတွေ့ပါ။',
  chooseAll: 'Customer၊ ဆိုင်ကယ်နှင့် Cash/Bank account ကို ရွေးချယ်ပါ။',
  badAmounts: 'ဈေးနှုန်း သို့မဟုတ် Down Payment မမှန်ကန်ပါ။',
  needReference: 'Electronic payment reference ဖြည့်ပါ။',
  confirmTitle: 'POS Checkout အတည်ပြုခြင်း',
  confirmNo: 'မလုပ်ပါ',
  confirmYes: 'ဘောင်ချာထုတ်မည်',
  failed: 'Checkout မအောင်မြင်ပါ။',
  resultTitle: 'အရောင်းအောင်မြင်ပါသည်',
  resultDone: 'ပြီးပါပြီ',
  share: 'Share',
  shareFailed: 'Invoice PDF မျှဝေ၍မရပါ။',
  invoiceHeading: 'Zentaro Enterprise ERP — Invoice',
  /** After a checkout whose reply was lost: the sale may have been made. */
  mayBeRecorded:
    'ဤ checkout ကို server က မှတ်တမ်းတင်ပြီးဖြစ်နိုင်ပါသည်။ Form ကို မပြောင်းဘဲ "ဘောင်ချာ ထုတ်ယူမည်" ကို ထပ်နှိပ်ပါက အမှန်ရလဒ်ကို ပြပါမည်၊ နှစ်ကြိမ် မမှတ်ပါ။',
} as const;

/** Said before any confirmation when no listed account takes the chosen payment method; `method` as shown. */
export const noAccountForMethod = (method: string): string =>
  `${method} ငွေကို လက်ခံသည့် Cash/Bank account မရှိပါ။ အခြား Payment Method ကို ရွေးပါ။`;

/** The line under the search field after a search that found no unit; `searched` is the text sent. */
export const noUnitFound = (searched: string): TextLine => ['"', outside(searched), '" နှင့် ကိုက်ညီသော unit မတွေ့ပါ။'];

/** "12 လ": one tenor choice. */
export const tenorLabel = (months: number): string => `${months} လ`;

/** The figures line of an installment sale; the amounts already in money form. */
export const figuresLine = (financed: string, monthly: string): string => `ချေးငွေ: ${mmk(financed)} · ခန့်မှန်းလစဉ်: ${mmk(monthly)}`;

/** A unit's chassis and engine lines. */
export const chassisText = (chassis: string): TextLine => ['Chassis: ', outside(chassis)];
export const engineText = (engine: string): TextLine => ['Engine: ', outside(engine)];

/** The lines of the checkout question and of the result; amounts already in money form. */
export const checkoutCustomerLine = (customer: TextLine): TextLine => ['Customer: ', ...customer];
export const totalLine = (total: string): string => `စုစုပေါင်း: ${mmk(total)}`;
export const downPaymentLine = (down: string): string => `Down Payment: ${mmk(down)}`;
export const installmentTenorLine = (months: number): string => `${tenorLabel(months)} အရစ်ကျ`;
export const invoiceLine = (invoiceNumber: string): TextLine => ['Invoice: ', outside(invoiceNumber)];

/** The row labels of the printed invoice. */
export const invoiceLabels = {
  invoice: 'Invoice',
  customer: 'Customer',
  phone: 'Phone',
  motorcycle: 'Motorcycle',
  chassis: 'Chassis',
  engine: 'Engine',
  saleType: 'Sale type',
  subtotal: 'Subtotal',
  discount: 'Discount',
  tax: 'Tax',
  total: 'Total',
  received: 'Received',
  contract: 'Contract',
  financed: 'Financed',
  interest: 'Interest',
  monthly: 'Monthly',
  tenor: 'Tenor',
  firstDueDate: 'First due date',
} as const;

export const collectionStrings = {
  title: 'Installment Collections',
  empty: 'ကောက်ခံရန် active contract မရှိပါ။',
  loadFailed: 'Collection စာရင်းမဖတ်နိုင်ပါ။',
  contractFallback: 'Installment',
  statusFallback: 'active',
  customerFallback: 'Customer',
  collectButton: 'Collect Payment',
  noAccounts: 'Cash/Bank account မတွေ့ပါ။',
  amount: 'ကောက်ခံငွေ MMK',
  fine: 'Fine MMK',
  paymentMethod: 'Payment method',
  account: 'Cash/Bank account',
  reference: 'Bank / Provider reference',
  onlineNote:
    'Final collection သည် online-only ဖြစ်ပြီး server မှ current permission, branch, account နှင့် contract status ကိုပြန်စစ်ပါမည်။',
  cancel: 'မလုပ်ပါ',
  collect: 'Collect',
  failed: 'Collection မအောင်မြင်ပါ။',
  /** A successful collection whose reply says nothing. */
  collected: 'ငွေကောက်ခံမှု မှတ်တမ်းတင်ပြီးပါပြီ။',
  notes: 'Collected from employee mobile collection screen',
  /** Asked before a collection on a contract already paid this month. */
  paidThisMonthTitle: 'ဤလ ကောက်ခံပြီးသား Contract',
  paidThisMonthYes: 'ထပ်ကောက်ခံမည်',
  /** After a collection whose reply was lost: the payment may have been recorded. */
  mayBeRecorded:
    'ဤ collection ကို server က မှတ်တမ်းတင်ပြီးဖြစ်နိုင်ပါသည်။ "Collect Payment" ကိုနှိပ်ပြီး တန်ဖိုးများ မပြောင်းဘဲ Collect ကို ထပ်နှိပ်ပါက အမှန်ရလဒ်ကို ပြပါမည်၊ နှစ်ကြိမ် မမှတ်ပါ။',
} as const;

/** The card's line of the last payment; the amount already in money form, or undefined when the record has none. */
export const lastPaymentLine = (date: string, amount: string | undefined): string =>
  amount === undefined ? `နောက်ဆုံးပေးချေမှု ${date}` : `နောက်ဆုံးပေးချေမှု ${date} · ${amount} MMK`;

/** The card's line of the next instalment due. */
export const nextDueLine = (date: string): string => `နောက် Due ${date}`;

/** The question before collecting again in the month of the last payment. */
export const paidThisMonthText = (contractNumber: string, paid: string): string =>
  `${contractNumber} ကို ဤလအတွင်း ကောက်ခံပြီးဖြစ်ပါသည် (${paid})။ ထပ်မံကောက်ခံမည်လား?`;

/** Title of the collect dialog. */
export const collectTitle = (contractNumber: string): TextLine => [outside(contractNumber), ' ကောက်ခံမည်'];

/** "Account 3": an account without name or number. */
export const accountFallback = (id: number): string => `Account ${id}`;

/** The amounts line of a contract card; amounts already in money form. */
export const contractAmountsLine = (monthly: string, overdue: string): string => `Monthly ${mmk(monthly)} · Overdue ${mmk(overdue)}`;

/** The receipt of a collection: its button, its heading and the labels of its rows. */
export const receiptStrings = {
  button: 'Receipt',
  shareFailed: 'Receipt PDF မျှဝေ၍မရပါ။',
  heading: 'Zentaro Enterprise ERP — Receipt',
  /** The document's name when the reply has no receipt number. */
  fallbackName: 'Receipt',
  receiptNumber: 'Receipt No.',
  dateTime: 'Date / Time',
  contract: 'Contract',
  customer: 'Customer',
  phone: 'Phone',
  amount: 'ကောက်ခံငွေ',
  fine: 'Fine',
  total: 'စုစုပေါင်း',
  method: 'Payment method',
  account: 'Cash/Bank account',
  reference: 'Bank / Provider reference',
  overdue: 'ကျန် Overdue',
  outstanding: 'ကျန်ငွေ',
  nextDue: 'Next due date',
  collector: 'Collected by',
  branch: 'Branch',
} as const;

// The call-center follow-ups.
export const callCenterStrings = {
  title: 'Call Center Follow-ups',
  empty: 'Follow-up task မရှိပါ။',
  loadFailed: 'Call-center follow-up မဖတ်နိုင်ပါ။',
  customerFallback: 'Customer',
  expired: 'expired',
  logCall: 'Log Call Outcome',
  callResult: 'Call result',
  notes: 'Notes (no NRC/password/OTP)',
  onlineOnly: 'Call log သည် online-only ဖြစ်ပြီး server permission ကိုပြန်စစ်ပါမည်။',
  cancel: 'မလုပ်ပါ',
  save: 'Save Log',
  /** A refused call log whose reply says nothing. */
  saveFailed: 'Call log မသိမ်းနိုင်ပါ။',
  /** A call log the server took without saying anything. */
  saved: 'Call log သိမ်းပြီးပါပြီ။',
  resultReachedSatisfied: 'Reached / satisfied',
  resultReachedComplaint: 'Reached / complaint',
  resultNoAnswer: 'No answer',
  resultWrongNumber: 'Wrong number',
  resultCallBack: 'Callback requested',
} as const;

/** "3d": the days left until the licence expires. */
export const daysLeftChip = (days: number): string => `${days}d`;

/** "Ko Min call log": the call-log dialog's title. */
export const callLogTitle = (customer: string): TextLine => [outside(customer), ' call log'];

/** "License 1A-2345 · Expiry 2026-01-05". */
export const licenceLine = (plate: string, expiry: string): TextLine => ['License ', outside(plate), ' · Expiry ', outside(expiry)];
