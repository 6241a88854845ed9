/**
 * A screen's writes. The screen gives the request and its texts; this owns
 * the rest:
 *
 *   const writes = useWrites({ reload: load.reload });
 *   const result = await writes.run({
 *     item: contractId,                       // one busy mark per item
 *     path: '/api/installments/collect',
 *     body,
 *     probe: true,                            // the session probe goes first
 *     notice: replyNotice({ success: 'Payment recorded', failure: 'Payment failed' }),
 *   });
 *   <AppButton busy={writes.isBusy(contractId)} ... />
 *
 * - While an item's write is in flight its mark stays busy, whatever other
 *   items' replies do; pressing it again sends nothing (result "busy").
 * - Every POST carries an Idempotency-Key (see core/writes.ts for when a
 *   key is kept for a retry and when it is renewed).
 * - The outcome is told in the message bar, in the tone the notice gives.
 * - After a success the screen's reload runs (or always, or never).
 * - With `draft`, a no-connection reply (code 503) queues the body as an
 *   offline draft under the same key; a body already waiting there is not
 *   queued twice.
 * - After an outcome the client made up itself (no connection, a time-out,
 *   an unreadable reply) the item is marked uncertain: the server may have
 *   made the write. The mark stays, whatever the form does meanwhile, until
 *   a real reply for that item arrives; `<UncertainNotice writes item text>`
 *   shows it on the item or form.
 * - A reply that arrives after the screen closed changes nothing and queues
 *   nothing (result "closed").
 */
import { useCallback, useMemo, useRef, useSyncExternalStore } from 'react';

import { isClientEnvelope, type ResponseEnvelope } from '../core/api_client';
import { field, intOf, textOr, type JsonObject } from '../core/json';
import { OfflineDraftService } from '../core/offline_draft_service';
import { IdempotencyKeys, certaintyAfter, sendWrite } from '../core/writes';
import { commonStrings } from '../strings/common';
import { useMessageBar, type MessageBarAction } from './message_bar';
import type { MessageTone } from './theme';
import { useMounted } from './use_mounted';

/** A message bar to show. */
export interface Notice {
  text: string;
  tone: MessageTone;
  /** A button on the bar (e.g. the receipt of what was just written). */
  action?: MessageBarAction;
}

export interface DraftFallback {
  actionLabel: string;
  title: string;
  /** The bar after handing the body to the queue: stored or not. */
  notice: (stored: boolean) => Notice;
  /** The bar when the same write already waits in the queue (nothing is added); default the common text. */
  alreadyQueued?: Notice;
}

export interface WriteInput {
  /** The item whose button goes busy (a record's id); default "" for a screen's one form. */
  item?: string;
  path: string;
  body: JsonObject;
  /** Send the session probe first; when it fails nothing is written and its envelope is the outcome. */
  probe?: boolean;
  /** The bar for a reply (`ok` is `status` "success"); null shows none. */
  notice: (reply: ResponseEnvelope, ok: boolean) => Notice | null;
  /** Load the screen again after a success (default), after every reply, or never. */
  reload?: 'success' | 'always' | 'never';
  /** Queue the body offline on code 503. */
  draft?: DraftFallback;
}

export type WriteResult =
  | { kind: 'success'; reply: ResponseEnvelope }
  | { kind: 'failed'; reply: ResponseEnvelope; sent: boolean }
  /** Handed to the offline queue: stored, or `alreadyQueued` when the same write was waiting there (nothing added). */
  | { kind: 'drafted'; stored: boolean; alreadyQueued?: boolean }
  /** That item's write is still in flight: nothing was sent. */
  | { kind: 'busy' }
  /** The screen closed before the outcome: nothing was shown or queued. */
  | { kind: 'closed' };

export interface ReplyNoticeTexts {
  /** Shown on success when the reply has no message. */
  success: string;
  /** Shown on failure when the reply has no message. */
  failure: string;
  successTone?: MessageTone;
  failureTone?: MessageTone;
}

/** The usual notice: the reply's `message`, else the fallback, green on success and red otherwise. */
export function replyNotice(texts: ReplyNoticeTexts): (reply: ResponseEnvelope, ok: boolean) => Notice {
  return (reply, ok) => ({
    text: textOr(field(reply, 'message'), ok ? texts.success : texts.failure),
    tone: ok ? (texts.successTone ?? 'success') : (texts.failureTone ?? 'error'),
  });
}

/** A set of items that components subscribe to. */
export class ItemMarks {
  protected readonly items = new Set<string>();
  private readonly listeners = new Set<() => void>();
  private version = 0;

  has(item: string): boolean {
    return this.items.has(item);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): number => this.version;

  protected changed(): void {
    this.version += 1;
    for (const listener of this.listeners) listener();
  }
}

/** Items with a write in flight. */
export class BusyMarks extends ItemMarks {
  /** Marks `item` busy; false when it already was. */
  take(item: string): boolean {
    if (this.items.has(item)) return false;
    this.items.add(item);
    this.changed();
    return true;
  }

  release(item: string): void {
    if (this.items.delete(item)) this.changed();
  }
}

