/** Serialized units: chassis lookup, QC inspection, inbound receipts and stock transfers. */
import { checkStepOrder, docNumber, findById, inScope, nextId, outOfScope, STEPS, warehouseBranch } from '../domain';
import { ApiError, conflict, notFound, ok, unprocessable } from '../envelope';
import { hiddenFormatting, hiddenFormattingMessage, pathId, queryChoice, queryValue, wholeNumber } from '../fields';
import type { Context, RouteDef } from '../http';
import type { GoodsReceipt, QcInspection, State, Transfer, Unit } from '../types';
import { branchName, unitView, warehouseName } from '../views';

/**
 * Accepted only together with a defect_minor result; inspect does not read a category for a passed
 * unit.
 */
export const DEFECT_CATEGORIES = ['Scratch', 'Engine Noise', 'Electrical', 'Missing Part'] as const;
/**
 * Applied after sorting, so a broad query returns the first 20 matches by chassis number.
 */
const MAX_SEARCH_RESULTS = 20;
const MAX_UNITS_PER_RECEIPT = 200;

/**
 * Units in stock whose chassis number (or engine number) ends with the query,
 * compared without case; sold units are not in stock.
 */
function searchUnits(ctx: Context): ReturnType<typeof ok> {
  const { state, user, query } = ctx;
  // A missing q becomes an empty string and fails the length check below. Trimming comes first, so
  // blanks do not count towards the three characters.
  const q = (queryValue(query, 'q') ?? '').trim().toUpperCase();
  if (q.length < 3) throw unprocessable('Chassis/Engine အနည်းဆုံး ၃ လုံး ရိုက်ထည့်ပါ။', { q: 'at least 3 characters' });
  if (q.length > 30) throw unprocessable('ရှာဖွေရန် စာလုံး ၃၀ ထက် မကျော်ရပါ။', { q: 'too long' });
  // An absent sale_ready means '0', which keeps units in every unsold status in the result.
  const saleReady = ['1', 'true'].includes(queryChoice(query, 'sale_ready', ['1', '0', 'true', 'false']) ?? '0');
  // Both sides are upper-cased, so the query "b0123" finds a chassis ending in "B0123". Only the
  // end is compared: digits from the middle of a number match nothing.
  const matches = state.units
    .filter((u) => u.status !== 'sold')
    .filter((u) => !saleReady || u.status === 'sale_ready')
    .filter((u) => inScope(state, user, warehouseBranch(state, u.warehouse_id)))
    .filter((u) => u.chassis_number.toUpperCase().endsWith(q) || u.engine_number.toUpperCase().endsWith(q))
    .sort((a, b) => a.chassis_number.localeCompare(b.chassis_number))
    .slice(0, MAX_SEARCH_RESULTS);
  return ok(matches.map((u) => unitView(state, u)));
}

/**
 * Records the one QC result of a waiting unit and moves it to sale_ready or qc_hold. The checks
 * all precede the writes, so a refused inspection changes neither the unit nor the inspection
 * list.
 */
