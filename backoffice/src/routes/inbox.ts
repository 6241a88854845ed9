/**
 * The employee's task inbox, gathered from the open records the user's
 * permissions cover, and the SOP assignments to read and acknowledge.
 */
import { addDays, daysBetween } from '../clock';
import { checkStepOrder, contractFigures, hasPermission, inScope, STEPS, warehouseBranch } from '../domain';
import { conflict, notFound, ok, unprocessable } from '../envelope';
import { pathId } from '../fields';
import type { Context, RouteDef } from '../http';
import type { PurchaseOrder, State } from '../types';
import { mmk, userName } from '../views';

/**
 * acknowledge compares the submitted statement with this text by strict equality and stores it on
 * the assignment, so a client has to send it character for character. Rewording it makes clients
 * that still send the old sentence fail, while statements already stored keep the old wording.
 */
export const ACK_STATEMENT = 'I have read and understood this SOP version.';

/**
 * The sort in tasksFor needs a rank for each value here; its Record type makes a missing one a
 * compile error.
 */
type Priority = 'critical' | 'high' | 'normal';
type Sla = 'overdue' | 'due_today' | 'due_soon' | 'normal';

/**
 * One inbox row, the same shape for every source. The id joins a source prefix and the record's
 * number, because record_id alone can repeat: purchase order 7 and job card 7 may both be listed.
 */
export interface Task {
  id: string;
  task_number: string;
  title: string;
  description: string;
  task_type: 'approval' | 'operation' | 'notification';
  required_action: string;
  record_type: string;
  record_id: number;
  priority: Priority;
  /**
   * Computed when the task is added, from due_date and today, so no source supplies it.
   */
  sla_status: Sla;
  /**
   * Null means no deadline: the task counts as normal for the SLA and sorts after dated tasks that
   * are otherwise equal.
   */
  due_date: string | null;
  mobile_route: string;
}

/**
 * Grades a deadline by whole days left. With today on the 10th, a due date on the 9th is overdue,
 * the 10th is due_today, the 11th and 12th are due_soon, and the 13th is normal.
 */
function sla(due: string | null, today: string): Sla {
  if (due === null) return 'normal';
  const days = daysBetween(today, due);
  if (days < 0) return 'overdue';
  if (days === 0) return 'due_today';
  return days <= 2 ? 'due_soon' : 'normal';
}

/**
 * Values the order by the quantities ordered, not those received, so the total stays the same
 * while deliveries come in. An order without items gives 0.
 */
function poTotal(po: PurchaseOrder): number {
  return po.items.reduce((sum, item) => sum + item.quantity_ordered * item.unit_cost_mmk, 0);
}

/**
 * The fallback keeps a description readable when the supplier id matches no record.
 */
function supplierName(state: State, id: number): string {
  return state.suppliers.find((s) => s.id === id)?.name ?? 'Supplier';
}

/**
 * Rebuilds the list from the current state on each call and stores nothing, so a task disappears
 * as soon as its record leaves the status tested below. Blocks for business records are gated by
 * permission codes; the last two, assigned tasks and notifications, depend only on the user's id.
 */
