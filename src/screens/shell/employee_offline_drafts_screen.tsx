/**
 * `EmployeeOfflineDraftsScreen`: the writes waiting in the offline draft
 * queue, oldest first. Single drafts are deleted at once; the sync action
 * sends them all and reports sent, failed and blocked drafts.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { OfflineDraftService, type OfflineDraft } from '../../core/offline_draft_service';
import {
  AppCard,
  Icon,
  IconAction,
  OutsideText,
  TITLE_LINES,
  brandColors,
  loaded,
  loadFailed,
  useMessageBar,
  useMounted,
  useScreenLoad,
  type LoadOutcome,
} from '../../ui';
import { ListScreen } from '../../ui/list_body';
import { draftRow, syncMessage } from './employee_offline_drafts_logic';
import { draftsStrings } from './strings';

/**
 * The row's `id` serves as both the test id and the argument of `onRemove`, so the card deletes
 * the draft it shows. `void` drops the promise because `onPress` waits for nothing.
 */
function DraftCard({ draft, onRemove }: { draft: OfflineDraft; onRemove: (id: string) => Promise<void> }): React.JSX.Element {
  const row = draftRow(draft);
  return (
    <AppCard padding={12} style={styles.card} testID={`draft-${row.id}`}>
      <View style={styles.row}>
        <View testID={row.blocked ? 'draft-icon-blocked' : 'draft-icon-pending'}>
          <Icon source={row.blocked ? 'lock' : 'email-open-outline'} size={26} color={row.blocked ? brandColors.red : brandColors.amber} />
        </View>
        <View style={styles.texts}>
          <OutsideText variant="titleSmall" bold lines={TITLE_LINES}>
            {row.title}
          </OutsideText>
          <OutsideText variant="bodySmall" color={brandColors.grey} lines={3}>
            {row.subtitle}
          </OutsideText>
        </View>
        <IconAction icon="delete-outline" label={draftsStrings.remove} color={brandColors.grey} onPress={() => void onRemove(row.id)} />
      </View>
    </AppCard>
  );
}

async function _load(): Promise<LoadOutcome<OfflineDraft[]>> {
  try {
    return loaded(await OfflineDraftService.listDrafts());
  } catch {
    // A queue that cannot be read is a failure, not an empty queue.
    return loadFailed(draftsStrings.readFailed);
  }
}

/**
 * The key comes from the same `draftRow` id that deletion uses, so a row keeps its identity when a
 * draft above it goes away.
 */
const draftKey = (draft: OfflineDraft): string => draftRow(draft).id;

export function EmployeeOfflineDraftsScreen(): React.JSX.Element {
  const navigation = useNavigation();
  const isMounted = useMounted();
  const bar = useMessageBar();
  // The empty initial list lets `drafts.length` be read before the first load ends and keeps the
  // sync action disabled until then.
  const load = useScreenLoad(_load, { initial: [], keepOnFailure: false });
  const [syncing, setSyncing] = useState(false);
  // A ref beside the state: it changes at once, while `syncing` changes only with the next render.
  // Two quick taps could both see `syncing` as false, but the second already finds the ref true.
  const syncRunning = useRef(false);
  const drafts = load.data;

  const { reload } = load;
  const _remove = useCallback(
    async (id: string): Promise<void> => {
      try {
        await OfflineDraftService.removeDraft(id);
      } catch {
        // The list below shows what the queue still holds.
      }
      // Outside the `try`, so the list is read again after a failed deletion too.
      await reload();
    },
    [reload],
  );

  const _sync = async (): Promise<void> => {
    if (syncRunning.current) return;
    syncRunning.current = true;
    setSyncing(true);
    let shown: { text: string; tone: 'success' | 'warning' | 'error' };
    try {
      // The text is kept in `shown` and displayed only after the reload, so the message appears
      // over the updated list.
      shown = syncMessage(await OfflineDraftService.syncPending());
    } catch {
      shown = { text: draftsStrings.storeFailed, tone: 'error' };
    }
    // The ref stays true during this reload, so an end-of-sync notice arriving meanwhile does not
    // start a second one from the effect below.
    await reload();
    syncRunning.current = false;
    // After leaving the page neither the state nor the message bar is touched; the ref has been
    // cleared by then.
    if (!isMounted()) return;
    setSyncing(false);
    bar.show(shown.text, { tone: shown.tone });
  };

  // An automatic sync that ends while the page is open changes the queue under it.
  useEffect(
    () =>
      OfflineDraftService.subscribeSyncActivity((activity) => {
        // Reads the ref when the notice arrives, so the subscription need not be renewed when a
        // sync starts or stops.
        if (!activity.running && !syncRunning.current) void reload();
      }),
    [reload],
  );

  // Changes only when `_remove` does, which in turn depends only on `reload`.
  const renderRow = useCallback((draft: OfflineDraft) => <DraftCard draft={draft} onRemove={_remove} />, [_remove]);

  return (
    <ListScreen
      title={draftsStrings.title}
      onBack={() => navigation.goBack()}
      actions={
        <IconAction
          icon="sync"
          label={draftsStrings.sync}
          color={brandColors.white}
          busy={syncing}
          disabled={syncing || drafts.length === 0}
          onPress={() => void _sync()}
        />
      }
      load={load}
      rows={drafts}
      renderRow={renderRow}
      rowKey={draftKey}
      emptyText={draftsStrings.empty}
      emptyIcon="cloud-check-outline"
      failureColor={brandColors.red}
      contentStyle={styles.body}
      testID="drafts"
    />
  );
}

/**
 * `texts` takes the free width, which keeps the delete action at the right edge and makes long
 * titles wrap.
 */
const styles = StyleSheet.create({
  body: { paddingTop: 16 },
  card: { marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1 },
});