/** Items whose last write may have been recorded without the server saying so. */
export class UncertainMarks extends ItemMarks {
  set(item: string, uncertain: boolean): void {
    if (uncertain === this.items.has(item)) return;
    if (uncertain) this.items.add(item);
    else this.items.delete(item);
    this.changed();
  }
}

/** Re-renders the calling component when any busy mark of `writes` changes (e.g. in a dialog). */
export function useBusy(writes: Pick<Writes, 'marks'>, item = ''): boolean {
  useSyncExternalStore(writes.marks.subscribe, writes.marks.snapshot, writes.marks.snapshot);
  return writes.marks.has(item);
}

/** Re-renders the calling component when an uncertain mark of `writes` changes; true while `item`'s is set. */
export function useUncertain(writes: Pick<Writes, 'uncertainMarks'>, item = ''): boolean {
  const marks = writes.uncertainMarks;
  useSyncExternalStore(marks.subscribe, marks.snapshot, marks.snapshot);
  return marks.has(item);
}

export interface WritesOptions {
  /** The screen's reload (useScreenLoad's `reload`). */
  reload?: () => unknown;
  /** Whether the outcome may still be shown; default: the calling component is still mounted. */
  isShown?: () => boolean;
}

export interface Writes {
  run(write: WriteInput): Promise<WriteResult>;
  isBusy(item?: string): boolean;
  /** The last write of `item` may have been recorded: no real reply has said what became of it. */
  uncertain(item?: string): boolean;
  readonly marks: BusyMarks;
  readonly uncertainMarks: UncertainMarks;
  /** Changes whenever a busy mark changes: give it to a list as `extraData` so its rows redraw. */
  readonly busyVersion: number;
}

export function useWrites(options: WritesOptions = {}): Writes {
  const mounted = useMounted();
  const bar = useMessageBar();
  const marks = useRef(new BusyMarks()).current;
  const uncertainMarks = useRef(new UncertainMarks()).current;
  const keys = useRef(new IdempotencyKeys()).current;
  const optionsRef = useRef(options);
  optionsRef.current = options;
  const busyVersion = useSyncExternalStore(marks.subscribe, marks.snapshot, marks.snapshot);

  const run = useCallback(
    async (write: WriteInput): Promise<WriteResult> => {
      const item = write.item ?? '';
      if (!marks.take(item)) return { kind: 'busy' };
      const shown = (): boolean => (optionsRef.current.isShown ?? mounted)();
      const reloadAfter = (ok: boolean): void => {
        const rule = write.reload ?? 'success';
        if (rule === 'always' || (rule === 'success' && ok)) void optionsRef.current.reload?.();
      };
      const learn = (sent: boolean, reply: ResponseEnvelope, key: string | undefined, drafted: boolean): void => {
        const certainty = certaintyAfter({ sent, keyed: key !== undefined, reply, drafted });
        if (certainty !== 'unchanged') uncertainMarks.set(item, certainty === 'uncertain');
      };
      try {
        const key = keys.keyFor(item, write.path, write.body);
        const { reply, sent } = await sendWrite({ path: write.path, body: write.body, probe: write.probe, idempotencyKey: key });
        if (sent) keys.settle(item, write.path, write.body, key, reply);
        if (!shown()) return { kind: 'closed' };

        const ok = field(reply, 'status') === 'success';
        if (!ok && sent && write.draft !== undefined && intOf(field(reply, 'code')) === 503) {
          const saved = await OfflineDraftService.saveDraftOnce(write.draft.actionLabel, write.path, write.body, write.draft.title, key);
          learn(sent, reply, key, saved !== 'failed');
          if (!shown()) return { kind: 'closed' };
          if (saved === 'already_queued') {
            const notice = write.draft.alreadyQueued ?? { text: commonStrings.draftAlreadyQueued, tone: 'deepWarning' };
            bar.show(notice.text, { tone: notice.tone });
            return { kind: 'drafted', stored: true, alreadyQueued: true };
          }
          const notice = write.draft.notice(saved === 'stored');
          bar.show(notice.text, { tone: notice.tone });
          return { kind: 'drafted', stored: saved === 'stored' };
        }
        learn(sent, reply, key, false);

        // A bar of an outcome the client made up (no connection, time-out) goes
        // when a later load succeeds. The reload starts before the bar is shown,
        // so it is not that later load.
        reloadAfter(ok);
        const notice = write.notice(reply, ok);
        if (notice !== null) bar.show(notice.text, { tone: notice.tone, action: notice.action, untilNextLoad: isClientEnvelope(reply) });
        return ok ? { kind: 'success', reply } : { kind: 'failed', reply, sent };
      } finally {
        marks.release(item);
      }
    },
    [bar, keys, marks, mounted, uncertainMarks],
  );

  const isBusy = useCallback((item = '') => marks.has(item), [marks]);
  const uncertain = useCallback((item = '') => uncertainMarks.has(item), [uncertainMarks]);
  return useMemo(
    () => ({ run, isBusy, uncertain, marks, uncertainMarks, busyVersion }),
    [run, isBusy, uncertain, marks, uncertainMarks, busyVersion],
  );
}
