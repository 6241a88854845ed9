/**
 * `SupportTicketFloatingWidget`: the floating "Support" button of both homes
 * and the ticket form it opens in a bottom sheet. Without network the ticket
 * goes to the offline draft queue under the same Idempotency-Key it was
 * first posted with, so a replay can never file it twice.
 */
import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { textOf } from '../core/json';
import {
  AppButton,
  AppText,
  AppTextInput,
  Dropdown,
  Icon,
  IconAction,
  brandColors,
  useBottomSheet,
  useFields,
  useMessageBar,
  useWrites,
  type AppTextInputHandle,
} from '../ui';
import {
  DEFAULT_CATEGORY,
  FILL_IN_MS,
  SUPPORT_CATEGORIES,
  SUPPORT_PATH,
  buildSupportBody,
  supportFormErrors,
  queuedNotice,
  supportNotice,
  type SupportCategory,
  type SupportForm,
} from './support_ticket_logic';
import { commonStrings } from '../strings/common';
import { supportStrings } from './strings';

interface SupportTicketFormProps {
  close: () => void;
  isOpen: () => boolean;
}

/** The ticket form; its state lives as long as the sheet. */
export function SupportTicketForm({ close, isOpen }: SupportTicketFormProps): React.JSX.Element {
  const bar = useMessageBar();
  const form = useFields<SupportForm>({ category: DEFAULT_CATEGORY, subject: '', description: '' }, { validate: supportFormErrors, errorLines: false });
  // Closed while the request ran: nothing follows, nothing is queued.
  const writes = useWrites({ isShown: isOpen });
  const subjectField = useRef<AppTextInputHandle>(null);
  const descriptionField = useRef<AppTextInputHandle>(null);

  const _submit = async (): Promise<void> => {
    if (writes.isBusy()) return;
    // Zawgyi still in a field (its cursor never left it) is sent as Unicode, unless kept as typed.
    subjectField.current?.fixUnicode();
    descriptionField.current?.fixUnicode();
    const problem = form.check();
    if (problem !== undefined) {
      bar.show(problem, { durationMs: FILL_IN_MS });
      return;
    }
    const values = form.current();
    const body = buildSupportBody(values);
    const result = await writes.run({
      path: SUPPORT_PATH,
      body,
      notice: supportNotice,
      reload: 'never',
      draft: { actionLabel: supportStrings.actionLabel, title: textOf(body.subject), notice: queuedNotice },
    });
    // Neither sent nor stored keeps the sheet and what was typed, so it can be sent again.
    if (result.kind === 'success' || (result.kind === 'drafted' && result.stored)) close();
  };

  return (
    <View testID="support-form">
      <View style={styles.header}>
        <Icon source="face-agent" size={28} color={brandColors.amber} />
        <AppText variant="titleMedium" bold style={styles.title} accessibilityRole="header">
          {supportStrings.sheetTitle}
        </AppText>
        <IconAction icon="close" label={commonStrings.close} onPress={close} />
      </View>
      <Dropdown<SupportCategory>
        caption={supportStrings.categoryCaption}
        value={form.values.category}
        options={SUPPORT_CATEGORIES}
        onChange={(category) => form.set('category', category)}
        style={styles.field}
      />
      <AppTextInput
        ref={subjectField}
        caption={supportStrings.subjectCaption}
        placeholder={supportStrings.subjectHint}
        {...form.bind('subject')}
        unicodeFix
        returnKeyType="next"
        style={styles.field}
      />
      <AppTextInput
        ref={descriptionField}
        caption={supportStrings.descriptionCaption}
        placeholder={supportStrings.descriptionHint}
        {...form.bind('description')}
        unicodeFix
        multiline
        numberOfLines={3}
        style={styles.field}
      />
      <AppButton
        label={supportStrings.submit}
        icon="send"
        tone="navy"
        busy={writes.isBusy()}
        fullWidth
        onPress={() => void _submit()}
        style={styles.submit}
      />
    </View>
  );
}

/** The floating "Support" button; a tap opens the ticket form. Takes no arguments. */
export function SupportTicketFloatingWidget(): React.JSX.Element {
  const sheet = useBottomSheet();
  const _showSupportModal = (): void => {
    void sheet.open((close, isOpen) => <SupportTicketForm close={close} isOpen={isOpen} />);
  };
  return (
    <View style={styles.fab} pointerEvents="box-none">
      <AppButton
        label={supportStrings.button}
        icon="headset"
        tone="navy"
        textColor={brandColors.amber}
        onPress={_showSupportModal}
        floating
        testID="support-fab"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 12 },
  title: { flex: 1 },
  field: { marginBottom: 14 },
  submit: { marginTop: 4 },
  fab: { position: 'absolute', right: 16, bottom: 24 },
});
