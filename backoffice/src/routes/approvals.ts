/**
 * Purchase orders (queues, detail, owner approval), expense requests and
 * supplier payment requests with their decisions. Nobody decides on a
 * request they raised themselves.
 */
import { checkStepOrder, inScope, nextId, STEPS, warehouseBranch } from '../domain';
import { ApiError, conflict, notFound, ok, unprocessable } from '../envelope';
import { pathId, queryChoice, queryWhole } from '../fields';
import type { Context, RouteDef } from '../http';
import type {
  ExpenseRequest,
  ExpenseStatus,
  PurchaseOrder,
  PurchaseOrderStatus,
  State,
  SupplierPaymentRequest,
  SupplierPaymentStatus,
} from '../types';
import { branchName, mmk, userName, warehouseName } from '../views';

/**
 * Handed to queryChoice for the status filter of the order list. The element type makes the
 * compiler refuse a misspelt status, but it does not report a missing one, so a status added to
 * PurchaseOrderStatus must be added here by hand.
 */
const PO_STATUSES: readonly PurchaseOrderStatus[] = [
  'draft', 'submitted', 'owner_approved', 'partially_received', 'received', 'rejected', 'cancelled',
];
const EXPENSE_STATUSES: readonly ExpenseStatus[] = ['draft', 'submitted', 'pending_approval', 'exception', 'approved', 'rejected', 'paid'];
const PAYMENT_STATUSES: readonly SupplierPaymentStatus[] = ['draft', 'submitted', 'approved', 'rejected', 'paid'];
/**
 * Statuses from which an expense can still be approved or rejected. A draft is absent, so
 * checkExpenseDecision refuses it just as it refuses one that is approved, rejected or paid.
 */
const EXPENSE_OPEN = ['submitted', 'pending_approval', 'exception'];
/**
 * Shared by the order, expense and payment decisions and sent with a 403, so the maker-checker
 * refusal reads the same in all three.
 */
const SELF_DECISION = 'ကိုယ်တိုင်တင်ထားသော request ကို ကိုယ်တိုင် ဆုံးဖြတ်၍မရပါ။ (Maker-checker)';

/**
 * Gives null for an id with no supplier record, so that a summary or payment row is still built.
 */
function supplierName(state: State, id: number): string | null {
  return state.suppliers.find((s) => s.id === id)?.name ?? null;
}

/**
 * The strict comparison turns a missing product into false as well, so lines of an unknown product
 * stay out of the unit totals in poSummary.
 */
function isSerialized(state: State, productId: number): boolean {
  return state.products.find((p) => p.id === productId)?.is_serialized === true;
}

/**
 * The totals are worked out from the lines on each call and are not stored on the order. For 3
 * serialized units at 2,000,000 and 10 non-serialized pieces at 5,000, the amount is 6,050,000,
 * the units ordered are 3 and items_count is 2.
 */
function poSummary(state: State, po: PurchaseOrder): Record<string, unknown> {
  // Narrows only the two unit totals; the amount and items_count still run over all lines.
  const serialized = po.items.filter((item) => isSerialized(state, item.product_id));
  return {
    id: po.id,
    po_number: po.po_number,
    status: po.status,
    supplier_id: po.supplier_id,
    supplier_name: supplierName(state, po.supplier_id),
    destination_warehouse_id: po.destination_warehouse_id,
    destination_warehouse_name: warehouseName(state, po.destination_warehouse_id),
    destination_branch_id: warehouseBranch(state, po.destination_warehouse_id),
    destination_branch_name: branchName(state, warehouseBranch(state, po.destination_warehouse_id)),
    order_date: po.order_date,
    expected_date: po.expected_date,
    submitted_at: po.submitted_at,
    approved_at: po.approved_at,
    created_by_name: userName(state, po.created_by_user_id),
    total_amount_mmk: po.items.reduce((sum, item) => sum + item.quantity_ordered * item.unit_cost_mmk, 0),
    total_units_ordered: serialized.reduce((sum, item) => sum + item.quantity_ordered, 0),
    total_units_received: serialized.reduce((sum, item) => sum + item.quantity_received, 0),
    items_count: po.items.length,
  };
}

