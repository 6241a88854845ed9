/**
 * What the offline drafts screen computes: the texts of a draft row and the
 * message after a sync. Plain functions, no React.
 */
import { field, textOf, textOr } from '../../core/json';
import type { OfflineDraft, SyncResult } from '../../core/offline_draft_service';
import { outside, type TextLine } from '../../core/outside_text';
import { draftsStrings, syncSummary } from './strings';

export interface DraftRow {
  /** The draft's `id` as text, for removal. */
  id: string;
  /** What was typed (a ticket's subject, a unit's chassis), drawn as text from outside. */
  title: string;
  /** Two lines: what it is, then its last error (the server's words) or when it was made. */
  subtitle: TextLine;
  /** Refused for authorisation or as not sendable: shown with a red lock. */
  blocked: boolean;
}

/** The row of one draft: title, else action label, else "Draft"; subtitle as described on `DraftRow`. */
export function draftRow(draft: OfflineDraft): DraftRow {
  const kind = textOr(field(draft, 'action_label'), textOf(field(draft, 'endpoint')));
  const detail = textOr(field(draft, 'last_error'), textOf(field(draft, 'created_at')));
  return {
    id: textOf(field(draft, 'id')),
    title: textOr(field(draft, 'title'), textOr(field(draft, 'action_label'), draftsStrings.rowFallbackTitle)),
    subtitle: [outside(kind), '\n', outside(detail)],
    blocked: field(draft, 'sync_status') === 'blocked',
  };
}

/** "Sync: N sent, N failed, N blocked": amber when anything failed or is blocked, green otherwise. */
export function syncMessage(result: SyncResult): { text: string; tone: 'success' | 'warning' } {
  const text = syncSummary(result.synced, result.failed, result.blocked);
  return { text, tone: result.failed !== 0 || result.blocked !== 0 ? 'warning' : 'success' };
}
