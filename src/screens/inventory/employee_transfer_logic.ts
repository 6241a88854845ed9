/**
 * What the transfer screen computes, as plain functions: the list read from
 * its reply, who may confirm a transfer, and the texts of a transfer card.
 */
import type { ResponseEnvelope } from '../../core/api_client';
import type { Schemas } from '../../core/api_contract';
import { field, intOf, isJsonList, isJsonObject, textOr, type Received } from '../../core/json';
import { outside, type TextLine } from '../../core/outside_text';
import { defaultBranchId, type SessionUser } from '../../core/session_user';
import { loaded, loadFailed, type LoadOutcome } from '../../core/load_outcome';
import { transferStrings, transferUnitsLine } from './strings';

export const TRANSFERS_PATH = '/api/distribution/transfers';
export const IN_TRANSIT = 'dispatched_in_transit';

/** A stock transfer of the list reply. */
export type Transfer = Received<Schemas['Transfer']>;

/** The transfers of a list reply, in the server's order; its message (or the fallback) when it failed. */
export function readTransfers(reply: ResponseEnvelope): LoadOutcome<Transfer[]> {
  const data = field(reply, 'data');
  if (field(reply, 'status') === 'success' && isJsonList(data)) return loaded(data.filter(isJsonObject));
  return loadFailed(textOr(field(reply, 'message'), transferStrings.loadFailed));
}

/** A transfer's `id` as a whole number; undefined when it is none (it never posts). */
export function transferIdOf(transfer: Transfer): number | undefined {
  return intOf(field(transfer, 'id'));
}

export function confirmPath(id: number): string {
  return `/api/distribution/transfers/${id}/confirm-receipt`;
}

/**
 * Who may confirm: the transfer is in transit and bound for the user's
 * active branch (`to_branch_id` and `default_branch_id` read as whole
 * numbers, a text holding one matching the number). No permission is asked.
 */
export function canReceive(user: SessionUser, transfer: Transfer): boolean {
  if (field(transfer, 'status') !== IN_TRANSIT) return false;
  const to = intOf(field(transfer, 'to_branch_id'));
  const branch = defaultBranchId(user);
  return to !== undefined && branch !== undefined && to === branch;
}

export function transferNumber(transfer: Transfer): string {
  return textOr(field(transfer, 'transfer_number'), transferStrings.numberFallback);
}

/** The texts of one transfer card. */
export function transferCard(transfer: Transfer): { title: string; status: string; route: TextLine; line: TextLine } {
  const dash = (key: keyof Transfer & string): string => textOr(field(transfer, key), '—');
  return {
    title: transferNumber(transfer),
    status: dash('status'),
    route: [outside(dash('from_warehouse_name')), ' → ', outside(dash('to_warehouse_name'))],
    line: transferUnitsLine(dash('to_branch_name'), textOr(field(transfer, 'units_count'), '0')),
  };
}