/**
 * Wraps the list summary and adds the two note fields, which the list rows do not carry. A field
 * added to poSummary therefore shows up in both replies.
 */
function poDetail(state: State, po: PurchaseOrder): Record<string, unknown> {
  return {
    purchase_order: { ...poSummary(state, po), approval_notes: po.approval_notes, notes: po.notes },
    items: po.items.map((item) => {
      // A line whose product is gone is still listed, with null sku and name and is_serialized 0.
      // The flag goes out as 1 or 0, not as a boolean. With 10 ordered and 4 received,
      // remaining_quantity is 6.
      const product = state.products.find((p) => p.id === item.product_id);
      return {
        id: item.id,
        product_id: item.product_id,
        sku: product?.sku ?? null,
        product_name: product?.name ?? null,
        quantity_ordered: item.quantity_ordered,
        quantity_received: item.quantity_received,
        remaining_quantity: item.quantity_ordered - item.quantity_received,
        is_serialized: product?.is_serialized ? 1 : 0,
        unit_cost_mmk: item.unit_cost_mmk,
        line_total_mmk: item.quantity_ordered * item.unit_cost_mmk,
      };
    }),
  };
}

/**
 * Used by both the detail route and approveOrder, so reading and approving obey the same branch
 * scope, taken from the destination warehouse.
 */
function visiblePo(ctx: Context): PurchaseOrder {
  const po = ctx.state.purchase_orders.find((p) => p.id === pathId(ctx.params.id));
  // An order outside the user's scope gets the same not-found reply as an id that does not exist,
  // so the reply does not tell the two apart. The missing case is tested first because the scope
  // check reads the order.
  if (!po || !inScope(ctx.state, ctx.user, warehouseBranch(ctx.state, po.destination_warehouse_id))) {
    throw notFound('Purchase order ရှာမတွေ့ပါ။');
  }
  return po;
}

/**
 * Filters by status and scope first, then counts, then cuts the page. Only the rows of the
 * requested page go through poSummary, which does several lookups per order.
 */
function listOrders(ctx: Context): ReturnType<typeof ok> {
  const { state, user, query } = ctx;
  const status = queryChoice(query, 'status', PO_STATUSES);
  const perPage = queryWhole(query, 'per_page', { min: 1, max: 100, fallback: 20 });
  const page = queryWhole(query, 'page', { min: 1, max: 1_000_000, fallback: 1 });
  // The first filter makes a new array, so the in-place sort does not reorder
  // state.purchase_orders. Sorting by id keeps the page borders stable between requests.
  const all = state.purchase_orders
    .filter((po) => status === undefined || po.status === status)
    .filter((po) => inScope(state, user, warehouseBranch(state, po.destination_warehouse_id)))
    .sort((a, b) => a.id - b.id);
  // Pages count from 1: page 3 with 20 per page takes indexes 40 to 59. A page past the end gives
  // an empty list, not an error.
  const rows = all.slice((page - 1) * perPage, page * perPage).map((po) => poSummary(state, po));
  const reply = ok(rows);
  // The total counts what is left after both filters, so it covers only orders this user may see.
  // 41 orders at 20 per page give 3 pages; an empty result still reports 1.
  reply.body.meta = { page, per_page: perPage, total: all.length, total_pages: Math.max(1, Math.ceil(all.length / perPage)) };
  return reply;
}

/**
 * Runs every check before the first assignment, so a refused approval leaves the order untouched
 * and sends no notification.
 */