function inspect(ctx: Context): ReturnType<typeof ok> {
  const { state, user, fields } = ctx;
  const unitId = fields.int('serialized_unit_id', 'ဆိုင်ကယ်');
  const status = fields.oneOf('status', 'QC result', ['passed', 'defect_minor'] as const);
  const unit = state.units.find((u) => u.id === unitId);
  if (!unit) throw notFound('ဤဆိုင်ကယ်ကို စနစ်တွင် ရှာမတွေ့ပါ။ (Unit not found)');
  if (!inScope(state, user, warehouseBranch(state, unit.warehouse_id))) throw outOfScope();
  // A passed inspection is stored with both texts empty, and any defect fields sent along with it
  // are ignored.
  let category = '';
  let description = '';
  if (status === 'defect_minor') {
    category = fields.oneOf('defect_category', 'ချို့ယွင်းချက် အမျိုးအစား', DEFECT_CATEGORIES);
    description = fields.text('defect_description', 'ချို့ယွင်းချက် အသေးစိတ်', { max: 1000, allowEmpty: true });
  }
  // Only awaiting_qc can be inspected. The message depends on qc_status: still pending means the
  // unit has not reached the inspection stage, anything else means a result already exists.
  if (unit.status !== 'awaiting_qc') {
    throw conflict(
      unit.qc_status === 'pending'
        ? `${unit.chassis_number} သည် QC စစ်ဆေးရန် အသင့်မဖြစ်သေးပါ (${unit.status})။`
        : `${unit.chassis_number} ကို QC စစ်ဆေးပြီးဖြစ်ပါသည် (${unit.qc_status})။`,
    );
  }
  checkStepOrder(ctx.stamp, { record: unit.chassis_number, step: STEPS.inspected, field: 'inspected_at', follows: STEPS.received, followsAt: unit.received_at });
  // qc_status keeps the result while status says what can be done with the unit now. The two are
  // set together, and confirmReceipt later rebuilds status from qc_status with the same pairing.
  unit.qc_status = status;
  unit.status = status === 'passed' ? 'sale_ready' : 'qc_hold';
  // Built after the unit is updated, because unit_status_after copies the new status.
  const inspection: QcInspection = {
    id: nextId(state.qc_inspections),
    serialized_unit_id: unit.id,
    status,
    defect_category: category,
    defect_description: description,
    inspector_user_id: user.id,
    inspected_at: ctx.stamp,
    unit_status_after: unit.status,
  };
  state.qc_inspections.push(inspection);
  return ok(
    { inspection_id: inspection.id, serialized_unit_id: unit.id, status, unit_status: unit.status, defect_category: category },
    status === 'passed'
      ? `QC အောင်မြင်ပါသည်။ ${unit.chassis_number} ကို အရောင်းအသင့် (Sale Ready) သတ်မှတ်ပြီးပါပြီ။`
      : `${unit.chassis_number} ချို့ယွင်းချက် (${category}) မှတ်တမ်းတင်ပြီးပါပြီ။ ပြုပြင်ပြီးမှ ရောင်းချနိုင်ပါမည်။`,
  );
}

/**
 * A receipt entry after cleaning: numbers trimmed and upper-cased, colour filled in. The duplicate
 * checks in receive compare these values directly and rely on that form.
 */
interface IncomingUnit {
  product_id: number;
  chassis_number: string;
  engine_number: string;
  color: string;
}

/** Longest texts a unit entry may carry; longer ones are refused, never cut. */
export const UNIT_TEXT_LIMITS = { chassis_number: 30, engine_number: 30, color: 40 } as const;

/**
 * Chassis and engine numbers are stamped in Latin capitals, digits and
 * dashes; the QC screen finds a unit by the last digits typed on a numeric
 * keyboard, so a number holding anything else (a blank inside, Myanmar
 * digits, a slash) could never be found or matched again.
 */
const STAMPED = /^[A-Z0-9-]+$/;
/** Control characters (line breaks, tabs, NUL) have no place in a colour name. */
const CONTROL = /[\u0000-\u001F\u007F-\u009F]/;

/**
 * One entry of a receipt, read as the phone stages it: chassis and engine
 * trimmed and upper-cased, the colour trimmed ("Black" when empty). Every
 * refusal names the unit, the field and the rule.
 */
