/**
 * What the approval center computes, as plain functions: which queues the
 * user may read, how each queue's reply becomes items or a failure line,
 * the texts of an item's card, and the address and body of each decision.
 */
import type { ResponseEnvelope } from '../../core/api_client';
import type { RequestBody, Schemas } from '../../core/api_contract';
import { field, intOf, isJsonList, isJsonObject, textOf, textOr, type FieldKey, type JsonObject, type Received } from '../../core/json';
import { outside, type ShownText, type TextLine } from '../../core/outside_text';
import { moneyNumeric, number } from '../../core/number_format';
import { hasPermission, type SessionUser } from '../../core/session_user';
import { loaded, type LoadOutcome } from '../../core/load_outcome';
import type { FieldErrors } from '../../core/field_errors';
import { mmk } from '../../strings/common';
import { approvalStrings } from './strings';

export type ApprovalType = 'po' | 'expense' | 'ap_payment';

export type PurchaseOrder = Received<Schemas['PurchaseOrderSummary']>;
export type ExpenseRequest = Received<Schemas['ExpenseRequest']>;
export type SupplierPayment = Received<Schemas['SupplierPaymentRequest']>;

/** One card: the queue it came from and a copy of its row. */
export type ApprovalItem =
  | { type: 'po'; row: PurchaseOrder }
  | { type: 'expense'; row: ExpenseRequest }
  | { type: 'ap_payment'; row: SupplierPayment };

/** What one load shows: the items of the queues that answered, and one failure line per queue that did not. */
export interface ApprovalList {
  items: ApprovalItem[];
  /** The failures joined by "\n"; undefined when every queue answered. */
  message: string | undefined;
}

export const EMPTY_APPROVALS: ApprovalList = { items: [], message: undefined };

export interface ApprovalQueue {
  type: ApprovalType;
  permission: string;
  path: string;
  /** The rows of the reply that wait for a decision. */
  takes(row: JsonObject): boolean;
  failureText: string;
}

const EXPENSE_OPEN: readonly string[] = ['submitted', 'pending_approval', 'exception'];

/** The three queues, in the order they are fetched and listed. */
export const APPROVAL_QUEUES: readonly ApprovalQueue[] = [
  {
    type: 'po',
    permission: 'purchasing.approve',
    path: '/api/purchasing/orders?status=submitted&per_page=100',
    takes: () => true,
    failureText: approvalStrings.poQueueFailed,
  },
  {
    type: 'expense',
    permission: 'expense.approve',
    path: '/api/expense-requests',
    takes: (row) => EXPENSE_OPEN.includes(textOf(field(row, 'status'))),
    failureText: approvalStrings.expenseQueueFailed,
  },
  {
    type: 'ap_payment',
    permission: 'ap.payment.approve',
    path: '/api/accounting/supplier-payment-requests',
    takes: (row) => field(row, 'status') === 'submitted',
    failureText: approvalStrings.apQueueFailed,
  },
];

/** The queues the user holds the permission of, in their order. */
export function queuesFor(user: SessionUser): ApprovalQueue[] {
  return APPROVAL_QUEUES.filter((queue) => hasPermission(user, queue.permission));
}

/** A queue's reply: its waiting rows as items, or its failure line (the reply's message, else the queue's own text). */
export function readQueue(queue: ApprovalQueue, reply: ResponseEnvelope): { items: ApprovalItem[] } | { failure: string } {
  const data = field(reply, 'data');
  if (field(reply, 'status') !== 'success' || !isJsonList(data)) {
    return { failure: textOr(field(reply, 'message'), queue.failureText) };
  }
  const items = data
    .filter(isJsonObject)
    .filter((row) => queue.takes(row))
    .map((row) => ({ type: queue.type, row: { ...row } }));
  return { items };
}

/**
 * Fetches the user's queues one after the other (never at the same time) and
 * gathers their items and failures. Always an outcome to show: a failed
 * queue does not hide the others.
 */
export async function loadApprovals(
  user: SessionUser,
  get: (path: string) => Promise<ResponseEnvelope>,
): Promise<LoadOutcome<ApprovalList>> {
  const items: ApprovalItem[] = [];
  const failures: string[] = [];
  for (const queue of queuesFor(user)) {
    const read = readQueue(queue, await get(queue.path));
    if ('failure' in read) failures.push(read.failure);
    else items.push(...read.items);
  }
  return loaded({ items, message: failures.length > 0 ? failures.join('\n') : undefined });
}

/** The busy mark of an item: its type and its row's `id` as received. */
export function itemKey(item: ApprovalItem): string {
  return `${item.type}:${textOf(field(item.row, 'id'))}`;
}

/**
 * An amount as the server sent it, read as a decimal number. Thousands
 * separators are dropped first, so "1,500,000" is 1500000 and not 0: the
 * amount approved must be the amount the card shows. Missing, not a number,
 * or not finite reads as 0.
 */
export function amountOf(value: unknown): number {
  const n = number(textOf(value).replace(/,/g, ''));
  return Number.isFinite(n) ? n : 0;
}

const AMOUNT_KEY: { po: keyof PurchaseOrder & string; expense: keyof ExpenseRequest & string; ap_payment: keyof SupplierPayment & string } = {
  po: 'total_amount_mmk',
  expense: 'estimated_amount_mmk',
  ap_payment: 'net_payable_mmk',
};

export interface ApprovalCard {
  /** The request's number (a value from the reply), or the app's words with its id. */
  title: ShownText;
  subtitle: TextLine;
  /** "1,250,000 MMK". */
  amount: string;
  /** The type code itself, shown in the chip. */
  chip: ApprovalType;
  /** Expense and supplier payment requests can be rejected; purchase orders cannot. */
  canReject: boolean;
}

