/**
 * `EmployeeSopScreen`: the SOPs assigned to the signed-in employee, and the
 * answer to each ("read and understood" or "needs clarification", with an
 * optional note). The answer is evidence: the session is probed first and
 * the answer is never queued offline. Each assignment has its own busy mark,
 * so an answer in flight never frees another card, nor is it sent twice.
 */
import React, { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { ApiClient } from '../../core/api_client';
import type { JsonObject } from '../../core/json';
import { sopStrings } from './strings';
import {
  AppButton,
  AppCard,
  AppText,
  AppTextInput,
  CARD_LINES,
  DialogView,
  Divider,
  Icon,
  OutsideText,
  TITLE_LINES,
  brandColors,
  replyNotice,
  useDialogs,
  useMounted,
  useScreenLoad,
  useWrites,
  type AppTextInputHandle,
  type LoadOutcome,
  textColors,
  tint,
} from '../../ui';
import { ListScreen } from '../../ui/list_body';
import {
  NOTE_MAX,
  SOP_PATH,
  answerBody,
  answerPath,
  assignmentId,
  cardSubtitle,
  cardTitle,
  dialogContent,
  dialogHeading,
  dialogTitle,
  isOverdue,
  readAssignments,
  type SopDecision,
} from './employee_sop_logic';
import type { PageProps } from '../../navigation/routes';
import { routeRow } from '../../navigation/routes';

/**
 * Fetches the assignments and hands the reply to `readAssignments`, which turns it into the load
 * outcome the screen shows. It stands outside the component, so each render passes `useScreenLoad`
 * the same function.
 */
async function _load(): Promise<LoadOutcome<JsonObject[]>> {
  return readAssignments(await ApiClient.get(SOP_PATH));
}

/**
 * The assignment's id as text, or its position when it has none: id 7 gives "7", no id at index 2
 * gives "#2". A positional key belongs to the place in the list, not to the assignment, so it
 * moves on when the order changes.
 */
const rowKey = (a: JsonObject, index: number): string => String(assignmentId(a) ?? `#${index}`);

const answerNotice = replyNotice({ success: sopStrings.saved, failure: sopStrings.saveFailed });

/**
 * What the dialog closes with when an answer was chosen. Closing it without one yields
 * `undefined`, and `_open` then sends nothing.
 */
interface Answer {
  decision: SopDecision;
  note: string;
}

/**
 * `busy` only swaps the chevron for a spinner; the card can still be pressed. What stops a second
 * answer is the check at the top of `_open`. The test id passes index 0, so a card without an id
 * reads "sop-#0" wherever it stands.
 */
function SopCard({ item, busy, onOpen }: { item: JsonObject; busy: boolean; onOpen: (a: JsonObject) => void }): React.JSX.Element {
  const overdue = isOverdue(item);
  const title = cardTitle(item);
  return (
    <AppCard
      onPress={() => onOpen(item)}
      accessibilityLabel={title}
      backgroundColor={overdue ? tint.overdueBg : brandColors.white}
      borderColor={overdue ? tint.overdueBorder : tint.softBorder}
      padding={12}
      style={styles.card}
      testID={`sop-${rowKey(item, 0)}`}
    >
      <View style={styles.row}>
        <View style={styles.avatar}>
          <Icon source="book-open-variant" size={22} color={textColors.sopIcon} />
        </View>
        <View style={styles.texts}>
          <OutsideText variant="titleSmall" bold lines={TITLE_LINES}>
            {title}
          </OutsideText>
          <OutsideText variant="bodySmall" color={brandColors.grey} lines={CARD_LINES}>
            {cardSubtitle(item)}
          </OutsideText>
        </View>
        {busy ? (
          <ActivityIndicator size="small" color={brandColors.navy} testID="sop-busy" />
        ) : (
          <Icon source="chevron-right" size={24} color={brandColors.grey} />
        )}
      </View>
    </AppCard>
  );
}

/** The reading dialog; its note lives as long as the dialog. */
function SopDialog({ assignment, close }: { assignment: JsonObject; close: (answer?: Answer) => void }): React.JSX.Element {
  // Starts empty each time the dialog opens and is dropped with "later". It feeds both the field
  // and the character count below it.
  const [note, setNote] = useState('');
  // `answer` asks the field itself for the final text, because a state update made by that
  // conversion would not reach the `note` this render has captured. With `??`, an empty text from
  // the field is kept; the state is used only when the field gives null or undefined.
  const noteField = useRef<AppTextInputHandle>(null);
  // The note as it goes out: Zawgyi still in the field becomes Unicode, unless kept as typed.
  const answer = (decision: SopDecision): void => close({ decision, note: noteField.current?.fixUnicode() ?? note });
  return (
    <DialogView
      title={dialogTitle(assignment)}
      stackActions
      actions={
        <>
          <AppButton label={sopStrings.later} mode="text" tone="grey" onPress={() => close()} />
          <AppButton label={sopStrings.needsClarification} mode="outlined" tone="navy" onPress={() => answer('needs_clarification')} />
          <AppButton label={sopStrings.acknowledge} tone="navy" onPress={() => answer('acknowledged')} />
        </>
      }
    >
      <ScrollView style={styles.dialogBody}>
        <OutsideText bold>{dialogHeading(assignment)}</OutsideText>
        {/* The SOP read whole: the dialog is where it is opened. */}
        <OutsideText style={styles.content}>{dialogContent(assignment)}</OutsideText>
        <Divider style={styles.divider} />
        <AppTextInput
          ref={noteField}
          label={sopStrings.noteLabel}
          value={note}
          onChangeText={setNote}
          unicodeFix
          multiline
          numberOfLines={3}
          maxLength={NOTE_MAX}
          testID="sop-note"
        />
        <AppText variant="bodySmall" color={brandColors.grey} align="right">
          {`${note.length}/${NOTE_MAX}`}
        </AppText>
        <AppText variant="bodySmall" color={brandColors.grey} style={styles.onlineOnly}>
          {sopStrings.onlineOnly}
        </AppText>
      </ScrollView>
    </DialogView>
  );
}

/**
 * Connects the list, the dialog and the write: a tap runs `_open`, which waits for the dialog and
 * then sends the answer, while `renderRow` reads the same busy marks to show which card is in
 * flight.
 */
export function EmployeeSopScreen({ navigation }: PageProps): React.JSX.Element {
  // The empty list lets `load.data` go to the list as rows before the first reply. The cast gives
  // the data its element type, which a bare `[]` would not.
  const load = useScreenLoad(_load, { initial: [] as JsonObject[] });
  const writes = useWrites({ reload: load.reload });
  const dialogs = useDialogs();
  const mounted = useMounted();

  const _open = useCallback(
    async (assignment: JsonObject): Promise<void> => {
      const id = assignmentId(assignment);
      // An assignment without an id has no address to answer to, so its tap does nothing. The busy
      // mark is keyed by the id as text, and the check here, `item` below and `renderRow` must all
      // use `String(id)`, or a card would miss its own mark.
      if (id === undefined || writes.isBusy(String(id))) return;
      const answer = await dialogs.open<Answer>((close) => <SopDialog assignment={assignment} close={close} />);
      // The dialog can stay open for long, so the screen may be gone by the time it closes.
      // `mounted` is a function for that reason: it is asked now, after the wait, not when the
      // callback was made.
      if (answer === undefined || !mounted()) return;
      await writes.run({
        item: String(id),
        path: answerPath(id),
        body: answerBody(answer.decision, answer.note),
        probe: true,
        notice: answerNotice,
        reload: 'always',
      });
    },
    [dialogs, mounted, writes],
  );

  // `writes` is a dependency because the row reads `isBusy`; a callback kept from an earlier
  // render could go on showing an old busy state.
  const renderRow = useCallback(
    (item: JsonObject) => {
      const id = assignmentId(item);
      // A row without an id is never busy, as no write can be started for it. `void` drops the
      // promise of `_open`, since the card expects a handler that returns nothing.
      return <SopCard item={item} busy={id !== undefined && writes.isBusy(String(id))} onOpen={(a) => void _open(a)} />;
    },
    [_open, writes],
  );

  // Starting a write changes no row data, so `busyVersion` goes along as `extraData` to tell the
  // list that its rows must be drawn again.
  return (
    <ListScreen
      title={routeRow('EmployeeSop').title}
      onBack={() => navigation.goBack()}
      load={load}
      rows={load.data}
      renderRow={renderRow}
      rowKey={rowKey}
      extraData={writes.busyVersion}
      emptyText={sopStrings.empty}
      testID="sop"
    />
  );
}

/**
 * `dialogBody` caps the scrolling part at 420, so a long SOP scrolls inside it while the buttons,
 * passed as `actions`, stay outside the scrolled text. In a card, `texts` takes the width left
 * between the avatar and the trailing icon.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: tint.sopAvatar },
  texts: { flex: 1, gap: 2 },
  dialogBody: { maxHeight: 420 },
  content: { marginTop: 8 },
  divider: { marginVertical: 12 },
  onlineOnly: { marginTop: 6 },
});
