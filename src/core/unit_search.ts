/**
 * The serialized-unit search by the last digits of a chassis (or engine)
 * number, GET "/api/units/search-last5", as both the sales counter and the
 * QC inspection use it: the address for a text and the reading of a reply.
 * Each caller keeps its own rules on top: whether the text is trimmed before
 * it goes out, whether only sale-ready units are asked for, and what a
 * failure or a success without a list shows.
 */
import type { ResponseEnvelope } from './api_client';
import type { Schemas } from './api_contract';
import { field, isJsonList, isJsonObject, textOf, type Received } from './json';

export const UNIT_SEARCH_PATH = '/api/units/search-last5';

/** A unit of the search reply. */
export type SearchedUnit = Received<Schemas['Unit']>;

/** Fewer characters than this, after trimming, send no search. */
export const MIN_UNIT_SEARCH_LENGTH = 3;

export interface UnitSearchOptions {
  /** Ask only for units that may be sold (`sale_ready` = 1). */
  saleReady?: boolean;
}

/**
 * The search address with `q` exactly as given, encoded as one URI
 * component; null when `q` is too short once trimmed, or holds a lone
 * surrogate half that no address can carry.
 */
export function unitSearchAddress(q: string, options: UnitSearchOptions = {}): string | null {
  if (q.trim().length < MIN_UNIT_SEARCH_LENGTH) return null;
  let encoded: string;
  try {
    encoded = encodeURIComponent(q);
  } catch {
    return null;
  }
  return `${UNIT_SEARCH_PATH}?q=${encoded}${options.saleReady === true ? '&sale_ready=1' : ''}`;
}

/** What a search reply says; `message` is the reply's, undefined when it has none. */
export type UnitSearchReply =
  /** A success listing units: the objects of its `data` list (other elements skipped), in order. */
  | { kind: 'units'; units: SearchedUnit[] }
  /** A success whose `data` is missing, null or not a list. */
  | { kind: 'noList'; message: string | undefined }
  /** Any other reply. */
  | { kind: 'failed'; message: string | undefined };

export function readUnitSearchReply(reply: ResponseEnvelope): UnitSearchReply {
  const text = textOf(field(reply, 'message'));
  const message = text === '' ? undefined : text;
  if (field(reply, 'status') !== 'success') return { kind: 'failed', message };
  const data = field(reply, 'data');
  return isJsonList(data) ? { kind: 'units', units: data.filter(isJsonObject) } : { kind: 'noList', message };
}
