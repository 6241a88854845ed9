/**
 * What the offline drafts screen computes: the texts of a draft row and the
 * message after a sync. Plain functions, no React.
 */
import { field, textOf, textOr } from '../../core/json';
import type { OfflineDraft, SyncResult } from '../../core/offline_draft_service';
import { draftsStrings, syncSummary } from './strings';

export interface DraftRow {
  /** The draft's `id` as text, for removal. */
  id: string;
  title: string;
  /** Two lines: what it is, then its last error or when it was made. */
  subtitle: string;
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
    subtitle: `${kind}\n${detail}`,
    blocked: field(draft, 'sync_status') === 'blocked',
  };
}

/** "Sync: N sent, N failed, N blocked": amber when anything failed or is blocked, green otherwise. */
export function syncMessage(result: SyncResult): { text: string; tone: 'success' | 'warning' } {
  const text = syncSummary(result.synced, result.failed, result.blocked);
  return { text, tone: result.failed !== 0 || result.blocked !== 0 ? 'warning' : 'success' };
}
