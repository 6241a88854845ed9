/**
 * `SupportTicketFloatingWidget`: the floating "Support" button of both homes
 * and the ticket form it opens in a bottom sheet. Without network the ticket
 * goes to the offline draft queue under the same Idempotency-Key it was
 * first posted with, so a replay can never file it twice.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { ApiClient } from '../core/api_client';
import { textOf } from '../core/json';
import { OfflineDraftService, newIdempotencyKey } from '../core/offline_draft_service';
import { AppButton, AppText, AppTextInput, Dropdown, IconAction, brandColors, useBottomSheet, useMessageBar } from '../ui';
import {
  DEFAULT_CATEGORY,
  FILL_IN_MS,
  SUPPORT_CATEGORIES,
  SUPPORT_PATH,
  buildSupportBody,
  isSupportFormFilled,
  queuedOutcome,
  readSupportReply,
  type SupportCategory,
  type SupportForm,
} from './support_ticket_logic';
import { supportStrings } from '../strings/support';

/** A fresh key per submission; without a secure random source the ticket goes out without one. */
function submissionKey(): string | undefined {
  try {
    return newIdempotencyKey();
  } catch {
    return undefined;
  }
}

interface SupportTicketFormProps {
  close: () => void;
  isOpen: () => boolean;
}

/** The ticket form; its state lives as long as the sheet. */
export function SupportTicketForm({ close, isOpen }: SupportTicketFormProps): React.JSX.Element {
  const bar = useMessageBar();
  const [form, setForm] = useState<SupportForm>({ category: DEFAULT_CATEGORY, subject: '', description: '' });
  const [submitting, setSubmitting] = useState(false);
  const inFlight = useRef(false);

  const _submit = async (): Promise<void> => {
    if (inFlight.current) return;
    if (!isSupportFormFilled(form)) {
      bar.show(supportStrings.fillIn, { durationMs: FILL_IN_MS });
      return;
    }
    inFlight.current = true;
    setSubmitting(true);
    const body = buildSupportBody(form);
    const idempotencyKey = submissionKey();
    const reply = await ApiClient.post(SUPPORT_PATH, body, idempotencyKey === undefined ? undefined : { idempotencyKey });
    // Closed while the request ran: nothing follows, nothing is queued.
    if (!isOpen()) return;

    const outcome = readSupportReply(reply);
    if (outcome.kind === 'sent') {
      close();
      bar.show(outcome.message, { tone: outcome.tone });
      return;
    }
    if (outcome.kind === 'offline') {
      const queued = await OfflineDraftService.saveDraft(
        supportStrings.actionLabel,
        SUPPORT_PATH,
        body,
        textOf(body.subject),
        idempotencyKey,
      );
      if (!isOpen()) return;
      const shown = queuedOutcome(queued);
      if (queued) {
        close();
      } else {
        // Neither sent nor stored: keep the sheet and what was typed, so it can be sent again.
        inFlight.current = false;
        setSubmitting(false);
      }
      bar.show(shown.message, { tone: shown.tone });
      return;
    }
    inFlight.current = false;
    setSubmitting(false);
    bar.show(outcome.message, { tone: outcome.tone });
  };

  return (
    <View testID="support-form">
      <View style={styles.header}>
        <Icon source="face-agent" size={28} color={brandColors.amber} />
        <AppText variant="titleMedium" bold style={styles.title} accessibilityRole="header">
          {supportStrings.sheetTitle}
        </AppText>
        <IconAction icon="close" label="Close" onPress={close} />
      </View>
      <Dropdown<SupportCategory>
        caption={supportStrings.categoryCaption}
        value={form.category}
        options={SUPPORT_CATEGORIES}
        onChange={(category) => setForm((f) => ({ ...f, category }))}
        style={styles.field}
      />
      <AppTextInput
        caption={supportStrings.subjectCaption}
        placeholder={supportStrings.subjectHint}
        value={form.subject}
        onChangeText={(subject) => setForm((f) => ({ ...f, subject }))}
        returnKeyType="next"
        style={styles.field}
      />
      <AppTextInput
        caption={supportStrings.descriptionCaption}
        placeholder={supportStrings.descriptionHint}
        value={form.description}
        onChangeText={(description) => setForm((f) => ({ ...f, description }))}
        multiline
        numberOfLines={3}
        style={styles.field}
      />
      <AppButton
        label={supportStrings.submit}
        icon="send"
        tone="navy"
        busy={submitting}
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
        style={styles.fabButton}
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
  fabButton: {
    borderRadius: 28,
    paddingVertical: 4,
    paddingHorizontal: 4,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
});
