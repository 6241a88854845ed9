/**
 * What the workshop screen computes, as plain functions: the job cards read
 * from the reply, which action (if any) the user may take on a card, and
 * the texts of a card. The two steps of a card are never one person's:
 * completing needs the assigned mechanic, approving QC anybody else.
 */
import type { ResponseEnvelope } from '../../core/api_client';
import type { RequestBody, Schemas } from '../../core/api_contract';
import { field, intOf, isJsonList, isJsonObject, textOr, type Received } from '../../core/json';
import type { TextLine } from '../../core/outside_text';
import { hasPermission, userId, type SessionUser } from '../../core/session_user';
import { loaded, loadFailed, type LoadOutcome } from '../../core/load_outcome';
import { jobCardLine, workshopStrings } from './strings';

export const JOB_CARDS_PATH = '/api/workshop/job-cards';

/** A job card of the list reply. */
export type JobCard = Received<Schemas['JobCard']>;
/** The longest QC note the leader can type. */
export const QC_NOTE_LIMIT = 1000;

/** The job cards of a list reply, in the server's order; its message (or the fallback) when it failed. */
export function readJobCards(reply: ResponseEnvelope): LoadOutcome<JobCard[]> {
  const data = field(reply, 'data');
  if (field(reply, 'status') === 'success' && isJsonList(data)) return loaded(data.filter(isJsonObject));
  return loadFailed(textOr(field(reply, 'message'), workshopStrings.loadFailed));
}

/** A card's `id` as a whole number; undefined when it is none (it never posts). */
export function jobCardIdOf(card: JobCard): number | undefined {
  return intOf(field(card, 'id'));
}

export function actionPath(id: number, action: WorkshopAction): string {
  return `/api/workshop/job-cards/${id}/${action === 'complete' ? 'complete' : 'qc'}`;
}

/** The assigned mechanic reports the repair of an open card complete. */
export function canComplete(user: SessionUser, card: JobCard): boolean {
  if (!hasPermission(user, 'workshop.technician') && !hasPermission(user, 'workshop.manage')) return false;
  const me = userId(user);
  const mechanic = intOf(field(card, 'assigned_mechanic_user_id'));
  const status = field(card, 'status');
  return me !== undefined && mechanic === me && (status === 'in_progress' || status === 'waiting_parts');
}

/** A leader who neither is the card's mechanic nor completed it approves its QC. */
export function canApproveQc(user: SessionUser, card: JobCard): boolean {
  if (!hasPermission(user, 'workshop.qc.approve') || field(card, 'status') !== 'awaiting_qc') return false;
  const me = userId(user);
  if (me === undefined) return false;
  return intOf(field(card, 'assigned_mechanic_user_id')) !== me && intOf(field(card, 'completed_by_user_id')) !== me;
}

export type WorkshopAction = 'complete' | 'qc';

/** The one action the user sees on a card, or none. */
export function actionFor(user: SessionUser, card: JobCard): WorkshopAction | undefined {
  if (canApproveQc(user, card)) return 'qc';
  if (canComplete(user, card)) return 'complete';
  return undefined;
}

/** The body of the QC approval: the note trimmed, or null when nothing is left (nothing is sent). */
export function qcBody(note: string): RequestBody<'/api/workshop/job-cards/{id}/qc'> | null {
  const trimmed = note.trim();
  return trimmed === '' ? null : { qc_note: trimmed };
}

/** The texts of one job card. */
export function jobCardTexts(card: JobCard): { title: string; status: string; vehicle: string; line: TextLine } {
  const dash = (key: keyof JobCard & string): string => textOr(field(card, key), '—');
  return {
    title: textOr(field(card, 'job_card_number'), workshopStrings.numberFallback),
    status: dash('status'),
    vehicle: dash('vehicle_model_name'),
    line: jobCardLine(dash('customer_name'), dash('mechanic_name')),
  };
}
