/**
 * Workshop job cards: the assigned mechanic reports a repair complete, and a
 * leader other than the mechanic approves the QC and road test.
 */
import { checkStepOrder, hasPermission, inScope, STEPS } from '../domain';
import { ApiError, conflict, notFound, ok } from '../envelope';
import { pathId } from '../fields';
import type { Context, RouteDef } from '../http';
import type { JobCard, JobCardStatus, State } from '../types';
import { userName } from '../views';

/**
 * Sort rank for the list, not the order a card moves through: cards waiting for QC come first,
 * finished and cancelled ones last. A status missing here would get index -1 and sort ahead of all
 * others.
 */
const STATUS_ORDER: readonly JobCardStatus[] = [
  'awaiting_qc', 'in_progress', 'waiting_parts', 'open', 'ready_for_delivery', 'invoiced', 'delivered', 'cancelled',
];

/** A mechanic without a leader's rights sees only the cards assigned to them. */
function visibleCards(ctx: Context): JobCard[] {
  const { state, user } = ctx;
  // Any one of the three permissions is enough to see by branch instead of by assignment.
  const leader = ['workshop.manage', 'workshop.qc.approve', 'workshop.invoice'].some((code) => hasPermission(state, user, code));
  // Leaders are limited by branch; everyone else by assignment alone, whatever branch the card
  // belongs to.
  return state.job_cards.filter((card) =>
    leader ? inScope(state, user, card.branch_id) : card.assigned_mechanic_user_id === user.id,
  );
}

/**
 * Names are looked up at reply time and are not stored on the card; a customer that cannot be
 * found gives null for name and phone.
 */
function view(state: State, card: JobCard): Record<string, unknown> {
  const customer = state.customers.find((c) => c.id === card.customer_id);
  return {
    id: card.id,
    job_card_number: card.job_card_number,
    status: card.status,
    branch_id: card.branch_id,
    customer_id: card.customer_id,
    customer_name: customer?.full_name ?? null,
    customer_phone: customer?.phone ?? null,
    serialized_unit_id: card.serialized_unit_id,
    vehicle_model_name: card.vehicle_model_name,
    license_plate_number: card.license_plate_number,
    complaint: card.complaint,
    assigned_mechanic_user_id: card.assigned_mechanic_user_id,
    mechanic_name: userName(state, card.assigned_mechanic_user_id),
    completed_by_user_id: card.completed_by_user_id,
    completed_by_name: userName(state, card.completed_by_user_id),
    completed_at: card.completed_at,
    qc_by_user_id: card.qc_by_user_id,
    qc_note: card.qc_note,
    qc_at: card.qc_at,
    opened_at: card.opened_at,
    estimated_amount_mmk: card.estimated_amount_mmk,
  };
}

/**
 * Searches only the visible cards, so a card the user may not see is answered with the same 404 as
 * one that does not exist.
 */
function cardOf(ctx: Context): JobCard {
  const card = visibleCards(ctx).find((c) => c.id === pathId(ctx.params.id));
  if (!card) throw notFound('Job card ရှာမတွေ့ပါ။');
  return card;
}

function complete(ctx: Context): ReturnType<typeof ok> {
  const card = cardOf(ctx);
  // Needed besides cardOf because a leader can see other mechanics' cards, yet only the assigned
  // mechanic may report the work complete.
  if (card.assigned_mechanic_user_id !== ctx.user.id) {
    throw new ApiError(403, 'ဤ Job Card ကို သင့်ထံ တာဝန်ပေးထားခြင်း မရှိပါ။');
  }
  // Only work under way can be completed; a second call finds awaiting_qc and gets a conflict,
  // which keeps the first completed_at.
  if (card.status !== 'in_progress' && card.status !== 'waiting_parts') {
    throw conflict(`${card.job_card_number} ကို ပြီးစီးကြောင်း တင်၍မရပါ (${card.status})။`);
  }
  // Runs before the first write, with the opening time as the step that must come earlier, so a
  // throw here leaves the card unchanged.
  checkStepOrder(ctx.stamp, { record: card.job_card_number, step: STEPS.completed, field: 'completed_at', follows: STEPS.opened, followsAt: card.opened_at });
  card.status = 'awaiting_qc';
  card.completed_by_user_id = ctx.user.id;
  card.completed_at = ctx.stamp;
  return ok(view(ctx.state, card), `${card.job_card_number} ပြီးစီးကြောင်း မှတ်တမ်းတင်ပြီးပါပြီ။ Leader QC သို့ ပို့ပြီးပါပြီ။`);
}

function approveQc(ctx: Context): ReturnType<typeof ok> {
  const card = cardOf(ctx);
  const note = ctx.fields.text('qc_note', 'QC မှတ်ချက်', { max: 1000 });
  // Both ids are compared because they are separate fields: if a card were reassigned after
  // completion, the person who did the repair would still be barred from approving it.
  if (card.assigned_mechanic_user_id === ctx.user.id || card.completed_by_user_id === ctx.user.id) {
    throw new ApiError(403, 'ပြုပြင်သူကိုယ်တိုင် Leader QC မလုပ်ရပါ။');
  }
  // Only a completed card waits for QC, so approval cannot skip the mechanic's report or happen
  // twice.
  if (card.status !== 'awaiting_qc') throw conflict(`${card.job_card_number} သည် Leader QC စောင့်ဆိုင်းနေခြင်း မဟုတ်ပါ (${card.status})။`);
  checkStepOrder(ctx.stamp, { record: card.job_card_number, step: STEPS.leaderQc, field: 'qc_at', follows: STEPS.completed, followsAt: card.completed_at });
  // Status, approver, note and time are set together after all checks, so the card never shows an
  // approval without its approver.
  card.status = 'ready_for_delivery';
  card.qc_by_user_id = ctx.user.id;
  card.qc_note = note;
  card.qc_at = ctx.stamp;
  return ok(view(ctx.state, card), `${card.job_card_number} Leader QC အတည်ပြုပြီးပါပြီ။ Customer ထံ ပြန်ပေးရန် အသင့်ဖြစ်ပါပြီ။`);
}

export const workshopRoutes: RouteDef[] = [
  {
    method: 'GET',
    url: '/api/workshop/job-cards',
    access: 'employee',
    anyOf: ['workshop.manage', 'workshop.technician', 'workshop.qc.approve', 'workshop.invoice'],
    handler(ctx) {
      // Cards of equal rank give 0, which lets the id decide: awaiting_qc cards 8 and 3 come out
      // as 3, 8, ahead of an in_progress card 1. The sort works on the filtered copy, not on the
      // stored list.
      const list = visibleCards(ctx).sort(
        (a, b) => STATUS_ORDER.indexOf(a.status) - STATUS_ORDER.indexOf(b.status) || a.id - b.id,
      );
      return ok(list.map((card) => view(ctx.state, card)));
    },
  },
  {
    method: 'POST',
    url: '/api/workshop/job-cards/:id/complete',
    access: 'employee',
    anyOf: ['workshop.technician', 'workshop.manage'],
    handler: complete,
  },
  {
    method: 'POST',
    url: '/api/workshop/job-cards/:id/qc',
    access: 'employee',
    anyOf: ['workshop.qc.approve'],
    handler: approveQc,
  },
];