function approveOrder(ctx: Context): ReturnType<typeof ok> {
  const { state, user, fields, stamp } = ctx;
  const po = visiblePo(ctx);
  const notes = fields.text('approval_notes', 'Approval note', { max: 1000, allowEmpty: true });
  // Tested before the status, so the creator gets this refusal whatever state the order is in.
  if (po.created_by_user_id === user.id) throw new ApiError(403, SELF_DECISION);
  // Only a submitted order passes. A repeated approval finds owner_approved and stops here, which
  // also prevents a second notification to the creator.
  if (po.status !== 'submitted') throw conflict(`${po.po_number} သည် အတည်ပြုရန် စောင့်ဆိုင်းနေခြင်း မဟုတ်ပါ (${po.status})။`);
  // Compares the approval stamp with the order's submission time, and has to stand before the
  // assignments because approved_at takes that same stamp.
  checkStepOrder(stamp, { record: po.po_number, step: STEPS.approved, field: 'approved_at', follows: STEPS.submitted, followsAt: po.submitted_at });
  po.status = 'owner_approved';
  po.approved_by_user_id = user.id;
  po.approved_at = stamp;
  // The note may be left blank; the stored value then becomes 'Approved'.
  po.approval_notes = notes || 'Approved';
  // Addressed to the user who created the order, and unread until read_at is set. It uses the same
  // stamp as approved_at, so the two times agree.
  state.notifications.push({
    id: nextId(state.notifications),
    user_id: po.created_by_user_id,
    title: `${po.po_number} approved`,
    message_text: `${po.po_number} ကို ${user.full_name} အတည်ပြုပြီးပါပြီ။ ပစ္စည်းရောက်ရှိပါက Mobile Receiving ဖြင့် လက်ခံပါ။`,
    category: 'purchasing',
    is_required: false,
    created_at: stamp,
    read_at: null,
  });
  return ok({ id: po.id, po_number: po.po_number, status: po.status }, `${po.po_number} ကို အတည်ပြုပြီးပါပြီ။`);
}

/**
 * Both decisions answer with this same view, so the client gets the updated row back.
 * override_reason and reject_reason are stored on the request but are not part of it.
 */
function expenseView(state: State, e: ExpenseRequest): Record<string, unknown> {
  return {
    id: e.id,
    request_number: e.request_number,
    status: e.status,
    requester_user_id: e.requester_user_id,
    requester_name: userName(state, e.requester_user_id),
    branch_id: e.branch_id,
    branch_name: branchName(state, e.branch_id),
    category_name: e.category_name,
    description: e.description,
    estimated_amount_mmk: e.estimated_amount_mmk,
    approved_amount_mmk: e.approved_amount_mmk,
    exception_reason: e.exception_reason,
    submitted_at: e.submitted_at,
    decided_at: e.decided_at,
    decided_by_name: userName(state, e.decided_by_user_id),
  };
}

/**
 * Checks existence and branch scope only; despite the name, the status is not looked at here.
 * Callers must still run checkExpenseDecision before they write.
 */
function openExpense(ctx: Context): ExpenseRequest {
  const e = ctx.state.expense_requests.find((x) => x.id === pathId(ctx.params.id));
  if (!e || !inScope(ctx.state, ctx.user, e.branch_id)) throw notFound('Expense request ရှာမတွေ့ပါ။');
  return e;
}

/**
 * The checks common to approving and rejecting: not the requester, still undecided, and decided in
 * the right order after submission. It returns nothing and signals refusal by throwing, so it must
 * be called before any field changes.
 */
function checkExpenseDecision(ctx: Context, e: ExpenseRequest): void {
  if (e.requester_user_id === ctx.user.id) throw new ApiError(403, SELF_DECISION);
  if (!EXPENSE_OPEN.includes(e.status)) throw conflict(`${e.request_number} ကို ဆုံးဖြတ်ပြီးဖြစ်ပါသည် (${e.status})။`);
  checkStepOrder(ctx.stamp, { record: e.request_number, step: STEPS.decided, field: 'decided_at', follows: STEPS.submitted, followsAt: e.submitted_at });
}