export function tasksFor(ctx: Context): Task[] {
  const { state, user, today } = ctx;
  const can = (code: string): boolean => hasPermission(state, user, code);
  const tasks: Task[] = [];
  // Single entry point for new tasks: the Omit type stops a source from setting its own
  // sla_status, so all of them are graded against the same today.
  const add = (task: Omit<Task, 'sla_status'>): void => {
    tasks.push({ ...task, sla_status: sla(task.due_date, today) });
  };

  if (can('purchasing.approve')) {
    for (const po of state.purchase_orders) {
      // An order has no branch of its own here; its scope comes from the branch of the warehouse
      // it will be delivered to.
      if (po.status !== 'submitted' || !inScope(state, user, warehouseBranch(state, po.destination_warehouse_id))) continue;
      // Used for both the description and the priority: exactly 50,000,000 is already high,
      // 49,999,999 is normal. The deadline is two days after submission, or after the order date
      // when no submission time is stored; slice(0, 10) keeps only the date part of a timestamp.
      const total = poTotal(po);
      add({
        id: `approve_purchase_order:${po.id}`,
        task_number: po.po_number,
        title: `${po.po_number} အတည်ပြုရန်`,
        description: `${supplierName(state, po.supplier_id)} · ${mmk(total)} MMK`,
        task_type: 'approval',
        required_action: 'approve_purchase_order',
        record_type: 'purchase_order',
        record_id: po.id,
        priority: total >= 50_000_000 ? 'high' : 'normal',
        due_date: addDays((po.submitted_at ?? po.order_date).slice(0, 10), 2),
        mobile_route: '/approvals',
      });
    }
  }
  if (can('expense.approve')) {
    for (const e of state.expense_requests) {
      // Requesters do not get their own expense to decide, even when they hold the approval code.
      if (!['submitted', 'pending_approval', 'exception'].includes(e.status) || e.requester_user_id === user.id) continue;
      if (!inScope(state, user, e.branch_id)) continue;
      // Only the exception status raises the priority. The deadline is three days after
      // submission, counted from today when no submission time is stored.
      add({
        id: `approve_expense:${e.id}`,
        task_number: e.request_number,
        title: `Expense ${e.request_number} ဆုံးဖြတ်ရန်`,
        description: `${userName(state, e.requester_user_id) ?? 'Requester'} · ${e.category_name} · ${mmk(e.estimated_amount_mmk)} MMK`,
        task_type: 'approval',
        required_action: 'approve_expense',
        record_type: 'expense_request',
        record_id: e.id,
        priority: e.status === 'exception' ? 'high' : 'normal',
        due_date: addDays((e.submitted_at ?? today).slice(0, 10), 3),
        mobile_route: '/approvals',
      });
    }
  }
  if (can('ap.payment.approve')) {
    for (const p of state.supplier_payment_requests) {
      // As with expenses, the person who requested the payment is not offered its approval.
      if (p.status !== 'submitted' || p.requested_by_user_id === user.id) continue;
      // Goes negative once the due date has passed: -1 gives critical, 0 to 3 give high, and 4 or
      // more gives normal.
      const days = daysBetween(today, p.due_date);
      add({
        id: `approve_supplier_payment:${p.id}`,
        task_number: p.request_number,
        title: `Supplier payment ${p.request_number} ဆုံးဖြတ်ရန်`,
        description: `${supplierName(state, p.supplier_id)} · ${p.invoice_number} · ${mmk(p.net_payable_mmk)} MMK`,
        task_type: 'approval',
        required_action: 'approve_supplier_payment',
        record_type: 'supplier_payment_request',
        record_id: p.id,
        priority: days < 0 ? 'critical' : days <= 3 ? 'high' : 'normal',
        due_date: p.due_date,
        mobile_route: '/approvals',
      });
    }
  }
  if (can('purchasing.create')) {
    for (const po of state.purchase_orders) {
      // These are the same two statuses the inbound receipt handler in inventory.ts accepts; if
      // the two drift apart, the inbox offers work that the handler refuses.
      if (po.status !== 'owner_approved' && po.status !== 'partially_received') continue;
      if (!inScope(state, user, warehouseBranch(state, po.destination_warehouse_id))) continue;
      // A partly delivered order ranks above one that has not started, and the supplier's expected
      // date serves as the deadline.
      add({
        id: `receive_inbound:${po.id}`,
        task_number: po.po_number,
        title: `${po.po_number} ပစ္စည်းလက်ခံရန်`,
        description: `${supplierName(state, po.supplier_id)} · ${po.status === 'partially_received' ? 'တစ်စိတ်တစ်ပိုင်း ရောက်ပြီး' : 'Approved'}`,
        task_type: 'operation',
        required_action: 'receive_inbound',
        record_type: 'purchase_order',
        record_id: po.id,
        priority: po.status === 'partially_received' ? 'high' : 'normal',
        due_date: po.expected_date,
        mobile_route: '/receiving',
      });
    }
  }
  if (can('inventory.transfer')) {
    for (const t of state.transfers) {
      // the transfer screen offers the confirmation at the user's own branch only
      if (t.status !== 'dispatched_in_transit' || warehouseBranch(state, t.to_warehouse_id) !== user.default_branch_id) continue;
      // Receipt is due the day after dispatch, so a transfer sent on the 10th is overdue from the
      // 12th.
      add({
        id: `confirm_transfer_receipt:${t.id}`,
        task_number: t.transfer_number,
        title: `${t.transfer_number} လက်ခံအတည်ပြုရန်`,
        description: `${t.unit_ids.length} unit(s) in transit`,
        task_type: 'operation',
        required_action: 'confirm_transfer_receipt',
        record_type: 'stock_transfer',
        record_id: t.id,
        priority: 'normal',
        due_date: addDays((t.dispatched_at ?? today).slice(0, 10), 1),
        mobile_route: '/transfers',
      });
    }
  }
  if (can('workshop.technician') || can('workshop.manage')) {
    for (const card of state.job_cards) {
      // Holding either workshop code is not enough: a card is listed only for the mechanic
      // assigned to it. Waiting for parts does not take it out of the inbox.
      if (card.assigned_mechanic_user_id !== user.id || !['in_progress', 'waiting_parts'].includes(card.status)) continue;
      add({
        id: `complete_work:${card.id}`,
        task_number: card.job_card_number,
        title: `${card.job_card_number} ပြုပြင်မှု ပြီးစီးရန်`,
        description: `${card.vehicle_model_name} · ${card.complaint}`,
        task_type: 'operation',
        required_action: 'complete_work',
        record_type: 'job_card',
        record_id: card.id,
        priority: 'normal',
        due_date: addDays(card.opened_at.slice(0, 10), 1),
        mobile_route: '/workshop',
      });
    }
  }
  if (can('workshop.qc.approve')) {
    for (const card of state.job_cards) {
      if (card.status !== 'awaiting_qc' || !inScope(state, user, card.branch_id)) continue;
      // QC has to come from a second person. Both ids are tested because the mechanic who
      // completed the work may not be the one assigned.
      if (card.assigned_mechanic_user_id === user.id || card.completed_by_user_id === user.id) continue;
      // The deadline is the completion day itself, so a card finished yesterday and still
      // unchecked is already overdue.
      add({
        id: `approve_work_qc:${card.id}`,
        task_number: card.job_card_number,
        title: `${card.job_card_number} Leader QC / Road test`,
        description: `${card.vehicle_model_name} · Mechanic: ${userName(state, card.completed_by_user_id) ?? '—'}`,
        task_type: 'operation',
        required_action: 'approve_work_qc',
        record_type: 'job_card',
        record_id: card.id,
        priority: 'high',
        due_date: (card.completed_at ?? card.opened_at).slice(0, 10),
        mobile_route: '/workshop',
      });
    }
  }
  if (can('installment.manage')) {
    for (const contract of state.installment_contracts) {
      if (!inScope(state, user, contract.branch_id)) continue;
      // Arrears are worked out for today rather than read from the contract, so a contract can
      // enter or leave the inbox as days pass without any write to it.
      const figures = contractFigures(state, contract, today);
      if (figures.status !== 'in_arrears') continue;
      const customer = state.customers.find((c) => c.id === contract.customer_id);
      // The due date is counted back from today: 45 days overdue gives the date 45 days ago. The
      // priority steps are strict, so 30 days is normal, 31 to 60 high, and 61 critical.
      add({
        id: `collect_overdue:${contract.id}`,
        task_number: contract.contract_number,
        title: `${contract.contract_number} Overdue ကောက်ခံရန်`,
        description: `${customer?.full_name ?? 'Customer'} · Overdue ${mmk(figures.overdue_mmk)} MMK`,
        task_type: 'operation',
        required_action: 'collect_overdue',
        record_type: 'installment_contract',
        record_id: contract.id,
        priority: figures.days_overdue > 60 ? 'critical' : figures.days_overdue > 30 ? 'high' : 'normal',
        due_date: addDays(today, -figures.days_overdue),
        mobile_route: '/collections',
      });
    }
  }
  if (can('call_center.view') || can('license.manage')) {
    for (const f of state.followups) {
      if (f.status !== 'pending') continue;
      // A follow-up is scoped through its customer's branch, so the customer is looked up before
      // the scope test; an unknown customer passes null as the branch.
      const customer = state.customers.find((c) => c.id === f.customer_id);
      const unit = state.units.find((u) => u.id === f.serialized_unit_id);
      if (!inScope(state, user, customer?.branch_id ?? null)) continue;
      // The licence expiry acts as the deadline. Comparing it with today as text works because
      // year-month-day strings sort in date order; a licence expiring today is not yet past and
      // stays normal.
      const expiry = unit?.license_expiry_date ?? null;
      // Padding fills up to four digits and never cuts: id 7 becomes FU-0007 and id 12345 becomes
      // FU-12345.
      add({
        id: `call_followup:${f.id}`,
        task_number: `FU-${String(f.id).padStart(4, '0')}`,
        title: `${customer?.full_name ?? 'Customer'} သို့ ဖုန်းဆက်ရန်`,
        description: `License ${unit?.license_plate_number ?? '—'} · Expiry ${expiry ?? '—'}`,
        task_type: 'operation',
        required_action: 'call_followup',
        record_type: 'customer_followup',
        record_id: f.id,
        priority: expiry !== null && expiry < today ? 'high' : 'normal',
        due_date: expiry,
        mobile_route: '/call-center',
      });
    }
  }
  // Reading and answering an SOP needs either code (the home shows the card for either); putting the
  // assignments into the task inbox as work to do is what `sop.acknowledge` adds.
  if (can('sop.acknowledge')) {
    for (const a of state.sop_assignments) {
      // Either answer, acknowledged or needs_clarification, moves the assignment out of pending
      // and so removes this task.
      if (a.user_id !== user.id || a.status !== 'pending') continue;
      const sop = state.sops.find((s) => s.id === a.sop_id);
      add({
        id: `acknowledge_sop:${a.id}`,
        task_number: sop?.code ?? 'SOP',
        title: `${sop?.title ?? 'SOP'} ဖတ်ရှုရန်`,
        description: `${sop?.category ?? 'SOP'} · v${sop?.version_number ?? '1.0'}`,
        task_type: 'operation',
        required_action: 'acknowledge_sop',
        record_type: 'sop_assignment',
        record_id: a.id,
        priority: 'normal',
        due_date: a.due_date,
        mobile_route: '/sop',
      });
    }
  }
  // Tasks given directly to a person need no permission code; being the named user is enough.
  for (const t of state.assigned_tasks) {
    if (t.user_id !== user.id || t.status !== 'open') continue;
    // Takes the two bookkeeping fields out, so the spread below does not carry them into the
    // response.
    const { user_id: _owner, status: _status, ...task } = t;
    // The overrides follow the spread so that they win: id and record_id both point at the
    // assigned task itself, whatever the stored row held under those names.
    add({ ...task, id: `assigned_task:${t.id}`, record_id: t.id });
  }
  for (const n of state.notifications) {
    // Only notifications marked as required become tasks, and setting read_at removes them.
    if (n.user_id !== user.id || !n.is_required || n.read_at !== null) continue;
    add({
      id: `read_notification:${n.id}`,
      task_number: `NTF-${String(n.id).padStart(4, '0')}`,
      title: n.title,
      description: n.message_text,
      task_type: 'notification',
      required_action: 'read_notification',
      record_type: 'notification',
      record_id: n.id,
      priority: 'normal',
      due_date: null,
      mobile_route: '/notifications',
    });
  }

  // A lower rank sorts first.
  const rank: Record<Priority, number> = { critical: 0, high: 1, normal: 2 };
  // Each comparison decides only when the ones before it tie: priority, overdue before the rest,
  // earliest due date, then id for a stable order. A high task due next week therefore precedes an
  // overdue normal one. '9999' places missing dates after real ones.
  return tasks.sort(
    (a, b) =>
      rank[a.priority] - rank[b.priority] ||
      Number(b.sla_status === 'overdue') - Number(a.sla_status === 'overdue') ||
      (a.due_date ?? '9999').localeCompare(b.due_date ?? '9999') ||
      a.id.localeCompare(b.id),
  );
}