function readIncomingUnit(entry: unknown, index: number): IncomingUnit {
  // Messages count units from 1 while error keys use the list index: the third entry reads "Unit
  // 3" and reports under units.2.
  const n = index + 1;
  // typeof also gives 'object' for null and for arrays, so both need their own test.
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
    throw unprocessable(`Unit ${n} မမှန်ကန်ပါ။`, { [`units.${index}`]: 'must be an object' });
  }
  const item = entry as Record<string, unknown>;
  // A value that is not a string reads as empty, so a chassis sent as a JSON number is refused by
  // the length check below instead of being converted.
  const text = (key: string): string => (typeof item[key] === 'string' ? (item[key] as string).trim() : '');
  // An id that is not a whole number becomes 0 and is refused together with zero and negative ids.
  const productId = wholeNumber(item.product_id) ?? 0;
  const chassis = text('chassis_number').toUpperCase();
  const engine = text('engine_number').toUpperCase();
  const color = text('color');
  if (productId <= 0 || chassis.length < 5 || engine.length === 0) {
    throw unprocessable(`Unit ${n}: Chassis အနည်းဆုံး ၅ လုံးနှင့် engine number ဖြည့်ပါ။`, { [`units.${index}`]: 'chassis/engine' });
  }
  // Built only after the chassis is known to be present, so later refusals can name the unit by
  // it.
  const label = `Unit ${n} (${chassis})`;
  const tooLong = (field: keyof typeof UNIT_TEXT_LIMITS, name: string, value: string): void => {
    const limit = UNIT_TEXT_LIMITS[field];
    // Spreading the string counts code points rather than UTF-16 units, so a character stored as a
    // surrogate pair counts once.
    if ([...value].length > limit) {
      throw unprocessable(`${label}: ${name} သည် စာလုံး ${limit} ထက် မကျော်ရပါ။`, { [`units.${index}.${field}`]: `at most ${limit} characters` });
    }
  };
  tooLong('chassis_number', 'Chassis Number', chassis);
  tooLong('engine_number', 'Engine Number', engine);
  tooLong('color', 'Color', color);
  // Runs on the upper-cased text, so " ab-12345 " is accepted as AB-12345 while "AB 12345" is
  // refused for the blank inside.
  if (!STAMPED.test(chassis)) {
    throw unprocessable(`${label}: Chassis Number တွင် A-Z, 0-9 နှင့် - သာ ပါရပါမည်။`, { [`units.${index}.chassis_number`]: 'characters' });
  }
  if (!STAMPED.test(engine)) {
    throw unprocessable(`${label}: Engine Number တွင် A-Z, 0-9 နှင့် - သာ ပါရပါမည်။`, { [`units.${index}.engine_number`]: 'characters' });
  }
  // trim has already removed line breaks and tabs at the ends, so this catches those left inside
  // the name.
  if (CONTROL.test(color)) {
    throw unprocessable(`${label}: Color တွင် စာကြောင်းခွဲ သို့မဟုတ် control character မပါရပါ။`, { [`units.${index}.color`]: 'characters' });
  }
  // Looks for invisible formatting characters, which the control character test does not cover;
  // undefined means none was found.
  const hidden = hiddenFormatting(color);
  if (hidden !== undefined) {
    throw unprocessable(`${label}: ${hiddenFormattingMessage('Color')}`, { [`units.${index}.color`]: `invisible formatting character ${hidden}` });
  }
  return { product_id: productId, chassis_number: chassis, engine_number: engine, color: color || 'Black' };
}

/**
 * Books a delivery against an approved order, all or nothing: the whole list is validated first,
 * and one bad unit refuses the receipt. Only then are the units created, the order lines raised,
 * the order's status set and the receipt stored.
 */
