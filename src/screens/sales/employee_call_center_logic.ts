/**
 * What the call-center follow-ups screen computes, as plain functions: the
 * list from the reply, the days left and texts of a card, the call results
 * and the call log's body.
 */
import type { ResponseEnvelope } from '../../core/api_client';
import type { RequestBody, Schemas } from '../../core/api_contract';
import { field, intOf, isJsonObject, listOf, textOf, textOr, type Received } from '../../core/json';
import { outside, type TextLine } from '../../core/outside_text';
import { loadFailed, loaded, type LoadOutcome } from '../../core/load_outcome';
import { callCenterStrings, daysLeftChip, licenceLine } from './strings';

export const FOLLOWUPS_PATH = '/api/employee/call-center/followups';
export const CALL_LOG_PATH = '/api/employee/call-center/logs';
/** Every call logged here is the 30-day service reminder. */
export const CALL_TYPE = '30_day_service_reminder';

export type CallResult = 'reached_satisfied' | 'reached_complaint' | 'no_answer' | 'wrong_number' | 'call_back_requested';

/** The call results, in the drop-down's order. */
export const CALL_RESULTS: readonly { value: CallResult; label: string }[] = [
  { value: 'reached_satisfied', label: callCenterStrings.resultReachedSatisfied },
  { value: 'reached_complaint', label: callCenterStrings.resultReachedComplaint },
  { value: 'no_answer', label: callCenterStrings.resultNoAnswer },
  { value: 'wrong_number', label: callCenterStrings.resultWrongNumber },
  { value: 'call_back_requested', label: callCenterStrings.resultCallBack },
];

export const DEFAULT_CALL_RESULT: CallResult = 'no_answer';

/** A customer to call. */
export type Followup = Received<Schemas['Followup']>;

/** Longest note the dialog takes. */
export const NOTES_MAX = 1000;

/** The follow-ups of a reply, each copied, in the server's order (null data is an empty list); or its failure text. */
export function readFollowups(reply: ResponseEnvelope): LoadOutcome<Followup[]> {
  if (field(reply, 'status') !== 'success') {
    return loadFailed(textOr(field(reply, 'message'), callCenterStrings.loadFailed));
  }
  return loaded(listOf(field(reply, 'data')).filter(isJsonObject).map((row) => ({ ...row })));
}

/** `days_to_expiry` as a whole number; 0 when missing or not a whole number. */
export function daysToExpiry(row: Followup): number {
  return intOf(field(row, 'days_to_expiry')) ?? 0;
}

export function isExpired(row: Followup): boolean {
  return daysToExpiry(row) < 0;
}

export interface FollowupCard {
  name: string;
  /** "expired", or the days left followed by "d". */
  chip: string;
  expired: boolean;
  /** Phone · vehicle model. */
  contactLine: TextLine;
  /** "License <plate> · Expiry <date>". */
  licenceLine: TextLine;
  /** The button is disabled when the follow-up's id is not a whole number. */
  canLog: boolean;
}

/** The texts of a follow-up's card; values are shown as received. */
export function followupCard(row: Followup): FollowupCard {
  const expired = isExpired(row);
  return {
    name: customerName(row),
    chip: expired ? callCenterStrings.expired : daysLeftChip(daysToExpiry(row)),
    expired,
    contactLine: [outside(textOf(field(row, 'customer_phone'))), ' · ', outside(textOf(field(row, 'vehicle_model_name')))],
    licenceLine: licenceLine(textOr(field(row, 'license_plate_number'), '—'), textOr(field(row, 'license_expiry_date'), '—')),
    canLog: intOf(field(row, 'id')) !== undefined,
  };
}

/** The customer's name, or "Customer". */
export function customerName(row: Followup): string {
  return textOr(field(row, 'customer_name'), callCenterStrings.customerFallback);
}

/** The busy mark of a follow-up: its `id` as received. */
export function followupKey(row: Followup): string {
  return textOf(field(row, 'id'));
}

/**
 * The call log's body, keys in this order; the customer's id goes out, never
 * the follow-up's. Null when the follow-up's or the customer's id is not a
 * whole number (nothing can be logged for it).
 */
export function callLogBody(row: Followup, result: CallResult, notes: string): RequestBody<typeof CALL_LOG_PATH> | null {
  const customerId = intOf(field(row, 'customer_id'));
  if (intOf(field(row, 'id')) === undefined || customerId === undefined) return null;
  return {
    customer_id: customerId,
    call_type: CALL_TYPE,
    call_result: result,
    feedback_notes: notes.trim(),
  };
}
