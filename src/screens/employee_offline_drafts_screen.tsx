/**
 * `EmployeeOfflineDraftsScreen`: the writes waiting in the offline draft
 * queue, oldest first. Single drafts are deleted at once; the sync action
 * sends them all and reports sent, failed and blocked drafts.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { OfflineDraftService, type OfflineDraft } from '../core/offline_draft_service';
import { AppCard, AppText, CenteredText, IconAction, ScreenFrame, brandColors, useMessageBar, useMounted } from '../ui';
import { draftRow, syncMessage } from './employee_offline_drafts_logic';
import { draftsStrings } from '../strings/shell';

/**
 * Takes its texts, icon and colour from `draftRow(draft)`, and hands `row.id` to `onRemove`. The
 * delete therefore goes by the id derived there, not by the card's place in the list.
 */
function DraftCard({ draft, onRemove }: { draft: OfflineDraft; onRemove: (id: string) => void }): React.JSX.Element {
  const row = draftRow(draft);
  return (
    <AppCard padding={12} testID={`draft-${row.id}`}>
      <View style={styles.row}>
        <View testID={row.blocked ? 'draft-icon-blocked' : 'draft-icon-pending'}>
          <Icon source={row.blocked ? 'lock' : 'email-open-outline'} size={26} color={row.blocked ? brandColors.red : brandColors.amber} />
        </View>
        <View style={styles.texts}>
          <AppText variant="titleSmall" bold>
            {row.title}
          </AppText>
          <AppText variant="bodySmall" color={brandColors.grey} numberOfLines={3}>
            {row.subtitle}
          </AppText>
        </View>
        <IconAction icon="delete-outline" label={draftsStrings.remove} color={brandColors.grey} onPress={() => onRemove(row.id)} />
      </View>
    </AppCard>
  );
}

export function EmployeeOfflineDraftsScreen(): React.JSX.Element {
  const navigation = useNavigation();
  const isMounted = useMounted();
  const bar = useMessageBar();
  const [drafts, setDrafts] = useState<OfflineDraft[]>([]);
  const [loading, setLoading] = useState(true);
  const [syncing, setSyncing] = useState(false);
  // Kept beside the `syncing` state because state changes show up only in a later render: two
  // quick taps could both read `syncing` as false, while the ref is already true for the second.
  const syncRunning = useRef(false);

  // Does not reject when the queue cannot be read, which lets callers use `void _load()` and lets
  // `_sync` reach its clean-up afterwards. `loading` starts true and is only ever set to false
  // here, so later reloads keep the current cards on the page.
  const _load = useCallback(async (): Promise<void> => {
    let list: OfflineDraft[] = [];
    try {
      list = await OfflineDraftService.listDrafts();
    } catch {
      // A queue that cannot be read lists as empty.
      list = [];
    }
    // The screen may have closed during the read; no state is set after that.
    if (!isMounted()) return;
    setDrafts(list);
    setLoading(false);
  }, [isMounted]);

  useEffect(() => {
    void _load();
  }, [_load]);

  // Reloads after a failed delete as well as a good one, so a draft that is still in the queue
  // stays visible without an error message.
  const _remove = async (id: string): Promise<void> => {
    try {
      await OfflineDraftService.removeDraft(id);
    } catch {
      // The list below shows what the queue still holds.
    }
    await _load();
  };

  // Runs one sync at a time: lock, send, reload, unlock, then report. The message is worked out
  // before the reload but shown after it, so the user reads it next to the list it describes.
  const _sync = async (): Promise<void> => {
    if (syncRunning.current) return;
    syncRunning.current = true;
    setSyncing(true);
    let shown: { text: string; tone: 'success' | 'warning' | 'error' };
    try {
      shown = syncMessage(await OfflineDraftService.syncPending());
    } catch {
      shown = { text: draftsStrings.storeFailed, tone: 'error' };
    }
    // Awaited while the action is still busy. If three drafts waited and the queue now holds one,
    // that one card is in place before the button frees up.
    await _load();
    // Released before the mounted check, so the early return below cannot leave the lock set.
    syncRunning.current = false;
    if (!isMounted()) return;
    setSyncing(false);
    bar.show(shown.text, { tone: shown.tone });
  };

  // The sync action is also disabled during the first load, since `drafts` starts empty. The index
  // in the card key keeps keys distinct even if two drafts yield the same id.
  return (
    <ScreenFrame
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
      loading={loading}
      onRefresh={() => void _load()}
      contentStyle={styles.body}
    >
      {drafts.length === 0 ? (
        <CenteredText text={draftsStrings.empty} icon="cloud-check-outline" />
      ) : (
        drafts.map((draft, index) => (
          <DraftCard key={`${draftRow(draft).id}-${index}`} draft={draft} onRemove={(id) => void _remove(id)} />
        ))
      )}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1 },
});