/**
 * Joins an assignment with its SOP. The result is undefined when either is missing, and the list
 * route filters such entries out.
 */
function sopView(state: State, id: number): Record<string, unknown> | undefined {
  const a = state.sop_assignments.find((x) => x.id === id);
  const sop = a && state.sops.find((s) => s.id === a.sop_id);
  if (!a || !sop) return undefined;
  return {
    id: a.id,
    sop_id: sop.id,
    sop_code: sop.code,
    title: sop.title,
    category: sop.category,
    version_number: sop.version_number,
    effective_date: sop.effective_date,
    content_markdown: sop.content_markdown,
    assigned_at: a.assigned_at,
    due_date: a.due_date,
    status: a.status,
    decided_at: a.decided_at,
  };
}

/**
 * Records the user's one answer to an assignment. Every check comes before the first assignment to
 * the record, so a refused request leaves it pending and unchanged.
 */
function acknowledge(ctx: Context): ReturnType<typeof ok> {
  const { state, user, fields, params } = ctx;
  const id = pathId(params.id);
  // Matching on the user as well makes someone else's assignment look the same as one that does
  // not exist.
  const assignment = state.sop_assignments.find((a) => a.id === id && a.user_id === user.id);
  if (!assignment) throw notFound('SOP assignment ရှာမတွေ့ပါ။');
  const decision = fields.oneOf('decision', 'Decision', ['acknowledged', 'needs_clarification'] as const);
  const note = fields.text('clarification_note', 'Clarification note', { max: 800, allowEmpty: true });
  // Only an acknowledgement needs the statement. It is read raw, so an extra space or a different
  // capital letter is refused.
  if (decision === 'acknowledged' && fields.raw('acknowledgement_statement') !== ACK_STATEMENT) {
    throw unprocessable('Acknowledgement statement မမှန်ကန်ပါ။', { acknowledgement_statement: `must be "${ACK_STATEMENT}"` });
  }
  // An answer is final: a second request gets a conflict and cannot overwrite the first decision
  // or its time.
  if (assignment.status !== 'pending') throw conflict('ဤ SOP assignment ကို ဖြေကြားပြီးဖြစ်ပါသည်။');
  const sop = state.sops.find((s) => s.id === assignment.sop_id);
  checkStepOrder(ctx.stamp, { record: sop?.code ?? 'SOP', step: STEPS.answered, field: 'decided_at', follows: STEPS.assigned, followsAt: assignment.assigned_at });
  // The decision is stored as the status unchanged, so the values accepted by oneOf above are also
  // assignment statuses.
  assignment.status = decision;
  assignment.decided_at = ctx.stamp;
  // A request for clarification stores null here, so a filled statement goes only with an
  // acknowledgement. An empty note is likewise stored as null.
  assignment.acknowledgement_statement = decision === 'acknowledged' ? ACK_STATEMENT : null;
  assignment.clarification_note = note === '' ? null : note;
  return ok(
    sopView(state, assignment.id),
    decision === 'acknowledged'
      ? 'SOP ဖတ်ရှုနားလည်ကြောင်း မှတ်တမ်းတင်ပြီးပါပြီ။'
      : 'မရှင်းလင်းသည့်အချက်ကို SOP တာဝန်ခံထံ ပို့ပြီးပါပြီ။',
  );
}

