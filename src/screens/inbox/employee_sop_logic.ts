/**
 * What the SOP assignments screen computes: the list from its reply, a
 * card's texts and overdue tint, the dialog's title, and the answer body.
 * Plain functions, no React.
 */
import type { TextLine } from '../../core/outside_text';
import type { ResponseEnvelope } from '../../core/api_client';
import type { RequestBody, Schemas } from '../../core/api_contract';
import { readIsoMoment } from '../../core/iso_moment';
import { field, intOf, objectsOf, textOf, textOr, type Received } from '../../core/json';
import { sopDialogTitle, sopStrings, sopSubtitle } from './strings';
import { loadFailed, loaded, type LoadOutcome } from '../../core/load_outcome';

export const SOP_PATH = '/api/employee/sop-assignments';
export const NOTE_MAX = 800;

export type SopDecision = 'acknowledged' | 'needs_clarification';

/** An SOP assigned to the employee. */
export type SopAssignment = Received<Schemas['SopAssignment']>;
type SopAnswer = RequestBody<'/api/employee/sop-assignments/{id}/acknowledge'>;

/** The reply's `data` list (missing gives none); a failure with the reply's message or the screen's text. */
export function readAssignments(reply: ResponseEnvelope): LoadOutcome<SopAssignment[]> {
  if (field(reply, 'status') !== 'success') return loadFailed(textOr(field(reply, 'message'), sopStrings.loadFailed));
  return loaded(objectsOf(field(reply, 'data')));
}

/** A key's text, or the fallback when missing or null. */
function shown(assignment: SopAssignment, key: keyof SopAssignment & string, fallback: string): string {
  const value = field(assignment, key);
  return value === undefined || value === null ? fallback : textOf(value);
}

/** The id as a whole number from its text form; undefined when it is none (the card cannot be opened). */
export function assignmentId(assignment: SopAssignment): number | undefined {
  const id = intOf(field(assignment, 'id'));
  return id !== undefined && id >= 0 ? id : undefined;
}

export function cardTitle(assignment: SopAssignment): string {
  return shown(assignment, 'title', sopStrings.titleFallback);
}

export function cardSubtitle(assignment: SopAssignment): TextLine {
  return sopSubtitle(
    shown(assignment, 'category', sopStrings.categoryFallback),
    shown(assignment, 'version_number', sopStrings.versionFallback),
    shown(assignment, 'due_date', sopStrings.dueFallback),
  );
}

/** The dialog's title: `title` + " v" + `version_number`, each empty when missing. */
export function dialogTitle(assignment: SopAssignment): TextLine {
  return sopDialogTitle(shown(assignment, 'title', ''), shown(assignment, 'version_number', ''));
}

export function dialogHeading(assignment: SopAssignment): string {
  return shown(assignment, 'category', sopStrings.titleFallback);
}

export function dialogContent(assignment: SopAssignment): string {
  return shown(assignment, 'content_markdown', '');
}

/**
 * The due moment: an ISO-8601 date (midnight at the start of that day, local
 * time), a date-time in local time (a blank allowed for the "T"), or a
 * date-time with its zone ("…Z", "…+06:30"), read in that zone. Undefined
 * when the text does not read as one.
 */
export function dueMoment(due: unknown): Date | undefined {
  return readIsoMoment(textOf(due));
}

/** Overdue: the due moment has passed. A due date without time is overdue from the start of that day. */
export function isOverdue(assignment: SopAssignment, now: Date = new Date()): boolean {
  const due = dueMoment(field(assignment, 'due_date'));
  return due !== undefined && due.getTime() < now.getTime();
}

/** The answer: `decision`, the statement with "acknowledged", the trimmed note when it holds more than blanks. */
export function answerBody(decision: SopDecision, note: string): SopAnswer {
  const body: SopAnswer = { decision };
  if (decision === 'acknowledged') body.acknowledgement_statement = sopStrings.acknowledgementStatement;
  const trimmed = note.trim();
  if (trimmed !== '') body.clarification_note = trimmed;
  return body;
}

/** "/api/employee/sop-assignments/{id}/acknowledge" with the id in decimal. */
export function answerPath(id: number): string {
  return `${SOP_PATH}/${id}/acknowledge`;
}
