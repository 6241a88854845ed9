/**
 * `EmployeeCallCenterScreen`: the customer-care desk's call list. Each
 * follow-up shows the customer, the vehicle, its licence plate and expiry
 * and the days left; the employee calls and logs the outcome. A call log
 * goes out online only, after the session probe, and the list is read again
 * after it (the server drops a follow-up it no longer wants called).
 *
 * Each follow-up has its own busy mark: a log in flight for one leaves the
 * others usable and keeps its own button disabled until its reply.
 */
import React, { useCallback, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { ApiClient } from '../../core/api_client';
import type { JsonObject } from '../../core/json';
import {
  AppButton,
  AppText,
  AppTextInput,
  DialogView,
  Dropdown,
  brandColors,
  replyNotice,
  useBusy,
  useDialogs,
  useMounted,
  useScreenLoad,
  useWrites,
  type AppTextInputHandle,
  type Writes,
  RecordCard,
} from '../../ui';
import { ListScreen } from '../../ui/list_body';
import {
  CALL_LOG_PATH,
  CALL_RESULTS,
  DEFAULT_CALL_RESULT,
  FOLLOWUPS_PATH,
  NOTES_MAX,
  callLogBody,
  customerName,
  followupCard,
  followupKey,
  readFollowups,
  type CallResult,
} from './employee_call_center_logic';
import { routeRow } from '../../navigation/routes';
import { callCenterStrings, callLogTitle } from './strings';

const logNotice = replyNotice({ success: callCenterStrings.saved, failure: callCenterStrings.saveFailed });

async function _load(): Promise<ReturnType<typeof readFollowups>> {
  return readFollowups(await ApiClient.get(FOLLOWUPS_PATH));
}

interface FollowupCardViewProps {
  row: JsonObject;
  writes: Writes;
  onLog(row: JsonObject): void;
}

/** One follow-up: name and days chip, phone and model, licence line, and the log button. */
function FollowupCardView({ row, writes, onLog }: FollowupCardViewProps): React.JSX.Element {
  const card = followupCard(row);
  const key = followupKey(row);
  const busy = useBusy(writes, key);
  return (
    <RecordCard
      title={card.name}
      status={card.chip}
      lines={[
        { text: card.contactLine, look: 'muted' },
        { text: card.licenceLine, look: 'small' },
      ]}
      tone={card.expired ? 'overdue' : 'plain'}
      testID={`followup-${key}`}
      statusTestID={`followup-${key}-chip`}
    >
      <AppButton
        label={callCenterStrings.logCall}
        icon="phone"
        busy={busy}
        disabled={!card.canLog}
        onPress={() => onLog(row)}
        testID={`log-${key}`}
      />
    </RecordCard>
  );
}

interface CallLogAnswer {
  result: CallResult;
  notes: string;
}

interface CallLogDialogProps {
  customer: string;
  onCancel(): void;
  onSave(answer: CallLogAnswer): void;
}

/** The call-log dialog: a fresh result ("No answer") and empty notes each time it opens. */
function CallLogDialog({ customer, onCancel, onSave }: CallLogDialogProps): React.JSX.Element {
  const [result, setResult] = useState<CallResult>(DEFAULT_CALL_RESULT);
  const [notes, setNotes] = useState('');
  const notesField = useRef<AppTextInputHandle>(null);
  return (
    <DialogView
      title={callLogTitle(customer)}
      actions={
        <>
          <AppButton label={callCenterStrings.cancel} mode="text" tone="grey" onPress={onCancel} />
          <AppButton label={callCenterStrings.save} onPress={() => onSave({ result, notes: notesField.current?.fixUnicode() ?? notes })} />
        </>
      }
    >
      <Dropdown caption={callCenterStrings.callResult} value={result} options={CALL_RESULTS} onChange={setResult} testID="call-result" />
      <AppTextInput
        ref={notesField}
        label={callCenterStrings.notes}
        value={notes}
        onChangeText={setNotes}
        unicodeFix
        multiline
        numberOfLines={4}
        maxLength={NOTES_MAX}
        counter
        style={styles.notes}
        testID="call-notes"
      />
      <AppText variant="bodySmall" color={brandColors.grey} style={styles.note}>
        {callCenterStrings.onlineOnly}
      </AppText>
    </DialogView>
  );
}

export interface EmployeeCallCenterScreenProps {
  navigation: { goBack(): void };
}

export function EmployeeCallCenterScreen({ navigation }: EmployeeCallCenterScreenProps): React.JSX.Element {
  const load = useScreenLoad(_load, { initial: [] as JsonObject[] });
  const writes = useWrites({ reload: load.reload });
  const dialogs = useDialogs();
  const mounted = useMounted();

  const _logCall = useCallback(
    async (row: JsonObject): Promise<void> => {
      // Without whole-number ids there is nothing to log: the dialog does not open.
      if (callLogBody(row, DEFAULT_CALL_RESULT, '') === null) return;
      const answer = await dialogs.open<CallLogAnswer>((close) => (
        <CallLogDialog customer={customerName(row)} onCancel={() => close()} onSave={(value) => close(value)} />
      ));
      // The dialog lives above the page stack: it can still answer after this screen closed.
      if (answer === undefined || !mounted()) return;
      const body = callLogBody(row, answer.result, answer.notes);
      if (body === null) return;
      await writes.run({
        item: followupKey(row),
        path: CALL_LOG_PATH,
        body,
        probe: true,
        notice: logNotice,
        reload: 'always',
      });
    },
    [dialogs, mounted, writes],
  );

  const renderRow = useCallback(
    (row: JsonObject) => <FollowupCardView row={row} writes={writes} onLog={(r) => void _logCall(r)} />,
    [writes, _logCall],
  );

  return (
    <ListScreen
      title={routeRow('EmployeeCallCenter').title}
      onBack={() => navigation.goBack()}
      load={load}
      rows={load.data}
      renderRow={renderRow}
      rowKey={followupKey}
      emptyText={callCenterStrings.empty}
      emptyIcon="phone-check-outline"
      twoColumns
      testID="followups"
    />
  );
}

const styles = StyleSheet.create({
  notes: { marginTop: 12 },
  note: { marginTop: 8 },
});