/** A text field of the row, or the fallback when it is missing or empty. */
const shown = <O>(row: O, key: FieldKey<O>, fallback: string): string => textOr(field(row, key), fallback);

/** The texts of an item's card. */
export function approvalCard(item: ApprovalItem): ApprovalCard {
  const { row, type } = item;
  let title: ShownText;
  let subtitle: TextLine;
  const pair = (first: string, second: string): TextLine => [outside(first), ' · ', outside(second)];
  switch (type) {
    case 'po':
      title = shown(row, 'po_number', approvalStrings.poTitleFallback);
      subtitle = pair(shown(row, 'supplier_name', approvalStrings.supplierFallback), shown(row, 'destination_warehouse_name', ''));
      break;
    case 'expense':
      title = [approvalStrings.expenseTitlePrefix, outside(textOf(field(row, 'id')))];
      subtitle = pair(shown(row, 'requester_name', approvalStrings.requesterFallback), shown(row, 'category_name', approvalStrings.expenseFallback));
      break;
    case 'ap_payment':
      title = shown(row, 'request_number', approvalStrings.apTitleFallback);
      subtitle = pair(shown(row, 'company_name', approvalStrings.supplierFallback), shown(row, 'invoice_number', approvalStrings.invoiceFallback));
      break;
  }
  return {
    title,
    subtitle,
    amount: mmk(moneyNumeric(amountOf(field(row, AMOUNT_KEY[type])))),
    chip: type,
    canReject: type !== 'po',
  };
}

export interface NoteDialogTexts {
  title: string;
  label: string;
  required: boolean;
}

/** The approval dialog of an item's type. */
export function approveDialog(type: ApprovalType): NoteDialogTexts {
  switch (type) {
    case 'po':
      return { title: approvalStrings.poApproveTitle, label: approvalStrings.poApproveLabel, required: false };
    case 'expense':
      return { title: approvalStrings.expenseApproveTitle, label: approvalStrings.expenseApproveLabel, required: false };
    case 'ap_payment':
      return { title: approvalStrings.apApproveTitle, label: approvalStrings.apApproveLabel, required: false };
  }
}

export const REJECT_DIALOG: NoteDialogTexts = {
  title: approvalStrings.rejectTitle,
  label: approvalStrings.rejectLabel,
  required: true,
};

/** The note dialog's field. */
export interface NoteFields {
  note: string;
}

/** A required reason left empty (spaces only count as empty) fails; an optional note never does. */
export function noteErrors(texts: NoteDialogTexts, values: NoteFields): FieldErrors<NoteFields> {
  return texts.required && values.note.trim() === '' ? { note: approvalStrings.reasonRequired } : {};
}

/** The id a decision is sent for: the row's `id` as a whole number, or undefined (the item cannot be decided). */
export function decisionId(item: ApprovalItem): number | undefined {
  return intOf(field(item.row, 'id'));
}

/** Whether the item's buttons do anything. */
export function canDecide(item: ApprovalItem): boolean {
  return decisionId(item) !== undefined;
}

export interface Decision {
  path: string;
  body:
    | RequestBody<'/api/purchasing/orders/{id}/approve'>
    | RequestBody<'/api/expense-requests/{id}/approve'>
    | RequestBody<'/api/expense-requests/{id}/reject'>
    | RequestBody<'/api/accounting/supplier-payment-requests/{id}/approve'>
    | RequestBody<'/api/accounting/supplier-payment-requests/{id}/reject'>;
}

/**
 * The approval of an item with the dialog's trimmed note. An expense keeps
 * an empty `override_reason` empty: the server decides whether this request
 * needs one (an exception does) and says so.
 */
export function approveDecision(item: ApprovalItem, note: string): Decision | null {
  const id = decisionId(item);
  if (id === undefined) return null;
  switch (item.type) {
    case 'po':
      return {
        path: `/api/purchasing/orders/${id}/approve`,
        body: { approval_notes: note === '' ? approvalStrings.poDefaultNote : note } satisfies RequestBody<'/api/purchasing/orders/{id}/approve'>,
      };
    case 'expense':
      return {
        path: `/api/expense-requests/${id}/approve`,
        body: {
          approved_amount_mmk: amountOf(field(item.row, 'estimated_amount_mmk')),
          override_reason: note,
        } satisfies RequestBody<'/api/expense-requests/{id}/approve'>,
      };
    case 'ap_payment':
      return {
        path: `/api/accounting/supplier-payment-requests/${id}/approve`,
        body: { decision_note: note } satisfies RequestBody<'/api/accounting/supplier-payment-requests/{id}/approve'>,
      };
  }
}

/** The rejection of an item with the dialog's reason; null for a purchase order, an id that is not whole, or an empty reason. */
export function rejectDecision(item: ApprovalItem, reason: string): Decision | null {
  const id = decisionId(item);
  const trimmed = reason.trim();
  if (id === undefined || trimmed === '') return null;
  switch (item.type) {
    case 'po':
      return null;
    case 'expense':
      return { path: `/api/expense-requests/${id}/reject`, body: { reason: trimmed } satisfies RequestBody<'/api/expense-requests/{id}/reject'> };
    case 'ap_payment':
      return {
        path: `/api/accounting/supplier-payment-requests/${id}/reject`,
        body: { decision_note: trimmed } satisfies RequestBody<'/api/accounting/supplier-payment-requests/{id}/reject'>,
      };
  }
}
