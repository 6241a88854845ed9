/**
 * What the point of sale computes, as plain functions: the reading of the
 * reference data and of the unit search, the installment figures, the
 * checkout checks, the confirmation text, the checkout body (its key order
 * is part of the request), the result and the invoice document.
 */
import type { ResponseEnvelope } from '../../core/api_client';
import type { PassedOn, ReplyData, RequestBody, Schemas } from '../../core/api_contract';
import { field, intOf, isJsonList, isJsonObject, textOf, textOr, type JsonObject, type FieldKey, type JsonValue, type Received } from '../../core/json';
import { outside, type TextLine, type TextPart } from '../../core/outside_text';
import { moneyNumeric, number } from '../../core/number_format';
import { readUnitSearchReply, unitSearchAddress, type SearchedUnit } from '../../core/unit_search';
import type { FieldErrors } from '../../core/field_errors';
import { mmk } from '../../strings/common';
import type { DocumentRow, PrintDocument } from '../../ui/document';
import {
  chassisText,
  checkoutCustomerLine,
  downPaymentLine,
  engineText,
  figuresLine,
  installmentTenorLine,
  invoiceLabels,
  invoiceLine,
  paymentMethodStrings,
  posStrings,
  tenorLabel,
  totalLine,
} from './strings';

export const CUSTOMERS_PATH = '/api/crm/customers';
export const ACCOUNTS_PATH = '/api/cash-bank/accounts';
export const CHECKOUT_PATH = '/api/pos/checkout';

export type PaymentMethod = keyof typeof paymentMethodStrings;

export type Customer = Received<Schemas['CrmCustomer']>;
export type Account = Received<Schemas['CashBankAccount']>;
/** A unit of the search reply. */
export type Unit = SearchedUnit;
/** The sale of a checkout reply. */
export type Sale = Received<ReplyData<typeof CHECKOUT_PATH, 'post'>>;
/** The checkout as posted; the ids go out as they were chosen or received. */
export type CheckoutBody = PassedOn<RequestBody<typeof CHECKOUT_PATH>, 'customer_id' | 'cash_bank_account_id' | 'product_id' | 'serialized_unit_id'>;

/** The payment methods, in the order of every drop-down that offers them. */
export const PAYMENT_METHODS: readonly { value: PaymentMethod; label: string }[] = [
  { value: 'cash', label: paymentMethodStrings.cash },
  { value: 'kpay', label: paymentMethodStrings.kpay },
  { value: 'wave_money', label: paymentMethodStrings.wave_money },
  { value: 'bank_transfer', label: paymentMethodStrings.bank_transfer },
];

export const TENOR_MONTHS = [6, 12, 18, 24, 36, 48, 60] as const;
export type Tenor = (typeof TENOR_MONTHS)[number];
export const DEFAULT_TENOR: Tenor = 12;
export const TENOR_OPTIONS: readonly { value: Tenor; label: string }[] = TENOR_MONTHS.map((m) => ({ value: m, label: tenorLabel(m) }));

/** Flat interest a year, fixed on the device and sent with every installment checkout. */
export const ANNUAL_INTEREST_RATE_PERCENT = 12;
export const INSTALLMENT_POLICY = 'standard_contract_policy';

/** The sale form: what the employee chose and typed. */
export interface SaleForm {
  customerId: number | undefined;
  accountId: number | undefined;
  method: PaymentMethod;
  installment: boolean;
  tenor: Tenor;
  search: string;
  reference: string;
  down: string;
}

export const INITIAL_SALE_FORM: SaleForm = {
  customerId: undefined,
  accountId: undefined,
  method: 'cash',
  installment: false,
  tenor: DEFAULT_TENOR,
  search: '',
  reference: '',
  down: '0',
};

/** The form after a sale: no unit and no typed amounts, the same customer, account, sale type, tenor and method. */
export function formAfterSale(form: SaleForm): SaleForm {
  return { ...form, search: '', down: '0', reference: '' };
}

// ---------------------------------------------------------------- reference data

export interface ReferenceData {
  customers: Customer[];
  accounts: Account[];
  /** The first customer's and account's id, chosen again by every load. */
  customerId: number | undefined;
  accountId: number | undefined;
  /** The notice the load leaves; undefined for none. */
  notice: string | undefined;
}

