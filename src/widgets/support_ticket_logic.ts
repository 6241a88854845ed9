/**
 * What the support form computes: the categories, the request body, and the
 * outcome of a reply (the text and tone of its message bar, whether it is
 * queued). Plain functions, no React.
 */
import type { RequestBody } from '../core/api_contract';
import type { FieldErrors } from '../core/field_errors';
import { field, intOf, textOr, type JsonObject } from '../core/json';
import { commonStrings } from '../strings/common';
import { supportStrings } from './strings';

export const SUPPORT_PATH = '/api/support/tickets';

export type SupportCategory = RequestBody<typeof SUPPORT_PATH>['category'];

export const SUPPORT_CATEGORIES: readonly { value: SupportCategory; label: string }[] = [
  { value: 'bug_report', label: supportStrings.categoryBug },
  { value: 'payment_issue', label: supportStrings.categoryPayment },
  { value: 'feature_request', label: supportStrings.categoryFeature },
  { value: 'general_inquiry', label: supportStrings.categoryGeneral },
];

export const DEFAULT_CATEGORY: SupportCategory = 'bug_report';

export const FILL_IN_MS = 4000;

export interface SupportForm {
  category: SupportCategory;
  subject: string;
  description: string;
}

/** Subject and description must both hold more than blanks; one text for either, told in the message bar. */
export function supportFormErrors(form: SupportForm): FieldErrors<SupportForm> {
  if (form.subject.trim() === '') return { subject: supportStrings.fillIn };
  if (form.description.trim() === '') return { description: supportStrings.fillIn };
  return {};
}

/** The ticket body: the category and the trimmed texts. */
export function buildSupportBody(form: SupportForm): RequestBody<typeof SUPPORT_PATH> {
  return { category: form.category, subject: form.subject.trim(), description: form.description.trim() };
}

export type Tone = 'success' | 'warning' | 'error';

export type SupportOutcome =
  /** Close the sheet and show the bar. */
  | { kind: 'sent'; message: string; tone: 'success' }
  /** No network: hand the body to the offline queue. */
  | { kind: 'offline' }
  /** Keep the sheet open with its inputs and show the bar. */
  | { kind: 'refused'; message: string; tone: 'error' };

/** Reads the ticket reply: success, the no-network 503, or a refusal. */
export function readSupportReply(reply: JsonObject): SupportOutcome {
  if (field(reply, 'status') === 'success') return { kind: 'sent', message: textOr(field(reply, 'message'), supportStrings.sent), tone: 'success' };
  if (intOf(field(reply, 'code')) === 503) return { kind: 'offline' };
  return { kind: 'refused', message: textOr(field(reply, 'message'), supportStrings.refused), tone: 'error' };
}

/** The bar after a reply that is not the no-network 503 (that one is queued). */
export function supportNotice(reply: JsonObject): { text: string; tone: Tone } {
  const outcome = readSupportReply(reply);
  if (outcome.kind === 'offline') return { text: supportStrings.refused, tone: 'error' };
  return { text: outcome.message, tone: outcome.tone };
}

/** The bar after handing a ticket to the offline queue. */
export function queuedNotice(queued: boolean): { text: string; tone: Tone } {
  return queued ? { text: supportStrings.queued, tone: 'warning' } : { text: commonStrings.draftNotSaved, tone: 'error' };
}