/**
 * An override reason is needed in two separate cases, a policy exception and an amount above the
 * estimate. One text satisfies both.
 */
function approveExpense(ctx: Context): ReturnType<typeof ok> {
  const { fields, user, stamp } = ctx;
  const e = openExpense(ctx);
  const amount = fields.amount('approved_amount_mmk', 'Approved amount', { min: 1 });
  const reason = fields.text('override_reason', 'Override reason', { max: 1000, allowEmpty: true });
  checkExpenseDecision(ctx, e);
  // Applies whatever the amount is, so an exception approved at or below its estimate still needs
  // a reason.
  if (e.status === 'exception' && reason === '') {
    throw unprocessable('Policy exception ဖြစ်နေသော expense ကို အတည်ပြုရန် override reason ဖြည့်ပါ။', { override_reason: 'required for exceptions' });
  }
  // With an estimate of 50,000, approving 50,000 or less passes without a reason, while 50,001
  // needs one.
  if (amount > e.estimated_amount_mmk && reason === '') {
    throw unprocessable('တောင်းခံငွေထက် ပိုအတည်ပြုရန် override reason ဖြည့်ပါ။', { override_reason: 'required above the estimate' });
  }
  // From here on nothing can be refused, so status, amount, reason, decider and time change
  // together.
  e.status = 'approved';
  e.approved_amount_mmk = amount;
  e.override_reason = reason;
  e.decided_by_user_id = user.id;
  e.decided_at = stamp;
  return ok(expenseView(ctx.state, e), `${e.request_number} (${mmk(amount)} MMK) ကို အတည်ပြုပြီးပါပြီ။`);
}

function rejectExpense(ctx: Context): ReturnType<typeof ok> {
  const { fields, user, stamp } = ctx;
  const e = openExpense(ctx);
  // Unlike the override reason, this one is not marked allowEmpty. approved_amount_mmk is left as
  // it was on a rejection.
  const reason = fields.text('reason', 'Reject reason', { max: 1000 });
  checkExpenseDecision(ctx, e);
  e.status = 'rejected';
  e.reject_reason = reason;
  e.decided_by_user_id = user.id;
  e.decided_at = stamp;
  return ok(expenseView(ctx.state, e), `${e.request_number} ကို ပယ်ချပြီးပါပြီ။`);
}

/**
 * The order number is looked up through purchase_order_id and is null when no order matches, so a
 * payment request without a known order still gets its row.
 */
function paymentView(state: State, p: SupplierPaymentRequest): Record<string, unknown> {
  return {
    id: p.id,
    request_number: p.request_number,
    status: p.status,
    supplier_id: p.supplier_id,
    company_name: supplierName(state, p.supplier_id),
    invoice_number: p.invoice_number,
    invoice_date: p.invoice_date,
    purchase_order_id: p.purchase_order_id,
    po_number: state.purchase_orders.find((po) => po.id === p.purchase_order_id)?.po_number ?? null,
    gross_amount_mmk: p.gross_amount_mmk,
    withholding_tax_mmk: p.withholding_tax_mmk,
    net_payable_mmk: p.net_payable_mmk,
    due_date: p.due_date,
    requested_by_name: userName(state, p.requested_by_user_id),
    submitted_at: p.submitted_at,
    decided_at: p.decided_at,
    decision_note: p.decision_note,
  };
}

/**
 * Serves both payment routes; the decision argument selects the label and the note rule, becomes
 * the new status and picks the message.
 */