export const EMPTY_REFERENCE: ReferenceData = { customers: [], accounts: [], customerId: undefined, accountId: undefined, notice: undefined };

function listOfReply(reply: ResponseEnvelope): JsonObject[] | null {
  if (field(reply, 'status') !== 'success') return null;
  const data = field(reply, 'data');
  return isJsonList(data) ? data.filter(isJsonObject) : null;
}

function messageOf(reply: ResponseEnvelope): string | undefined {
  const text = textOf(field(reply, 'message'));
  return text === '' ? undefined : text;
}

/**
 * Both replies applied together: a list replaces the previous one only when
 * its reply succeeded with a list; the first customer and account are
 * chosen; an empty list leaves a notice saying which reply failed, or
 * asking for at least one of each when both succeeded.
 */
export function readReferenceData(customersReply: ResponseEnvelope, accountsReply: ResponseEnvelope, previous: ReferenceData): ReferenceData {
  const customers = listOfReply(customersReply) ?? previous.customers;
  const accounts = listOfReply(accountsReply) ?? previous.accounts;
  const customersOk = field(customersReply, 'status') === 'success';
  const accountsOk = field(accountsReply, 'status') === 'success';
  let notice: string | undefined;
  if (customers.length === 0 || accounts.length === 0) {
    if (customersOk && accountsOk) notice = posStrings.needReferenceData;
    else if (customersOk) notice = messageOf(accountsReply);
    else notice = messageOf(customersReply);
  }
  return {
    customers,
    accounts,
    customerId: customers.length > 0 ? intOf(field(customers[0], 'id')) : previous.customerId,
    accountId: accounts.length > 0 ? intOf(field(accounts[0], 'id')) : previous.accountId,
    notice,
  };
}

/** A drop-down value of a record: its `id` as a whole number, 0 when it is not one. */
export function optionValue(record: Customer | Account): number {
  return intOf(field(record, 'id')) ?? 0;
}

// The texts below keep each value of a reply apart from the app's words (core/outside_text).

export function customerLabel(customer: Customer): TextLine {
  return [outside(textOf(field(customer, 'full_name'))), ' (', outside(textOf(field(customer, 'phone'))), ')'];
}

export function accountLabel(account: Account): TextLine {
  return [outside(textOf(field(account, 'account_code'))), ' — ', outside(textOf(field(account, 'account_name')))];
}

// ---------------------------------------------------------------- unit search

/**
 * The search address for the field's text: trimmed, with `sale_ready` = 1;
 * null when the trimmed text is too short (or holds a lone surrogate half
 * that no address can carry).
 */
export function unitSearchPath(text: string): string | null {
  return unitSearchAddress(text.trim(), { saleReady: true });
}

export type SearchOutcome =
  /** The results; `selected` is the one unit when exactly one was found. */
  | { ok: true; results: Unit[]; selected: Unit | null }
  | { ok: false; notice: string };

/** A success whose `data` is no list fails as any other reply does, told in the notice. */
export function readUnitSearch(reply: ResponseEnvelope): SearchOutcome {
  const read = readUnitSearchReply(reply);
  if (read.kind !== 'units') return { ok: false, notice: read.message ?? posStrings.notFound };
  const only = read.units.length === 1 ? read.units[0] : undefined;
  return { ok: true, results: read.units, selected: only === undefined ? null : { ...only } };
}

export function unitTitle(unit: Unit): string {
  return textOr(field(unit, 'product_name'), posStrings.unitFallback);
}

export function chassisLine(unit: Unit): TextLine {
  return chassisText(textOf(field(unit, 'chassis_number')));
}

export function engineLine(unit: Unit): TextLine {
  return engineText(textOf(field(unit, 'engine_number')));
}

/** The price of a result row, as the Numeric form shows it (0 when it is not a finite number). */
export function rowPriceText(unit: Unit): string {
  return mmk(moneyNumeric(finiteOr0(number(field(unit, 'retail_price_mmk')))));
}

// ---------------------------------------------------------------- figures

function finiteOr0(n: number): number {
  return Number.isFinite(n) ? n : 0;
}

