/**
 * What the receiving pages compute, as plain functions: the two queues of
 * orders ready to receive, the order's id in the order page's address, the
 * order detail and its remaining serialized lines, the texts of the cards,
 * the checks of a unit entry and the receipt body posted for the whole entry
 * list.
 */
import type { ResponseEnvelope } from '../../core/api_client';
import type { PassedOn, RequestBody, Schemas } from '../../core/api_contract';
import { field, intOf, isJsonList, isJsonObject, textOf, textOr, type JsonObject, type JsonValue, type Received } from '../../core/json';
import { outside, type TextLine } from '../../core/outside_text';
import { moneyRounded } from '../../core/number_format';
import { loaded, loadFailed, type LoadOutcome } from '../../core/load_outcome';
import { firstError, type FieldErrors } from '../../core/field_errors';
import { mmk } from '../../strings/common';
import { productChoiceLabel, receivingStrings, remainingItemLine, stagedUnitLine, unitCount } from './strings';

export const APPROVED_QUEUE_PATH = '/api/purchasing/orders?status=owner_approved&per_page=100';
export const PARTLY_RECEIVED_QUEUE_PATH = '/api/purchasing/orders?status=partially_received&per_page=100';
export const INBOUND_PATH = '/api/logistics/inbound';
export const CARRIER_NAME = 'Mobile Receiving';

/** A chassis shorter than this (after trimming) cannot be staged. */
export const MIN_CHASSIS_LENGTH = 5;

/** An order of the two queues. */
export type OrderSummary = Received<Schemas['PurchaseOrderSummary']>;
/** The open order: its head and lines. */
export type OrderDetail = Received<Schemas['PurchaseOrderDetail']>;
export type OrderHead = Received<Schemas['PurchaseOrderDetail']['purchase_order']>;
export type OrderLine = Received<Schemas['PurchaseOrderDetail']['items'][number]>;
/** The receipt as posted; the order's and warehouse's ids as they were received. */
export type ReceiptBody = PassedOn<RequestBody<typeof INBOUND_PATH>, 'purchase_order_id' | 'warehouse_id'>;

const ok = (reply: ResponseEnvelope): boolean => field(reply, 'status') === 'success';

/** A queue reply's orders: its `data` list (null as empty), objects only. */
function queueRows(reply: ResponseEnvelope): JsonObject[] {
  const data = field(reply, 'data');
  return isJsonList(data) ? data.filter(isJsonObject) : [];
}

/**
 * The receiving queue: the approved orders followed by the partly received
 * ones, in the server's order, duplicates kept, when both replies succeeded.
 * Otherwise the first reply's message, the second's, or the fallback.
 */
export function readQueues(approved: ResponseEnvelope, partly: ResponseEnvelope): LoadOutcome<OrderSummary[]> {
  if (ok(approved) && ok(partly)) return loaded([...queueRows(approved), ...queueRows(partly)]);
  const message = textOf(field(approved, 'message')) || textOf(field(partly, 'message'));
  return loadFailed(message || receivingStrings.queueFailed);
}

/** An order's `id` as a whole number; undefined when it is none (the order cannot be opened). */
export function orderIdOf(order: OrderSummary): number | undefined {
  return intOf(field(order, 'id'));
}

/** The order page's param for an order id. */
export function orderParam(id: number): string {
  return String(id);
}

/**
 * The order id of the order page's param. It may come from an address
 * typed, reloaded or followed from outside: anything that is not a whole
 * number gives undefined, and the page asks the server nothing.
 */
export function orderIdOfParam(param: unknown): number | undefined {
  return intOf(param);
}

export function detailPath(id: number): string {
  return `/api/purchasing/orders/${id}`;
}

/** The detail reply: a copy of its `data` object, or the message to show. */
export function readDetail(reply: ResponseEnvelope): LoadOutcome<OrderDetail> {
  const data = field(reply, 'data');
  if (ok(reply) && isJsonObject(data)) return loaded(structuredCopy(data));
  return loadFailed(textOr(field(reply, 'message'), receivingStrings.detailFailed));
}

/** The detail of an order page whose param gave no order id: nothing to ask the server. */
export const NO_ORDER: LoadOutcome<OrderDetail> = loadFailed(receivingStrings.detailFailed);

function structuredCopy(value: JsonObject): JsonObject {
  return JSON.parse(JSON.stringify(value)) as JsonObject;
}

/** The texts of one order card of the list. */
export function orderCard(order: OrderSummary): { title: string; supplier: string; line: TextLine } {
  return {
    title: textOr(field(order, 'po_number'), receivingStrings.poFallback),
    supplier: textOr(field(order, 'supplier_name'), receivingStrings.supplierFallback),
    line: [
      outside(textOr(field(order, 'destination_warehouse_name'), receivingStrings.warehouseFallback)),
      ' · ',
      ...unitCount(textOr(field(order, 'total_units_ordered'), '0')),
    ],
  };
}

/** The open order's `purchase_order`, when it is an object. */
export function purchaseOrderOf(order: OrderDetail | null): OrderHead | undefined {
  const po = field(order, 'purchase_order');
  return isJsonObject(po) ? po : undefined;
}

/** The texts of the detail's header card. */
export function detailHeader(order: OrderDetail): { title: string; supplier: string; line: TextLine } {
  const po = purchaseOrderOf(order);
  return {
    title: textOr(field(po, 'po_number'), receivingStrings.poFallback),
    supplier: textOr(field(po, 'supplier_name'), receivingStrings.supplierFallback),
    line: [outside(textOr(field(po, 'destination_warehouse_name'), receivingStrings.warehouseFallback)), ` · ${mmk(moneyRounded(field(po, 'total_amount_mmk')))}`],
  };
}

