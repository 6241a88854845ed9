/**
 * What the collections screen computes, as plain functions: the reading of
 * the contract and account lists (most overdue first), the texts of a
 * contract card, the values the collect dialog starts with, and the body of
 * a collection (its key order is part of the request).
 */
import type { ResponseEnvelope } from '../../core/api_client';
import type { RequestBody, Schemas } from '../../core/api_contract';
import { readIsoMoment, sameLocalMonth } from '../../core/iso_moment';
import { field, intOf, isJsonObject, listOf, textOf, textOr, type JsonObject, type Received } from '../../core/json';
import { outside, type TextLine } from '../../core/outside_text';
import { moneyRounded, number } from '../../core/number_format';
import { loaded, loadFailed, type LoadOutcome } from '../../core/load_outcome';
import { accountForMethod } from '../../core/payment_accounts';
import { accountFallback, collectionStrings, contractAmountsLine, lastPaymentLine, nextDueLine } from './strings';
import type { PaymentMethod } from './employee_pos_logic';

export const ACTIVE_CONTRACTS_PATH = '/api/installments/contracts?status=active';
export const ARREARS_CONTRACTS_PATH = '/api/installments/contracts?status=in_arrears';
export const ACCOUNTS_PATH = '/api/cash-bank/accounts';
export const COLLECT_PATH = '/api/installments/collect';

/** An installment contract of the lists. */
export type Contract = Received<Schemas['InstallmentContract']>;
/** An account the money may go into. */
export type Account = Received<Schemas['CashBankAccount']>;

export interface CollectionData {
  contracts: Contract[];
  accounts: Account[];
}

export const EMPTY_COLLECTIONS: CollectionData = { contracts: [], accounts: [] };

/** The overdue amount: `total_overdue_mmk` read as a number, 0 when missing or not a finite number. */
export function overdueOf(contract: Contract): number {
  const n = number(field(contract, 'total_overdue_mmk'));
  return Number.isFinite(n) ? n : 0;
}

export function isOverdue(contract: Contract): boolean {
  return overdueOf(contract) > 0;
}

/** The elements of a reply's `data` (an empty list for null), each copied. */
function copiedList(reply: ResponseEnvelope): JsonObject[] {
  return listOf(field(reply, 'data'))
    .filter(isJsonObject)
    .map((row) => ({ ...row }));
}

const ok = (reply: ResponseEnvelope): boolean => field(reply, 'status') === 'success';

/**
 * The three replies of one load. Both contract lists must succeed: then the
 * contracts are the active ones followed by those in arrears, sorted by
 * overdue amount, largest first (the sort keeps equal amounts in order),
 * and the accounts are replaced when their reply succeeded. Otherwise the
 * load fails with the first message there is.
 */
export function readCollections(
  active: ResponseEnvelope,
  arrears: ResponseEnvelope,
  accounts: ResponseEnvelope,
  previousAccounts: Account[],
): LoadOutcome<CollectionData> {
  if (!ok(active) || !ok(arrears)) {
    const message = textOr(field(active, 'message'), textOr(field(arrears, 'message'), collectionStrings.loadFailed));
    return loadFailed(message);
  }
  const contracts: Contract[] = [...copiedList(active), ...copiedList(arrears)].sort((a, b) => overdueOf(b) - overdueOf(a));
  return loaded({ contracts, accounts: ok(accounts) ? copiedList(accounts) : previousAccounts });
}

/** The contract's id as a whole number; undefined disables its button. */
export function contractId(contract: Contract): number | undefined {
  return intOf(field(contract, 'id'));
}

export function contractTitle(contract: Contract): string {
  return textOr(field(contract, 'contract_number'), collectionStrings.contractFallback);
}

export function contractStatus(contract: Contract): string {
  return textOr(field(contract, 'status'), collectionStrings.statusFallback);
}