function receive(ctx: Context): ReturnType<typeof ok> {
  const { state, user, fields, today, stamp } = ctx;
  const poId = fields.int('purchase_order_id', 'Purchase order');
  const warehouseId = fields.int('warehouse_id', 'Warehouse');
  const carrier = fields.text('carrier_name', 'Carrier', { max: 100, allowEmpty: true });
  const list = fields.list('units', 'Units');
  const po = state.purchase_orders.find((p) => p.id === poId);
  if (!po) throw notFound('Purchase order ရှာမတွေ့ပါ။');
  if (!inScope(state, user, warehouseBranch(state, po.destination_warehouse_id))) throw outOfScope();
  if (po.status !== 'owner_approved' && po.status !== 'partially_received') {
    throw conflict(`${po.po_number} သည် လက်ခံနိုင်သော အခြေအနေ မဟုတ်ပါ (${po.status})။`);
  }
  // The warehouse sent by the client only confirms the place; the units and the receipt take
  // theirs from the order.
  if (warehouseId !== po.destination_warehouse_id) {
    throw unprocessable(`${po.po_number} ကို ${warehouseName(state, po.destination_warehouse_id) ?? 'destination warehouse'} တွင်သာ လက်ခံနိုင်ပါသည်။`, {
      warehouse_id: 'must be the destination warehouse of the order',
    });
  }
  checkStepOrder(stamp, { record: po.po_number, step: STEPS.received, field: 'received_at', follows: STEPS.approved, followsAt: po.approved_at });
  if (list.length === 0) throw unprocessable('လက်ခံမည့် ဆိုင်ကယ် အနည်းဆုံး ၁ စီး ထည့်ပါ။', { units: 'empty' });
  if (list.length > MAX_UNITS_PER_RECEIPT) throw unprocessable(`တစ်ကြိမ်လျှင် ${MAX_UNITS_PER_RECEIPT} စီးထက် မပိုရပါ။`, { units: 'too many' });

  // Every entry is cleaned before any are compared, so the duplicate checks never see raw text.
  const incoming: IncomingUnit[] = list.map((entry, index) => readIncomingUnit(entry, index));

  // Counts units per product within this receipt. The order lines are not raised until all units
  // have passed, so the running count has to stand in for them.
  const perProduct = new Map<number, number>();
  const seenChassis = new Set<string>();
  const seenEngines = new Set<string>();
  for (const unit of incoming) {
    const line = po.items.find((item) => item.product_id === unit.product_id);
    const product = state.products.find((p) => p.id === unit.product_id);
    // The product must be on this order and tracked by serial number; loose parts cannot be
    // received here.
    if (!line || !product?.is_serialized) {
      throw unprocessable(`Product ${unit.product_id} သည် ${po.po_number} ၏ serialized item မဟုတ်ပါ။`, { product_id: String(unit.product_id) });
    }
    const count = (perProduct.get(unit.product_id) ?? 0) + 1;
    perProduct.set(unit.product_id, count);
    // With 10 ordered and 7 received, 3 remain: the third unit of that product passes and the
    // fourth is refused.
    const remaining = line.quantity_ordered - line.quantity_received;
    if (count > remaining) {
      throw unprocessable(`${product.name}: မှာယူထားသည်ထက် ပိုလက်ခံ၍မရပါ (ကျန် ${remaining} စီး)။`, { product_id: String(unit.product_id) });
    }
    // Catches repeats inside the request, which the search through stored units below would miss
    // because none of these are stored yet. A repeated chassis or a repeated engine is enough on
    // its own.
    if (seenChassis.has(unit.chassis_number) || seenEngines.has(unit.engine_number)) {
      throw unprocessable(`${unit.chassis_number}: ယခုစာရင်းထဲတွင် chassis/engine ထပ်နေပါသည်။`, { units: 'duplicate' });
    }
    seenChassis.add(unit.chassis_number);
    seenEngines.add(unit.engine_number);
    // Searches all stored units, sold ones included, so a number can never be received again.
    // Stored numbers are upper-cased to match the cleaned input.
    const existing = state.units.find(
      (u) => u.chassis_number.toUpperCase() === unit.chassis_number || u.engine_number.toUpperCase() === unit.engine_number,
    );
    // When both numbers already exist on the unit found, the message names the chassis.
    if (existing) {
      throw conflict(
        existing.chassis_number.toUpperCase() === unit.chassis_number
          ? `Chassis ${unit.chassis_number} သည် စနစ်ထဲတွင် ရှိပြီးဖြစ်ပါသည်။`
          : `Engine ${unit.engine_number} သည် စနစ်ထဲတွင် ရှိပြီးဖြစ်ပါသည်။`,
      );
    }
  }

  const receiptId = nextId(state.goods_receipts);
  // Taken once and then incremented per unit: the new units are not in state.units until the push,
  // so asking again for each would not take them into account.
  let unitId = nextId(state.units);
  // New units start as awaiting_qc with a pending result, the state inspect requires. The model
  // year is taken from the year of receipt.
  const created: Unit[] = incoming.map((unit) => ({
    id: unitId++,
    product_id: unit.product_id,
    chassis_number: unit.chassis_number,
    engine_number: unit.engine_number,
    color: unit.color,
    model_year: Number(today.slice(0, 4)),
    status: 'awaiting_qc',
    qc_status: 'pending',
    warehouse_id: po.destination_warehouse_id,
    purchase_order_id: po.id,
    goods_receipt_id: receiptId,
    received_at: stamp,
    customer_id: null,
    sale_id: null,
    sold_at: null,
    license_plate_number: null,
    license_expiry_date: null,
  }));
  state.units.push(...created);
  // Raises each order line by the units counted above. The loop has already proved that the line
  // exists, so the test here only satisfies the type checker.
  for (const [productId, count] of perProduct) {
    const line = po.items.find((item) => item.product_id === productId);
    if (line) line.quantity_received += count;
  }
  // Has to run after the lines are raised. With 5 of 5 motorcycles in and 0 of 10 loose parts,
  // nothing serialized remains and the order becomes received.
  const serialRemaining = po.items.some((item) => {
    const product = state.products.find((p) => p.id === item.product_id);
    return product?.is_serialized === true && item.quantity_received < item.quantity_ordered;
  });
  // The phone receives serialized units only: once none remain the order
  // leaves the receiving queue, whatever loose parts it also lists.
  po.status = serialRemaining ? 'partially_received' : 'received';
  const receipt: GoodsReceipt = {
    id: receiptId,
    grn_number: docNumber('GRN', today, receiptId),
    purchase_order_id: po.id,
    warehouse_id: po.destination_warehouse_id,
    carrier_name: carrier || 'Mobile Receiving',
    received_by_user_id: user.id,
    received_at: stamp,
    unit_ids: created.map((u) => u.id),
  };
  state.goods_receipts.push(receipt);
  return ok(
    {
      goods_receipt_id: receipt.id,
      grn_number: receipt.grn_number,
      purchase_order_id: po.id,
      purchase_order_status: po.status,
      serialized_items_remaining: serialRemaining,
      units_received: created.length,
      unit_ids: receipt.unit_ids,
    },
    `${receipt.grn_number}: ${po.po_number} အတွက် ဆိုင်ကယ် ${created.length} စီး လက်ခံပြီးပါပြီ။ QC စစ်ဆေးရန် စောင့်ဆိုင်းနေပါသည်။`,
  );
}

