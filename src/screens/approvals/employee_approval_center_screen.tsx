/**
 * `EmployeeApprovalCenterScreen`: what waits for the signed-in employee's
 * decision, in one list: purchase orders, expense requests and supplier
 * payment requests, each queue read only with its permission. Every item can
 * be approved with an optional note; expense and supplier payment requests
 * can be rejected with a reason. Each decision goes out online only, after
 * the session probe, and the list is read again after it.
 *
 * Each item has its own busy mark: a decision in flight on one request
 * leaves the other cards usable and never re-enables its own card before
 * its reply, so the same request cannot be sent twice.
 */
import React, { useCallback, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { ApiClient } from '../../core/api_client';
import type { SessionUser } from '../../core/session_user';
import {
  AppButton,
  AppTextInput,
  DialogView,
  NoticeCard,
  replyNotice,
  useDialogs,
  useMounted,
  useScreenLoad,
  useBusy,
  useWrites,
  type AppTextInputHandle,
  type Writes,
  RecordCard,
  useFields,
} from '../../ui';
import { ListScreen } from '../../ui/list_body';
import {
  EMPTY_APPROVALS,
  REJECT_DIALOG,
  approvalCard,
  approveDecision,
  approveDialog,
  canDecide,
  itemKey,
  loadApprovals,
  noteErrors,
  rejectDecision,
  type ApprovalItem,
  type Decision,
  type NoteDialogTexts,
  type NoteFields,
} from './employee_approval_center_logic';
import { routeRow } from '../../navigation/routes';
import { approvalStrings } from './strings';

/** Longest note or reason the dialog takes. */
const NOTE_MAX = 1000;

const decisionNotice = replyNotice({ success: approvalStrings.actionDone, failure: approvalStrings.actionFailed });

interface ApprovalCardViewProps {
  item: ApprovalItem;
  writes: Writes;
  onApprove(item: ApprovalItem): void;
  onReject(item: ApprovalItem): void;
}

/** One item: title with its type chip, second line, amount, and its decision buttons. */
function ApprovalCardView({ item, writes, onApprove, onReject }: ApprovalCardViewProps): React.JSX.Element {
  const card = approvalCard(item);
  const key = itemKey(item);
  // Subscribes this card alone to the marks, so a list row redraws when its own mark changes.
  const busy = useBusy(writes, key);
  return (
    <RecordCard
      title={card.title}
      status={card.chip}
      lines={[
        { text: card.subtitle, look: 'muted' },
        { text: card.amount, look: 'amount' },
      ]}
      testID={`approval-${key}`}
    >
      <AppButton
        label={approvalStrings.approve}
        icon="check"
        tone="green"
        busy={busy}
        onPress={() => onApprove(item)}
        testID={`approve-${key}`}
      />
      {card.canReject ? (
        <AppButton
          label={approvalStrings.reject}
          icon="close"
          tone="red"
          mode="outlined"
          disabled={busy}
          onPress={() => onReject(item)}
          testID={`reject-${key}`}
        />
      ) : null}
    </RecordCard>
  );
}

interface NoteDialogProps {
  texts: NoteDialogTexts;
  onCancel(): void;
  onConfirm(note: string): void;
}

/**
 * The note dialog: a fresh field each time it opens. Confirming gives the
 * trimmed text; a required reason left empty (spaces only counts as empty)
 * keeps the dialog open and says what is missing.
 */
function NoteDialog({ texts, onCancel, onConfirm }: NoteDialogProps): React.JSX.Element {
  // The missing reason's line goes as soon as a reason is typed.
  const form = useFields<NoteFields>({ note: '' }, { validate: (values) => noteErrors(texts, values), recheckOnChange: true });
  const field = useRef<AppTextInputHandle>(null);
  const confirm = (): void => {
    // Zawgyi still in the field goes out as Unicode, unless kept as typed.
    field.current?.fixUnicode();
    if (form.check() !== undefined) return;
    onConfirm(form.current().note.trim());
  };
  return (
    <DialogView
      title={texts.title}
      actions={
        <>
          <AppButton label={approvalStrings.dialogCancel} mode="text" tone="grey" onPress={onCancel} />
          <AppButton label={approvalStrings.dialogConfirm} onPress={confirm} />
        </>
      }
    >
      <AppTextInput
        ref={field}
        label={texts.label}
        {...form.bind('note')}
        unicodeFix
        multiline
        numberOfLines={4}
        maxLength={NOTE_MAX}
        counter
        testID="approval-note"
      />
    </DialogView>
  );
}

export interface EmployeeApprovalCenterScreenProps {
  navigation: { goBack(): void };
  /** The signed-in user, whose permissions decide which queues are read. */
  user: SessionUser;
}

export function EmployeeApprovalCenterScreen({ navigation, user }: EmployeeApprovalCenterScreenProps): React.JSX.Element {
  const load = useScreenLoad(() => loadApprovals(user, (path) => ApiClient.get(path)), { initial: EMPTY_APPROVALS });
  const writes = useWrites({ reload: load.reload });
  const dialogs = useDialogs();
  const mounted = useMounted();

  /** The trimmed note, or undefined when the dialog was cancelled or dismissed. */
  const _noteDialog = useCallback(
    (texts: NoteDialogTexts): Promise<string | undefined> =>
      dialogs.open<string>((close) => <NoteDialog texts={texts} onCancel={() => close()} onConfirm={(note) => close(note)} />),
    [dialogs],
  );

  /** Sends one decision after the session probe; the list is read again whatever the outcome. */
  const _mutate = useCallback(
    async (item: ApprovalItem, decision: Decision): Promise<void> => {
      await writes.run({
        item: itemKey(item),
        path: decision.path,
        body: decision.body,
        probe: true,
        notice: decisionNotice,
        reload: 'always',
      });
    },
    [writes],
  );

  const _approve = useCallback(
    async (item: ApprovalItem): Promise<void> => {
      // An item whose id is not a whole number cannot be decided: nothing opens.
      if (!canDecide(item)) return;
      const note = await _noteDialog(approveDialog(item.type));
      // The dialog lives above the page stack: it can still answer after this screen closed.
      if (note === undefined || !mounted()) return;
      const decision = approveDecision(item, note);
      if (decision !== null) await _mutate(item, decision);
    },
    [_noteDialog, _mutate, mounted],
  );

  const _reject = useCallback(
    async (item: ApprovalItem): Promise<void> => {
      if (!canDecide(item) || !approvalCard(item).canReject) return;
      const reason = await _noteDialog(REJECT_DIALOG);
      if (reason === undefined || !mounted()) return;
      const decision = rejectDecision(item, reason);
      if (decision !== null) await _mutate(item, decision);
    },
    [_noteDialog, _mutate, mounted],
  );

  const renderRow = useCallback(
    (item: ApprovalItem) => (
      <ApprovalCardView item={item} writes={writes} onApprove={(i) => void _approve(i)} onReject={(i) => void _reject(i)} />
    ),
    [writes, _approve, _reject],
  );

  const message = load.data.message;
  const header = message !== undefined ? <NoticeCard tone="error" text={message} style={styles.notice} testID="approval-failures" /> : null;

  return (
    <ListScreen
      title={routeRow('EmployeeApprovalCenter').title}
      onBack={() => navigation.goBack()}
      load={load}
      rows={load.data.items}
      renderRow={renderRow}
      rowKey={itemKey}
      emptyText={approvalStrings.empty}
      emptyIcon="shield-check-outline"
      header={header}
      twoColumns
      testID="approvals"
    />
  );
}

const styles = StyleSheet.create({
  notice: { marginBottom: 12 },
});
