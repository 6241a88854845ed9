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
import { StyleSheet, View } from 'react-native';

import { ApiClient } from '../../core/api_client';
import type { JsonObject } from '../../core/json';
import {
  AppButton,
  AppText,
  AppTextInput,
  CARD_LINES,
  CardActions,
  DialogView,
  Dropdown,
  OutsideText,
  TITLE_LINES,
  brandColors,
  replyNotice,
  useBusy,
  useDialogs,
  useMounted,
  useScreenLoad,
  useWrites,
  type AppTextInputHandle,
  type Writes,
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

const EXPIRED_BACKGROUND = '#FFEBEE';
const EXPIRED_BORDER = '#EF9A9A';
const LINE_GREY = '#616161';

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
    <View
      style={[styles.card, card.expired && styles.expiredCard]}
      testID={`followup-${key}`}
    >
      <View style={styles.titleRow}>
        <OutsideText variant="titleSmall" bold lines={TITLE_LINES} style={styles.grow}>
          {card.name}
        </OutsideText>
        <View style={[styles.chip, card.expired && styles.expiredChip]}>
          <AppText variant="labelSmall" color={card.expired ? '#B71C1C' : '#424242'} testID={`followup-${key}-chip`}>
            {card.chip}
          </AppText>
        </View>
      </View>
      <OutsideText variant="bodySmall" color={LINE_GREY} lines={CARD_LINES} style={styles.line}>
        {card.contactLine}
      </OutsideText>
      <OutsideText variant="bodySmall" lines={CARD_LINES} style={styles.line}>
        {card.licenceLine}
      </OutsideText>
      <CardActions style={styles.button}>
        <AppButton
          label={callCenterStrings.logCall}
          icon="phone"
          busy={busy}
          disabled={!card.canLog}
          onPress={() => onLog(row)}
          testID={`log-${key}`}
        />
      </CardActions>
    </View>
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
  grow: { flex: 1 },
  card: {
    backgroundColor: '#FFFFFF',
    borderColor: '#E0E0E0',
    borderWidth: 1,
    borderRadius: 12,
    padding: 14,
    marginBottom: 10,
  },
  expiredCard: { backgroundColor: EXPIRED_BACKGROUND, borderColor: EXPIRED_BORDER },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  chip: { backgroundColor: '#EEEEEE', borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  expiredChip: { backgroundColor: '#FFCDD2' },
  line: { marginTop: 4 },
  button: { marginTop: 12 },
  notes: { marginTop: 12 },
  note: { marginTop: 8 },
});