/**
 * Branches are not stored on a transfer; both are looked up through its warehouses.
 */
function transferView(state: State, t: Transfer): Record<string, unknown> {
  const fromBranch = warehouseBranch(state, t.from_warehouse_id);
  const toBranch = warehouseBranch(state, t.to_warehouse_id);
  return {
    id: t.id,
    transfer_number: t.transfer_number,
    status: t.status,
    from_warehouse_id: t.from_warehouse_id,
    from_warehouse_name: warehouseName(state, t.from_warehouse_id),
    from_branch_id: fromBranch,
    from_branch_name: branchName(state, fromBranch),
    to_warehouse_id: t.to_warehouse_id,
    to_warehouse_name: warehouseName(state, t.to_warehouse_id),
    to_branch_id: toBranch,
    to_branch_name: branchName(state, toBranch),
    units_count: t.unit_ids.length,
    units: t.unit_ids.map((id) => {
      // An id without a stored unit still gives an entry, holding the id alone, so the list stays
      // as long as units_count.
      const unit = state.units.find((u) => u.id === id);
      return unit ? { id: unit.id, chassis_number: unit.chassis_number, product_name: unitView(state, unit).product_name } : { id };
    }),
    dispatched_at: t.dispatched_at,
    received_at: t.received_at,
    notes: t.notes,
  };
}

/**
 * Scope over either end is enough to see a transfer, so the sending branch can follow it too.
 * Confirming receipt asks for more.
 */
function visibleTransfer(state: State, ctx: Context, t: Transfer): boolean {
  return (
    inScope(state, ctx.user, warehouseBranch(state, t.from_warehouse_id)) ||
    inScope(state, ctx.user, warehouseBranch(state, t.to_warehouse_id))
  );
}

/**
 * Closes a transfer at its destination: its units move to the new warehouse and become stock
 * there.
 */
