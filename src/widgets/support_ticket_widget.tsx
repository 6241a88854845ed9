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
import {
  AppButton,
  AppText,
  AppTextInput,
  Dropdown,
  IconAction,
  brandColors,
  useBottomSheet,
  useMessageBar,
} from '../ui';
import {
  CATEGORY_CAPTION,
  DEFAULT_CATEGORY,
  DESCRIPTION_CAPTION,
  DESCRIPTION_HINT,
  FILL_IN_MESSAGE,
  FILL_IN_MS,
  SUBJECT_CAPTION,
  SUBJECT_HINT,
  SUBMIT_LABEL,
  SUPPORT_ACTION_LABEL,
  SUPPORT_BUTTON_LABEL,
  SUPPORT_CATEGORIES,
  SUPPORT_PATH,
  SUPPORT_SHEET_TITLE,
  buildSupportBody,
  isSupportFormFilled,
  queuedOutcome,
  readSupportReply,
  type SupportCategory,
  type SupportForm,
} from './support_ticket_logic';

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
      bar.show(FILL_IN_MESSAGE, { durationMs: FILL_IN_MS });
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
        SUPPORT_ACTION_LABEL,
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
          {SUPPORT_SHEET_TITLE}
        </AppText>
        <IconAction icon="close" label="Close" onPress={close} />
      </View>
      <Dropdown<SupportCategory>
        caption={CATEGORY_CAPTION}
        value={form.category}
        options={SUPPORT_CATEGORIES}
        onChange={(category) => setForm((f) => ({ ...f, category }))}
        style={styles.field}
      />
      <AppTextInput
        caption={SUBJECT_CAPTION}
        placeholder={SUBJECT_HINT}
        value={form.subject}
        onChangeText={(subject) => setForm((f) => ({ ...f, subject }))}
        returnKeyType="next"
        style={styles.field}
      />
      <AppTextInput
        caption={DESCRIPTION_CAPTION}
        placeholder={DESCRIPTION_HINT}
        value={form.description}
        onChangeText={(description) => setForm((f) => ({ ...f, description }))}
        multiline
        numberOfLines={3}
        style={styles.field}
      />
      <AppButton
        label={SUBMIT_LABEL}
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
        label={SUPPORT_BUTTON_LABEL}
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