/** The selected unit's price as read, "NaN" and "Infinity" included (0 without a unit). */
export function priceReading(unit: Unit | null): number {
  return unit === null ? 0 : number(field(unit, 'retail_price_mmk'));
}

/** The down payment text as read: every "," removed, trimmed, 0 when it is not a number; "NaN" and "Infinity" kept. */
export function downReading(text: string): number {
  return number(text.replace(/,/g, '').trim());
}

export interface Figures {
  price: number;
  down: number;
  financed: number;
  totalInterest: number;
  monthly: number;
}

/**
 * The installment estimate: a flat 12 % a year on the financed amount,
 * evaluated in this order. A price or down payment that is not finite
 * counts as 0 here; the checkout refuses it.
 */
export function figuresOf(unit: Unit | null, downText: string, tenorMonths: number): Figures {
  const price = finiteOr0(priceReading(unit));
  const down = finiteOr0(downReading(downText));
  const financed = Math.max(0, price - down);
  const totalInterest = ((financed * ANNUAL_INTEREST_RATE_PERCENT) / 100 / 12) * tenorMonths;
  const monthly = tenorMonths < 1 ? 0 : (financed + totalInterest) / tenorMonths;
  return { price, down, financed, totalInterest, monthly };
}

export function figuresText(figures: Figures): string {
  return figuresLine(moneyNumeric(figures.financed), moneyNumeric(figures.monthly));
}

// ---------------------------------------------------------------- checkout

/**
 * The checks before anything is sent, in order; the first that fails gives
 * its text, on the field it is about (a missing unit on the search). A price
 * or down payment that is not finite ("NaN", "Infinity") fails the amounts
 * check, since no comparison would catch it.
 */
export function checkoutErrors(form: SaleForm, unit: Unit | null): FieldErrors<SaleForm> {
  if (unit === null) return { search: posStrings.chooseAll };
  if (form.customerId === undefined) return { customerId: posStrings.chooseAll };
  if (form.accountId === undefined) return { accountId: posStrings.chooseAll };
  const price = priceReading(unit);
  const down = downReading(form.down);
  if (!Number.isFinite(price) || !Number.isFinite(down) || price <= 0 || down < 0 || down > price) return { down: posStrings.badAmounts };
  if (form.method !== 'cash' && form.reference.trim() === '') return { reference: posStrings.needReference };
  return {};
}

/**
 * The body of POST "/api/pos/checkout", keys in the server's order. It is a
 * function of the form and the unit alone, so pressing checkout again with
 * the same form sends the very same body (and the write helper then reuses
 * the key of an attempt whose reply was lost).
 */
export function checkoutBody(form: SaleForm, unit: Unit): CheckoutBody {
  const items: CheckoutBody['items'] = [
    {
      product_id: field(unit, 'product_id') ?? null,
      serialized_unit_id: field(unit, 'id') ?? null,
      quantity: 1,
    },
  ];
  const customer_id = form.customerId ?? null;
  const cash_bank_account_id = form.accountId ?? null;
  const provider_reference = form.reference.trim();
  if (!form.installment) {
    return { customer_id, sale_type: 'retail_cash', payment_method: form.method, cash_bank_account_id, provider_reference, items };
  }
  return {
    customer_id,
    sale_type: 'installment',
    payment_method: 'installment_plan',
    cash_bank_account_id,
    provider_reference,
    items,
    down_payment_method: form.method,
    down_payment_mmk: downReading(form.down),
    installment_config: {
      policy_type: INSTALLMENT_POLICY,
      tenor_months: form.tenor,
      annual_interest_rate_percent: ANNUAL_INTEREST_RATE_PERCENT,
    },
  };
}

/** The confirmation text: the customer first, so an invoice never goes to the wrong one unnoticed. */
export function confirmationText(form: SaleForm, unit: Unit, customers: readonly Customer[]): TextLine {
  const customer = customers.find((c) => intOf(field(c, 'id')) === form.customerId);
  const who = customer === undefined ? [textOf(form.customerId)] : customerLabel(customer);
  const price = priceReading(unit);
  const lines: TextLine[] = [checkoutCustomerLine(who), [outside(unitTitle(unit))], chassisLine(unit), [totalLine(moneyNumeric(price))]];
  if (form.installment) lines.push([downPaymentLine(moneyNumeric(downReading(form.down)))], [installmentTenorLine(form.tenor)]);
  return joinedLines(lines);
}

