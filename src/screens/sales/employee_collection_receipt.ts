/**
 * The receipt of one collection, as a printable document: made from the
 * collect reply (what the server recorded), the contract's card (who pays)
 * and the dialog's values (what was sent, for what a reply leaves out).
 * Amounts in the Numeric money form with " MMK"; the time in the phone's
 * own time zone.
 */
import type { ResponseEnvelope } from '../../core/api_client';
import type { ReplyData } from '../../core/api_contract';
import { field, isJsonObject, textOf, textOr, type JsonValue, type Received } from '../../core/json';
import { moneyNumeric } from '../../core/number_format';
import { mmk } from '../../strings/common';
import type { DocumentRow, PrintDocument } from '../../ui/document';
import {
  accountOptionLabel,
  accountValue,
  typedAmount,
  type Account,
  type COLLECT_PATH,
  type CollectValues,
  type Contract,
} from './employee_collection_logic';
import { paymentMethodStrings, receiptStrings } from './strings';

/** What the collect reply says of the payment. */
type Collected = Received<ReplyData<typeof COLLECT_PATH, 'post'>>;

export interface ReceiptInput {
  /** The reply of a successful collection. */
  reply: ResponseEnvelope;
  /** The contract's card as it was when the payment was taken. */
  contract: Contract;
  /** The collect dialog's values, as sent. */
  values: CollectValues;
  /** The accounts the dialog offered. */
  accounts: readonly Account[];
  /** When the reply arrived: the receipt's time when the reply has none. */
  at: Date;
}

const PLAIN_NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** An amount of the reply; undefined when missing, null, not a number or not finite. */
function amountIn(value: JsonValue | undefined): number | undefined {
  const text = textOf(value).trim();
  if (!PLAIN_NUMBER.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

const money = (n: number): string => mmk(moneyNumeric(n));

const two = (n: number): string => String(n).padStart(2, '0');

/** "2026-01-05 14:03" in the phone's time zone. */
export function localDateTime(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** The recorded moment read as a date; `fallback` when it is missing or not a moment. */
function momentOr(value: JsonValue | undefined, fallback: Date): Date {
  const text = textOf(value).trim();
  // A date-time with its offset (or Z): a bare date would be read as midnight somewhere else.
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/.test(text)) return fallback;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? fallback : new Date(ms);
}

function methodLabel(code: string): string {
  return Object.prototype.hasOwnProperty.call(paymentMethodStrings, code)
    ? paymentMethodStrings[code as keyof typeof paymentMethodStrings]
    : code;
}

function chosenAccount(values: CollectValues, accounts: readonly Account[]): string {
  const account = accounts.find((a) => accountValue(a) === values.accountId);
  return account === undefined ? '' : accountOptionLabel(account);
}

/** An amount of the reply as a row; none when the reply does not carry it. */
function remainingRow(label: string, data: Collected, key: 'overdue_mmk' | 'outstanding_mmk'): DocumentRow | null {
  const n = amountIn(field(data, key));
  return n === undefined ? null : [label, money(n)];
}

/**
 * The receipt. What remains (overdue, outstanding) and the next due date are
 * the reply's alone: the card's figures are from before this payment.
 */
export function collectionReceipt({ reply, contract, values, accounts, at }: ReceiptInput): PrintDocument {
  const sent = field(reply, 'data');
  const data: Collected = isJsonObject(sent) ? sent : {};
  const amount = amountIn(field(data, 'amount_collected_mmk')) ?? typedAmount(values.amount);
  const fine = amountIn(field(data, 'fine_collected_mmk')) ?? typedAmount(values.fine);
  const receiptNumber = textOf(field(data, 'receipt_number'));
  const rows: (DocumentRow | null)[] = [
    [receiptStrings.receiptNumber, receiptNumber],
    [receiptStrings.dateTime, localDateTime(momentOr(field(data, 'collected_at'), at))],
    [receiptStrings.contract, textOr(field(data, 'contract_number'), textOf(field(contract, 'contract_number')))],
    [receiptStrings.customer, textOf(field(contract, 'customer_name'))],
    [receiptStrings.phone, textOf(field(contract, 'customer_phone'))],
    [receiptStrings.amount, money(amount)],
    [receiptStrings.fine, money(fine)],
    [receiptStrings.total, money(amount + fine)],
    [receiptStrings.method, methodLabel(textOr(field(data, 'payment_method'), values.method))],
    [receiptStrings.account, textOr(field(data, 'account_name'), chosenAccount(values, accounts))],
    [receiptStrings.reference, textOr(field(data, 'bank_reference'), values.reference.trim())],
    remainingRow(receiptStrings.overdue, data, 'overdue_mmk'),
    remainingRow(receiptStrings.outstanding, data, 'outstanding_mmk'),
    [receiptStrings.nextDue, textOf(field(data, 'next_due_date'))],
    [receiptStrings.collector, textOf(field(data, 'collected_by_name'))],
    [receiptStrings.branch, textOr(field(data, 'branch_name'), textOf(field(contract, 'branch_name')))],
  ];
  return { name: textOr(receiptNumber, receiptStrings.fallbackName), heading: receiptStrings.heading, rows, page: 'a5' };
}