function decidePayment(ctx: Context, decision: 'approved' | 'rejected'): ReturnType<typeof ok> {
  const { state, user, fields, stamp } = ctx;
  const p = state.supplier_payment_requests.find((x) => x.id === pathId(ctx.params.id));
  if (!p) throw notFound('Supplier payment request ရှာမတွေ့ပါ။');
  // An approval may go without a note, a rejection may not.
  const note = fields.text('decision_note', decision === 'approved' ? 'Decision note' : 'Reject reason', {
    max: 1000,
    allowEmpty: decision === 'approved',
  });
  if (p.requested_by_user_id === user.id) throw new ApiError(403, SELF_DECISION);
  // Only submitted requests can be decided, so a second decision cannot overwrite the first one's
  // note, decider or time.
  if (p.status !== 'submitted') throw conflict(`${p.request_number} ကို ဆုံးဖြတ်ပြီးဖြစ်ပါသည် (${p.status})။`);
  checkStepOrder(stamp, { record: p.request_number, step: STEPS.decided, field: 'decided_at', follows: STEPS.submitted, followsAt: p.submitted_at });
  p.status = decision;
  p.decision_note = note;
  p.decided_by_user_id = user.id;
  p.decided_at = stamp;
  return ok(
    paymentView(state, p),
    decision === 'approved'
      ? `${p.request_number} (${mmk(p.net_payable_mmk)} MMK) ပေးချေရန် အတည်ပြုပြီးပါပြီ။`
      : `${p.request_number} ကို ပယ်ချပြီးပါပြီ။`,
  );
}

/**
 * Those who create orders may read them too, while the approve route below lists
 * purchasing.approve alone.
 */
const PO_READERS = ['purchasing.approve', 'purchasing.create'] as const;

export const approvalRoutes: RouteDef[] = [
  { method: 'GET', url: '/api/purchasing/orders', access: 'employee', anyOf: PO_READERS, handler: listOrders },
  {
    method: 'GET',
    url: '/api/purchasing/orders/:id',
    access: 'employee',
    anyOf: PO_READERS,
    // visiblePo is evaluated first and throws for a missing or out-of-scope order, so poDetail
    // only receives one the user may see.
    handler: (ctx) => ok(poDetail(ctx.state, visiblePo(ctx))),
  },
  { method: 'POST', url: '/api/purchasing/orders/:id/approve', access: 'employee', anyOf: ['purchasing.approve'], handler: approveOrder },
  {
    method: 'GET',
    url: '/api/expense-requests',
    access: 'employee',
    anyOf: ['expense.approve'],
    // Scope is applied along with the optional status. As filter returns a copy, sorting leaves
    // the stored requests in their order.
    handler({ state, user, query }) {
      const status = queryChoice(query, 'status', EXPENSE_STATUSES);
      const list = state.expense_requests
        .filter((e) => inScope(state, user, e.branch_id) && (status === undefined || e.status === status))
        .sort((a, b) => a.id - b.id)
        .map((e) => expenseView(state, e));
      return ok(list);
    },
  },
  { method: 'POST', url: '/api/expense-requests/:id/approve', access: 'employee', anyOf: ['expense.approve'], handler: approveExpense },
  { method: 'POST', url: '/api/expense-requests/:id/reject', access: 'employee', anyOf: ['expense.approve'], handler: rejectExpense },
  {
    method: 'GET',
    url: '/api/accounting/supplier-payment-requests',
    access: 'employee',
    anyOf: ['ap.payment.approve'],
    handler({ state, query }) {
      const status = queryChoice(query, 'status', PAYMENT_STATUSES);
      const list = state.supplier_payment_requests
        .filter((p) => status === undefined || p.status === status)
        .sort((a, b) => a.id - b.id)
        .map((p) => paymentView(state, p));
      return ok(list);
    },
  },
  {
    method: 'POST',
    url: '/api/accounting/supplier-payment-requests/:id/approve',
    access: 'employee',
    anyOf: ['ap.payment.approve'],
    handler: (ctx) => decidePayment(ctx, 'approved'),
  },
  {
    method: 'POST',
    url: '/api/accounting/supplier-payment-requests/:id/reject',
    access: 'employee',
    anyOf: ['ap.payment.approve'],
    handler: (ctx) => decidePayment(ctx, 'rejected'),
  },
];

