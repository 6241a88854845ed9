import React from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Card, Icon, TouchableRipple } from 'react-native-paper';

import { AppText, type TextVariant } from './app_text';
import type { IconName } from './icons';
import { brandColors, textColors, tint } from './theme';

export interface AppCardProps {
  children?: React.ReactNode;
  /** Makes the whole card a button. */
  onPress?: () => void;
  /** Required with `onPress`: what the card opens (phones; the web reads the card's text). */
  accessibilityLabel?: string;
  /** Border colour; default a thin light grey. */
  borderColor?: string;
  /** Default white. */
  backgroundColor?: string;
  borderWidth?: number;
  /** Inner padding; default 16. */
  padding?: number;
  /** A soft shadow instead of the flat outlined look. */
  elevated?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const CARD_RADIUS = 12;

/** A card: white, rounded, thin border; screens compose their cards from it. */
export function AppCard({
  children,
  onPress,
  accessibilityLabel,
  borderColor = brandColors.lightGrey,
  backgroundColor = brandColors.white,
  borderWidth = 1,
  padding = 16,
  elevated = false,
  style,
  testID,
}: AppCardProps): React.JSX.Element {
  const look = { backgroundColor, borderColor, borderWidth: elevated ? 0 : borderWidth, borderRadius: CARD_RADIUS };
  const content = <View style={{ padding }}>{children}</View>;
  return (
    <Card
      mode={elevated ? 'elevated' : 'outlined'}
      style={[look, style]}
      // The content, and with it the pressable, fills a card made taller than it (e.g. by a minHeight).
      contentStyle={styles.grow}
      testID={onPress ? undefined : testID}
    >
      {onPress ? (
        // The pressable is the card's one button: announced as a button, one Tab stop. The web
        // names it by all its visible text (a shorter label there would hide the rest from readers).
        <TouchableRipple
          onPress={onPress}
          accessibilityRole="button"
          accessibilityLabel={Platform.OS === 'web' ? undefined : accessibilityLabel}
          borderless
          style={styles.pressable}
          testID={testID}
        >
          {content}
        </TouchableRipple>
      ) : (
        content
      )}
    </Card>
  );
}

export type NoticeTone = 'error' | 'info' | 'plain';

const noticeLook: Record<NoticeTone, { background: string; border: string; text: string; icon?: IconName }> = {
  error: { background: brandColors.errorTint, border: tint.errorBorder, text: textColors.overdue, icon: 'alert-circle-outline' },
  info: { background: brandColors.infoTint, border: tint.infoBorder, text: brandColors.navy, icon: 'information-outline' },
  plain: { background: brandColors.white, border: brandColors.lightGrey, text: textColors.chip },
};

export interface NoticeCardProps {
  text: string;
  /** error: light red (failed loads); info: light blue; plain: white. */
  tone?: NoticeTone;
  centered?: boolean;
  /** Replaces the tone's icon; `null` for none. */
  icon?: IconName | null;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A notice in a card: failure of a load above a form, or a plain hint. */
export function NoticeCard({ text, tone = 'plain', centered = false, icon, style, testID }: NoticeCardProps): React.JSX.Element {
  const look = noticeLook[tone];
  const shownIcon = icon === undefined ? look.icon : (icon ?? undefined);
  return (
    <View
      style={[styles.notice, { backgroundColor: look.background, borderColor: look.border }, centered && styles.centered, style]}
      accessibilityRole={tone === 'error' ? 'alert' : undefined}
      testID={testID}
    >
      {shownIcon !== undefined ? <Icon source={shownIcon} size={20} color={look.text} /> : null}
      <AppText color={look.text} align={centered ? 'center' : undefined} style={styles.noticeText}>
        {text}
      </AppText>
    </View>
  );
}

export interface StatusChipProps {
  /** Shown as it is (a record's status text). */
  text: string;
  color?: string;
  background?: string;
  testID?: string;
}

/** A compact chip holding a short status text, at the end of a row's title. */
export function StatusChip({ text, color = textColors.statusChip, background = tint.statusChip, testID }: StatusChipProps): React.JSX.Element {
  return (
    <View style={[styles.chip, { backgroundColor: background }]} testID={testID}>
      <AppText variant="labelSmall" bold color={color} numberOfLines={1}>
        {text}
      </AppText>
    </View>
  );
}

/** How a record's line is drawn: body text, small text, small grey text, or an amount in amber. */
export type RecordLineLook = 'body' | 'small' | 'muted' | 'amount';

export interface RecordLine {
  text: string;
  /** Default 'body'. */
  look?: RecordLineLook;
}

/** plain: a white card; overdue: light red, for what is late or expired. */
export type RecordTone = 'plain' | 'overdue';

export interface RecordCardProps {
  title: string;
  /** Shown in a StatusChip at the end of the title. */
  status: string;
  /** The lines under the title, in their order. */
  lines: readonly RecordLine[];
  tone?: RecordTone;
  /** The record's actions, when the user may take one. */
  children?: React.ReactNode;
  testID?: string;
  /** testID of the status chip's text. */
  statusTestID?: string;
}

const recordLineLook: Record<RecordLineLook, { variant?: TextVariant; bold?: boolean; color?: string }> = {
  body: {},
  small: { variant: 'bodySmall' },
  // The grey that reads on white and on the overdue card's light red alike.
  muted: { variant: 'bodySmall', color: textColors.muted },
  amount: { variant: 'titleSmall', bold: true, color: textColors.pendingAmount },
};

const overdueChip = { color: textColors.overdue, background: tint.overdueChip };

/** One record of a list (a transfer, a job card, a request, a call): title and status, its lines, and its actions below them. */
export function RecordCard({ title, status, lines, tone = 'plain', children, testID, statusTestID }: RecordCardProps): React.JSX.Element {
  const overdue = tone === 'overdue';
  return (
    <View style={[styles.record, overdue && styles.recordOverdue]} testID={testID}>
      <View style={styles.recordTitle}>
        <AppText variant="titleSmall" bold style={styles.recordTitleText}>
          {title}
        </AppText>
        <StatusChip text={status} {...(overdue ? overdueChip : {})} testID={statusTestID} />
      </View>
      {lines.map((line, index) => (
        // The lines are fixed in number and order for a card: the index is their key.
        <AppText key={index} {...recordLineLook[line.look ?? 'body']} style={styles.recordLine}>
          {line.text}
        </AppText>
      ))}
      {children ? <View style={styles.recordAction}>{children}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  record: {
    backgroundColor: brandColors.white,
    borderColor: brandColors.lightGrey,
    borderWidth: 1,
    borderRadius: CARD_RADIUS,
    padding: 14,
    marginBottom: 10,
  },
  recordOverdue: { backgroundColor: tint.overdueBg, borderColor: tint.overdueBorder },
  recordTitle: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  recordTitleText: { flex: 1 },
  recordLine: { marginTop: 4 },
  recordAction: { marginTop: 12 },
  chip: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3, alignSelf: 'flex-start', flexShrink: 1 },
  grow: { flexGrow: 1 },
  pressable: { borderRadius: CARD_RADIUS, flexGrow: 1 },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 14, borderRadius: 12, borderWidth: 1 },
  centered: { justifyContent: 'center' },
  noticeText: { flexShrink: 1 },
});