/**
 * The lines that can still receive units: `remaining_quantity` read as a
 * whole number of at least 1 (missing or "2.0" count as 0) and
 * `is_serialized` whose text is exactly "1" (the boolean true is not), in
 * the server's order.
 */
export function remainingItems(order: OrderDetail | null): OrderLine[] {
  const items = field(order, 'items');
  if (!isJsonList(items)) return [];
  return items
    .filter(isJsonObject)
    .filter((item) => (intOf(field(item, 'remaining_quantity')) ?? 0) >= 1 && textOf(field(item, 'is_serialized')) === '1')
    .map((item) => ({ ...item }));
}

/** The texts of one remaining-item card. */
export function remainingItemCard(item: OrderLine): { title: TextLine; line: TextLine } {
  const shown = (key: keyof OrderLine & string): string => textOf(field(item, key));
  return {
    title: [outside(shown('sku')), ' · ', outside(shown('product_name'))],
    line: remainingItemLine(shown('quantity_ordered'), shown('quantity_received'), shown('remaining_quantity')),
  };
}

/** A line's product as the drop-down's value: its `product_id` as a whole number, 0 when it is none. */
export function productValue(item: OrderLine): number {
  return intOf(field(item, 'product_id')) ?? 0;
}

/** The rows of the "PO Item" drop-down. */
export function productChoices(items: readonly OrderLine[]): { value: number; label: TextLine }[] {
  return items.map((item) => ({
    value: productValue(item),
    label: productChoiceLabel(textOf(field(item, 'sku')), textOf(field(item, 'product_name')), textOf(field(item, 'remaining_quantity'))),
  }));
}

/** One staged unit, keys in the order they are posted. */
export interface UnitEntry {
  [key: string]: JsonValue;
  product_id: number;
  chassis_number: string;
  engine_number: string;
  color: string;
}

/** What the unit dialog answered with. */
export interface UnitInput {
  productId: number;
  chassis: string;
  engine: string;
  color: string;
}

export type StageOutcome = { ok: true; units: UnitEntry[] } | { ok: false; notice: string };

/**
 * The unit dialog's checks, in order, on the trimmed and upper-cased chassis
 * and engine: the product 0 or less, the chassis shorter than 5 or the engine
 * empty; then a staged unit with the same chassis or the same engine. The
 * first that fails gives its text, on the first field it is about.
 */
export function unitEntryErrors(staged: readonly UnitEntry[], input: UnitInput): FieldErrors<UnitInput> {
  const chassis = input.chassis.trim().toUpperCase();
  const engine = input.engine.trim().toUpperCase();
  if (input.productId <= 0) return { productId: receivingStrings.entryInvalid };
  if (chassis.length < MIN_CHASSIS_LENGTH) return { chassis: receivingStrings.entryInvalid };
  if (engine.length === 0) return { engine: receivingStrings.entryInvalid };
  if (staged.some((u) => u.chassis_number === chassis)) return { chassis: receivingStrings.entryDuplicate };
  if (staged.some((u) => u.engine_number === engine)) return { engine: receivingStrings.entryDuplicate };
  return {};
}

/**
 * Adds the dialog's unit to the staged ones: chassis and engine trimmed and
 * upper-cased, the colour trimmed ("Black" when empty); refused with the
 * first text of unitEntryErrors.
 */
export function stageUnit(staged: readonly UnitEntry[], input: UnitInput): StageOutcome {
  const refusal = firstError(unitEntryErrors(staged, input));
  if (refusal !== undefined) return { ok: false, notice: refusal };
  const chassis = input.chassis.trim().toUpperCase();
  const engine = input.engine.trim().toUpperCase();
  const entry: UnitEntry = {
    product_id: input.productId,
    chassis_number: chassis,
    engine_number: engine,
    color: input.color.trim() || receivingStrings.defaultColor,
  };
  return { ok: true, units: [...staged, entry] };
}

/** The staged units without the one at `index`. */
export function removeUnit(staged: readonly UnitEntry[], index: number): UnitEntry[] {
  return staged.filter((_unit, i) => i !== index);
}

/** The texts of one staged-unit card. */
export function stagedUnitCard(unit: UnitEntry): { title: string; line: TextLine } {
  return {
    title: unit.chassis_number === '' ? '-' : unit.chassis_number,
    line: stagedUnitLine(unit.engine_number, unit.product_id),
  };
}

/**
 * The receipt posted for the whole entry list, keys in this order:
 * `purchase_order_id` and `warehouse_id` as the server sent them, the
 * carrier, and the units in entry order. The same list always gives the
 * same body, so a retry after a lost reply carries the same
 * Idempotency-Key; null when there is no order or nothing is staged.
 */
export function receiptBody(order: OrderDetail | null, staged: readonly UnitEntry[]): ReceiptBody | null {
  const po = purchaseOrderOf(order);
  if (po === undefined || staged.length === 0) return null;
  return {
    purchase_order_id: field(po, 'id') ?? null,
    warehouse_id: field(po, 'destination_warehouse_id') ?? null,
    carrier_name: CARRIER_NAME,
    units: staged.map((u) => ({
      product_id: u.product_id,
      chassis_number: u.chassis_number,
      engine_number: u.engine_number,
      color: u.color,
    })),
  };
}

/** `po_number` of the open order as the confirmation names it. */
export function confirmPoNumber(order: OrderDetail | null): string {
  return textOf(field(purchaseOrderOf(order), 'po_number'));
}

let postedReceipts = 0;

/**
 * Receipts the server took since the app started. The order page closes
 * after a receipt went through; the order list it returns to loads the
 * queues again when this count moved while it was covered, since the order
 * may have left them.
 */
export const postedReceiptCount = {
  read: (): number => postedReceipts,
  add: (): void => {
    postedReceipts += 1;
  },
};