/** Name and phone, each kept apart: a name that reads right to left must not turn the phone around. */
export function customerLine(contract: Contract): TextLine {
  return [outside(textOr(field(contract, 'customer_name'), collectionStrings.customerFallback)), ' · ', outside(textOf(field(contract, 'customer_phone')))];
}

export function amountsLine(contract: Contract): string {
  return contractAmountsLine(moneyRounded(field(contract, 'monthly_installment_mmk')), moneyRounded(overdueOf(contract)));
}

/** A text value of the record, or undefined when it is missing, null or blank. */
function presentText(contract: Contract, key: keyof Contract & string): string | undefined {
  const text = textOf(field(contract, key)).trim();
  return text === '' ? undefined : text;
}

/** The last payment as the card shows it (date as sent, amount rounded); undefined when the record carries none. */
export function lastPaymentText(contract: Contract): string | undefined {
  const date = presentText(contract, 'last_payment_date');
  if (date === undefined) return undefined;
  // An amount that does not read as a number is left out rather than shown as 0.
  const amount = textOf(field(contract, 'last_payment_mmk')).trim();
  const readable = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/.test(amount);
  return lastPaymentLine(date, readable ? moneyRounded(amount) : undefined);
}

/** The next instalment due, as sent; undefined when the record carries none. */
export function nextDueText(contract: Contract): string | undefined {
  const date = presentText(contract, 'next_due_date');
  return date === undefined ? undefined : nextDueLine(date);
}

/**
 * Whether the contract's last payment falls in the current month, local
 * time: a date, or a date-time read in its zone. A date that does not read
 * asks nothing.
 */
export function paidThisMonth(contract: Contract, now: Date = new Date()): boolean {
  const date = presentText(contract, 'last_payment_date');
  const moment = date === undefined ? undefined : readIsoMoment(date);
  return moment !== undefined && sameLocalMonth(moment, now);
}

/** The collect dialog's values. */
export interface CollectValues {
  amount: string;
  fine: string;
  method: PaymentMethod;
  accountId: number;
  reference: string;
}

/**
 * What the dialog proposes: the overdue amount in plain digits (rounded,
 * halves up) for an overdue contract, else the monthly amount as sent;
 * no fine, cash, the first account that takes cash.
 */
export function initialCollectValues(contract: Contract, accounts: readonly Account[]): CollectValues {
  const overdue = overdueOf(contract);
  const monthly = field(contract, 'monthly_installment_mmk');
  return {
    amount: overdue > 0 ? String(Math.round(overdue)) : textOf(monthly),
    fine: '0',
    method: 'cash',
    accountId: accountForMethod(accounts, 'cash', undefined) ?? 0,
    reference: '',
  };
}

/** An account's value in the drop-down: its `id` as a whole number, 0 when it is not one. */
export function accountValue(account: Account): number {
  return intOf(field(account, 'id')) ?? 0;
}

export function accountOptionLabel(account: Account): string {
  return textOr(field(account, 'account_name'), textOr(field(account, 'account_number'), accountFallback(accountValue(account))));
}

/**
 * An amount typed in the dialog: "," removed ("150,000" is 150000), trimmed,
 * 0 when it is not a finite number.
 */
export function typedAmount(text: string): number {
  const n = number(text.replace(/,/g, '').trim());
  return Number.isFinite(n) ? n : 0;
}

/** The body of POST "/api/installments/collect", keys in the server's order; the reference only when typed. */
export function collectBody(id: number, values: CollectValues): RequestBody<typeof COLLECT_PATH> {
  const body: RequestBody<typeof COLLECT_PATH> = {
    installment_contract_id: id,
    amount_collected_mmk: typedAmount(values.amount),
    fine_collected_mmk: typedAmount(values.fine),
    payment_method: values.method,
    cash_bank_account_id: values.accountId,
  };
  const reference = values.reference.trim();
  if (reference !== '') body.bank_reference = reference;
  body.notes = collectionStrings.notes;
  return body;
}
