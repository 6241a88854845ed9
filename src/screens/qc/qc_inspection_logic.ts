/**
 * What the QC inspection screen computes, as plain functions: the unit
 * search address, the texts of a result row and of the selected-unit card,
 * the inspection body, the draft title and the message of each outcome.
 */
import type { ResponseEnvelope } from '../../core/api_client';
import type { PassedOn, RequestBody } from '../../core/api_contract';
import { field, intOf, textOf, textOr, type JsonValue } from '../../core/json';
import type { TextLine } from '../../core/outside_text';
import { readUnitSearchReply, unitSearchAddress, type SearchedUnit } from '../../core/unit_search';
import type { MessageTone } from '../../ui';
import { commonStrings } from '../../strings/common';
import { chassisLine, engineColourLine, qcDraftTitle, qcStrings, resultChassisLine } from './strings';

export const QC_ENDPOINT = '/api/qc/inspect';

/** A unit of the search reply. */
export type Unit = SearchedUnit;

/** The inspection as posted; the unit's id as it was received. */
export type InspectionBody = PassedOn<RequestBody<typeof QC_ENDPOINT>, 'serialized_unit_id'>;

/** The two results an inspection can record here. */
export type InspectionStatus = InspectionBody['status'];

/** The categories a defect is recorded under (a pass sends none). */
export type DefectCategoryValue = Exclude<NonNullable<InspectionBody['defect_category']>, ''>;

/** A defect category: the value sent and the label the drop-down shows. */
export interface DefectCategory {
  value: DefectCategoryValue;
  label: string;
}

export const DEFECT_CATEGORIES: readonly DefectCategory[] = [
  { value: 'Scratch', label: qcStrings.categoryScratch },
  { value: 'Engine Noise', label: qcStrings.categoryEngineNoise },
  { value: 'Electrical', label: qcStrings.categoryElectrical },
  { value: 'Missing Part', label: qcStrings.categoryMissingPart },
];

/** The category the defect dialog starts with each time it opens. */
export const DEFAULT_DEFECT_CATEGORY: DefectCategoryValue = 'Scratch';

/**
 * The unit search address for the field's text, or null when the trimmed
 * text is too short to search, or holds a lone surrogate half that no URI
 * can carry. The text goes out untrimmed, encoded as one URI component.
 */
export function searchPath(text: string): string | null {
  return unitSearchAddress(text);
}

/**
 * The result list a search reply gives: its `data` units on success (an
 * empty list for null or anything that is not a list), or null when the
 * reply failed and the list should stay as it was.
 */
export function searchResults(reply: ResponseEnvelope): Unit[] | null {
  const read = readUnitSearchReply(reply);
  if (read.kind === 'failed') return null;
  return read.kind === 'units' ? read.units : [];
}

/** A unit's value shown as text, unchanged; absent and null show as nothing. */
function shown(unit: Unit, key: keyof Unit & string): string {
  return textOf(field(unit, key));
}

/** Title of a result row and of the selected-unit card: "-" only when `product_name` is missing or null. */
export function unitTitle(unit: Unit): string {
  const name = field(unit, 'product_name');
  return name === undefined || name === null ? '-' : textOf(name);
}

/**
 * Stable keys of the result rows, in list order: the unit's `id`, so that a
 * row keeps its key (and the list its recycled cells) from one search to the
 * next; a repeated id gets a "#n" suffix and a missing one the row's place.
 */
export function resultRowKeys(units: readonly Unit[]): string[] {
  const seen = new Map<string, number>();
  return units.map((unit, index) => {
    const id = field(unit, 'id');
    if (id === undefined || id === null || textOf(id) === '') return `row:${index}`;
    const base = `unit:${textOf(id)}`;
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    return count === 0 ? base : `${base}#${count}`;
  });
}

/** The grey line of a result row. */
export function resultRowSubtitle(unit: Unit): TextLine {
  return resultChassisLine(shown(unit, 'chassis_number'), shown(unit, 'chassis_last5'));
}

/** The amber chassis line of the selected-unit card. */
export function selectedChassisLine(unit: Unit): TextLine {
  return chassisLine(shown(unit, 'chassis_number'));
}

/** The grey engine and colour line of the selected-unit card. */
export function selectedEngineLine(unit: Unit): TextLine {
  return engineColourLine(shown(unit, 'engine_number'), shown(unit, 'color'));
}

/**
 * The body posted to "/api/qc/inspect". The unit's `id` goes out as
 * received; a pass carries an empty description and category, a defect
 * the description exactly as typed.
 */
export function inspectionBody(
  unit: Unit,
  status: InspectionStatus,
  description: string,
  category: DefectCategoryValue | '',
): InspectionBody {
  const id: JsonValue = field(unit, 'id') ?? null;
  return {
    serialized_unit_id: id,
    status,
    defect_description: status === 'passed' ? '' : description,
    defect_category: status === 'passed' ? '' : category,
  };
}

/** "QC " and the chassis number, or the unit's `id` when the chassis number is missing. */
export function draftTitle(unit: Unit): string {
  const chassis = field(unit, 'chassis_number');
  const shownPart = chassis === undefined || chassis === null ? field(unit, 'id') : chassis;
  return qcDraftTitle(textOf(shownPart));
}

/** A message bar to show. */
export interface Notice {
  text: string;
  tone: MessageTone;
}

/** What the screen does with the reply to an inspection it posted. */
export type SubmissionOutcome =
  | { kind: 'done'; notice: Notice }
  | { kind: 'offline' }
  | { kind: 'failed'; notice: Notice };

/**
 * Success: the reply's message, green for a pass and deep amber for a
 * defect. Code 503 (no connection): the inspection becomes a draft. Any
 * other reply, a time-out's 500 included: its message on red.
 */
export function submissionOutcome(reply: ResponseEnvelope, status: InspectionStatus): SubmissionOutcome {
  const message = field(reply, 'message');
  if (field(reply, 'status') === 'success') {
    return {
      kind: 'done',
      notice: { text: textOr(message, qcStrings.recorded), tone: status === 'passed' ? 'success' : 'deepWarning' },
    };
  }
  if (intOf(field(reply, 'code')) === 503) return { kind: 'offline' };
  return { kind: 'failed', notice: { text: textOr(message, qcStrings.failed), tone: 'error' } };
}

/** The message after handing an inspection to the draft queue. */
export function draftNotice(stored: boolean): Notice {
  return stored ? { text: qcStrings.draftSaved, tone: 'deepWarning' } : { text: commonStrings.draftNotSaved, tone: 'error' };
}