/** The sale's `data` when the reply is a success with an object, else null. */
export function checkoutData(reply: ResponseEnvelope): Sale | null {
  if (field(reply, 'status') !== 'success') return null;
  const data = field(reply, 'data');
  return isJsonObject(data) ? { ...data } : null;
}

export function checkoutFailure(reply: ResponseEnvelope): string {
  return messageOf(reply) ?? posStrings.failed;
}

const PLAIN_NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A reply amount as a number, or the fallback when it is missing, not a number or not finite. */
function amountOr(value: JsonValue | undefined, fallback: number): number {
  const text = textOf(value).trim();
  if (!PLAIN_NUMBER.test(text)) return fallback;
  const n = Number(text);
  return Number.isFinite(n) ? n : fallback;
}

/** The result's total: `net_total_mmk`, or the unit's price when it is missing or not a number. */
export function resultTotal(data: Sale, price: number): number {
  return amountOr(field(data, 'net_total_mmk'), price);
}

export function resultText(data: Sale, price: number): TextLine {
  return joinedLines([invoiceLine(textOf(field(data, 'invoice_number'))), [totalLine(moneyNumeric(resultTotal(data, price)))]]);
}

/** Lines one under the other. */
function joinedLines(lines: readonly TextLine[]): TextLine {
  return lines.flatMap((line, index): TextPart[] => (index === 0 ? [...line] : ['\n', ...line]));
}

// ---------------------------------------------------------------- invoice document

/** What the invoice document shows besides the reply: the sold unit and the customer as chosen. */
export interface InvoiceContext {
  unit: Unit;
  customer: Customer | undefined;
  price: number;
}

function moneyRow<O>(label: string, data: O, key: FieldKey<O>): DocumentRow | null {
  const value = field(data, key);
  if (value === undefined || value === null) return null;
  return [label, mmk(moneyNumeric(amountOr(value, 0)))];
}

/** The invoice as a printable document, made from the reply's invoice fields. */
export function invoiceDocument(data: Sale, context: InvoiceContext): PrintDocument {
  const contract = field(data, 'installment_contract');
  const rows: (DocumentRow | null)[] = [
    [invoiceLabels.invoice, textOf(field(data, 'invoice_number'))],
    [invoiceLabels.customer, textOr(field(data, 'customer_name'), textOf(field(context.customer, 'full_name')))],
    [invoiceLabels.phone, textOf(field(context.customer, 'phone'))],
    [invoiceLabels.motorcycle, textOr(field(data, 'product_name'), unitTitle(context.unit))],
    [invoiceLabels.chassis, textOr(field(data, 'chassis_number'), textOf(field(context.unit, 'chassis_number')))],
    [invoiceLabels.engine, textOf(field(context.unit, 'engine_number'))],
    [invoiceLabels.saleType, textOf(field(data, 'sale_type'))],
    moneyRow(invoiceLabels.subtotal, data, 'subtotal_mmk'),
    moneyRow(invoiceLabels.discount, data, 'discount_mmk'),
    moneyRow(invoiceLabels.tax, data, 'tax_mmk'),
    [invoiceLabels.total, mmk(moneyNumeric(resultTotal(data, context.price)))],
    moneyRow(invoiceLabels.received, data, 'received_mmk'),
  ];
  if (isJsonObject(contract)) {
    rows.push(
      [invoiceLabels.contract, textOf(field(contract, 'contract_number'))],
      moneyRow(invoiceLabels.financed, contract, 'financed_mmk'),
      moneyRow(invoiceLabels.interest, contract, 'total_interest_mmk'),
      moneyRow(invoiceLabels.monthly, contract, 'monthly_installment_mmk'),
      [invoiceLabels.tenor, textOf(field(contract, 'tenor_months'))],
      [invoiceLabels.firstDueDate, textOf(field(contract, 'first_due_date'))],
    );
  }
  return { name: textOf(field(data, 'invoice_number')), heading: posStrings.invoiceHeading, rows, page: 'a4' };
}