function confirmReceipt(ctx: Context): ReturnType<typeof ok> {
  const { state, user, params, stamp } = ctx;
  const id = pathId(params.id);
  const transfer = state.transfers.find((t) => t.id === id);
  // A transfer outside the user's view gives the same answer as one that does not exist.
  if (!transfer || !visibleTransfer(state, ctx, transfer)) throw notFound('Transfer ရှာမတွေ့ပါ။');
  const toBranch = warehouseBranch(state, transfer.to_warehouse_id);
  // Reached by users who see the transfer only through the sending branch: they may know of it, so
  // they get a 403 rather than not found.
  if (!inScope(state, user, toBranch)) {
    throw new ApiError(403, 'Destination branch ဝန်ထမ်းသာ လက်ခံအတည်ပြုနိုင်ပါသည်။');
  }
  // Also stops a second confirmation, since the first one sets the status to received.
  if (transfer.status !== 'dispatched_in_transit') {
    throw conflict(
      transfer.status === 'received'
        ? `${transfer.transfer_number} ကို လက်ခံအတည်ပြုပြီးဖြစ်ပါသည်။`
        : `${transfer.transfer_number} သည် လမ်းခရီးတွင် မရှိပါ (${transfer.status})။`,
    );
  }
  checkStepOrder(stamp, { record: transfer.transfer_number, step: STEPS.received, field: 'received_at', follows: STEPS.dispatched, followsAt: transfer.dispatched_at });
  for (const unitId of transfer.unit_ids) {
    const unit = findById(state.units, unitId, 'Unit ရှာမတွေ့ပါ။');
    unit.warehouse_id = transfer.to_warehouse_id;
    // Restores the status from the QC result, so a unit that passed before the move is sale_ready
    // at once and one with a defect stays on hold. A unit not yet inspected goes to awaiting_qc,
    // where inspect will accept it.
    unit.status = unit.qc_status === 'passed' ? 'sale_ready' : unit.qc_status === 'defect_minor' ? 'qc_hold' : 'awaiting_qc';
  }
  transfer.status = 'received';
  transfer.received_at = stamp;
  transfer.received_by_user_id = user.id;
  return ok(
    { id: transfer.id, transfer_number: transfer.transfer_number, status: transfer.status, units_received: transfer.unit_ids.length },
    `${transfer.transfer_number} လက်ခံအတည်ပြုပြီးပါပြီ။ ဆိုင်ကယ် ${transfer.unit_ids.length} စီး ${branchName(state, toBranch) ?? ''} stock အဖြစ် ဝင်ပါပြီ။`,
  );
}

/**
 * Unit search is open to any of four codes because QC, sales, receiving and transfers all look
 * units up; the other routes each need one specific code.
 */
export const inventoryRoutes: RouteDef[] = [
  {
    method: 'GET',
    url: '/api/units/search-last5',
    access: 'employee',
    anyOf: ['qc.inspect', 'sales.create', 'purchasing.create', 'inventory.transfer'],
    handler: searchUnits,
  },
  { method: 'POST', url: '/api/qc/inspect', access: 'employee', anyOf: ['qc.inspect'], handler: inspect },
  { method: 'POST', url: '/api/logistics/inbound', access: 'employee', anyOf: ['purchasing.create'], handler: receive },
  {
    method: 'GET',
    url: '/api/distribution/transfers',
    access: 'employee',
    anyOf: ['inventory.transfer'],
    handler(ctx) {
      const { state } = ctx;
      // Transfers still in transit come first, and within each group the highest id leads. The
      // filter has already made a new array, so the stored order is not touched.
      const list = state.transfers
        .filter((t) => visibleTransfer(state, ctx, t))
        .sort((a, b) => Number(b.status === 'dispatched_in_transit') - Number(a.status === 'dispatched_in_transit') || b.id - a.id);
      return ok(list.map((t) => transferView(state, t)));
    },
  },
  {
    method: 'POST',
    url: '/api/distribution/transfers/:id/confirm-receipt',
    access: 'employee',
    anyOf: ['inventory.transfer'],
    handler: confirmReceipt,
  },
];
