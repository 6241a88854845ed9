/**
 * `EmployeeWorkshopScreen`: the workshop's job cards; the assigned mechanic
 * reports a repair complete, and a leader who neither is its mechanic nor
 * completed it approves its QC with a note. Each card shows only the action
 * its user may take (the server refuses the rest anyway), and each card has
 * its own busy mark, so two cards can be in flight at once.
 */
import React, { useCallback, useRef } from 'react';

import { ApiClient } from '../../core/api_client';
import type { JsonObject } from '../../core/json';
import {
  AppButton,
  AppTextInput,
  DialogView,
  RecordCard,
  replyNotice,
  useBusy,
  useDialogs,
  useFields,
  useMounted,
  useScreenLoad,
  useWrites,
  type AppTextInputHandle,
  type Writes,
} from '../../ui';
import { ListScreen } from '../../ui/list_body';
import {
  JOB_CARDS_PATH,
  QC_NOTE_LIMIT,
  actionFor,
  actionPath,
  jobCardIdOf,
  jobCardTexts,
  qcBody,
  readJobCards,
  type WorkshopAction,
} from './employee_workshop_logic';
import type { UserPageProps } from '../../navigation/routes';
import { routeRow } from '../../navigation/routes';
import { workshopStrings } from './strings';

/**
 * Defined outside the component, so `useScreenLoad` is handed the same function on every render.
 */
async function _load() {
  return readJobCards(await ApiClient.get(JOB_CARDS_PATH));
}

/**
 * The index keeps keys distinct when cards lack an id or share one: id 5 at index 2 gives "5:2",
 * and a card without an id at index 0 gives ":0". A card that changes its place therefore gets a
 * new key and is mounted again.
 */
const cardKey = (card: JsonObject, index: number): string => `${String(jobCardIdOf(card) ?? '')}:${index}`;

/**
 * `action` is undefined when the user may do nothing with the card; the row then shows no button.
 */
interface JobCardRowProps {
  card: JsonObject;
  action: WorkshopAction | undefined;
  writes: Writes;
  onAction: (card: JsonObject, action: WorkshopAction) => void;
}

/**
 * A component of its own rather than inline JSX in `renderRow`, because `useBusy` is a hook and
 * needs a component instance per card.
 */
function JobCardRow({ card, action, writes, onAction }: JobCardRowProps): React.JSX.Element {
  const texts = jobCardTexts(card);
  // This key must equal the `item` that `_mutate` passes to `writes.run`, the card id as a string.
  // If the two differed, the button would not show its own write as busy.
  const busy = useBusy(writes, String(jobCardIdOf(card) ?? ''));
  return (
    <RecordCard title={texts.title} status={texts.status} lines={[{ text: texts.vehicle }, { text: texts.line, look: 'muted' }]} testID="job-card">
      {action !== undefined ? (
        <AppButton
          label={action === 'qc' ? workshopStrings.approveQc : workshopStrings.complete}
          icon={action === 'qc' ? 'check-decagram' : 'clipboard-check'}
          tone={action === 'qc' ? 'green' : 'navy'}
          fullWidth
          busy={busy}
          onPress={() => onAction(card, action)}
        />
      ) : null}
    </RecordCard>
  );
}

/**
 * Control runs from a row's button through `onAction` to a dialog, and from there to `_mutate`,
 * the one place that sends a write. `writes` is shared by the rows and `_mutate`, which is how a
 * row learns that its card is busy.
 */
export function EmployeeWorkshopScreen({ navigation, user }: UserPageProps): React.JSX.Element {
  const dialogs = useDialogs();
  const mounted = useMounted();
  const load = useScreenLoad(_load, { initial: [] as JsonObject[] });
  const writes = useWrites({ reload: load.reload });

  const _mutate = useCallback(
    async (card: JsonObject, action: WorkshopAction, body: JsonObject) => {
      const id = jobCardIdOf(card);
      // The callers wait for a dialog first, and the page may have been left meanwhile, so
      // `mounted` is asked here and not before the question. A card without an id has no path to
      // post to and is skipped.
      if (id === undefined || !mounted()) return;
      await writes.run({
        item: String(id),
        path: actionPath(id, action),
        body,
        notice: replyNotice({ success: workshopStrings.done, failure: workshopStrings.failed }),
      });
    },
    [mounted, writes],
  );

  const _complete = useCallback(
    async (card: JsonObject) => {
      const yes = await dialogs.confirm({
        title: workshopStrings.completeTitle,
        message: workshopStrings.completeText,
        cancelLabel: workshopStrings.cancel,
        confirmLabel: workshopStrings.completeYes,
      });
      // Anything but a yes ends here, with nothing sent.
      if (yes) await _mutate(card, 'complete', {});
    },
    [dialogs, _mutate],
  );

  const _approveQc = useCallback(
    async (card: JsonObject) => {
      // Cancel closes without a value, so `note` is undefined; confirm closes with the text.
      const note = await dialogs.open<string>((close) => <QcNoteDialog onCancel={() => close()} onConfirm={(text) => close(text)} />);
      // A cancelled dialog is treated like an empty note. `qcBody` answers null when there is
      // nothing to send, as for a note of blanks, and then no request is made.
      const body = qcBody(note ?? '');
      if (body !== null) await _mutate(card, 'qc', body);
    },
    [dialogs, _mutate],
  );

  // The promise is dropped on purpose with `void`: the button's busy state comes from `writes`,
  // not from waiting for this call.
  const onAction = useCallback(
    (card: JsonObject, action: WorkshopAction) => void (action === 'qc' ? _approveQc(card) : _complete(card)),
    [_approveQc, _complete],
  );

  // The action is worked out from the user and the card at each drawing of a row, so a reloaded
  // card with a new status gets the button that fits it.
  const renderRow = useCallback(
    (card: JsonObject) => <JobCardRow card={card} action={actionFor(user, card)} writes={writes} onAction={onAction} />,
    [user, writes, onAction],
  );

  return (
    <ListScreen
      title={routeRow('EmployeeWorkshop').title}
      onBack={() => navigation.goBack()}
      load={load}
      rows={load.data}
      renderRow={renderRow}
      rowKey={cardKey}
      emptyText={workshopStrings.empty}
      testID="job-cards"
    />
  );
}


/** The leader's note; a new instance, with an empty field, each time it opens. */
function QcNoteDialog({ onCancel, onConfirm }: { onCancel(): void; onConfirm(note: string): void }): React.JSX.Element {
  const form = useFields({ note: '' });
  // Confirm reads the note through this handle, so that Zawgyi text still in the field is
  // converted before it is sent. The form's value serves when the handle is not attached or gives
  // no text; because of `??`, an empty string from the handle is kept.
  const noteField = useRef<AppTextInputHandle>(null);
  return (
    <DialogView
      title={workshopStrings.qcTitle}
      actions={
        <>
          <AppButton label={workshopStrings.cancel} mode="text" tone="grey" onPress={onCancel} />
          <AppButton label={workshopStrings.qcYes} tone="green" onPress={() => onConfirm(noteField.current?.fixUnicode() ?? form.current().note)} />
        </>
      }
    >
      <AppTextInput
        ref={noteField}
        label={workshopStrings.qcNote}
        {...form.bind('note')}
        unicodeFix
        multiline
        numberOfLines={4}
        maxLength={QC_NOTE_LIMIT}
        counter
        testID="workshop-qc-note"
      />
    </DialogView>
  );
}