/**
 * The task route names no permission codes because tasksFor tests them source by source; the two
 * SOP routes accept either SOP code.
 */
export const inboxRoutes: RouteDef[] = [
  {
    method: 'GET',
    url: '/api/employee/tasks',
    access: 'employee',
    handler(ctx) {
      const tasks = tasksFor(ctx);
      // The three type counts add up to open, while overdue cuts across them: an overdue approval
      // is counted under both overdue and approval.
      const count = (type: Task['task_type']): number => tasks.filter((t) => t.task_type === type).length;
      return ok({
        summary: {
          open: tasks.length,
          overdue: tasks.filter((t) => t.sla_status === 'overdue').length,
          approval: count('approval'),
          operation: count('operation'),
          notification: count('notification'),
        },
        tasks,
      });
    },
  },
  {
    method: 'GET',
    url: '/api/employee/sop-assignments',
    access: 'employee',
    anyOf: ['sop.view', 'sop.acknowledge'],
    handler({ state, user }) {
      // filter returns a new array, so the sort does not reorder the stored assignments. The
      // earliest deadline comes first, and the lower id breaks a tie.
      const mine = state.sop_assignments
        .filter((a) => a.user_id === user.id && a.status === 'pending')
        .sort((a, b) => a.due_date.localeCompare(b.due_date) || a.id - b.id)
        .map((a) => sopView(state, a.id))
        .filter((view): view is Record<string, unknown> => view !== undefined);
      return ok(mine);
    },
  },
  {
    method: 'POST',
    url: '/api/employee/sop-assignments/:id/acknowledge',
    access: 'employee',
    anyOf: ['sop.view', 'sop.acknowledge'],
    handler: acknowledge,
  },
];

