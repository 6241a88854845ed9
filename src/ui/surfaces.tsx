import React, { useRef } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Card, Icon, TouchableRipple } from 'react-native-paper';

import { AppText } from './app_text';
import type { IconName } from './icons';
import { useRevealWhen } from './reveal';
import { brandColors, readableShade } from './theme';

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

export type NoticeTone = 'error' | 'warning' | 'info' | 'plain';

const WARNING_TINT = '#FFF8E1';

const noticeLook: Record<NoticeTone, { background: string; border: string; text: string; icon?: IconName }> = {
  error: { background: brandColors.errorTint, border: '#F5C2C0', text: '#B71C1C', icon: 'alert-circle-outline' },
  warning: { background: WARNING_TINT, border: '#FFD54F', text: readableShade(brandColors.deepAmber, WARNING_TINT), icon: 'alert-circle-outline' },
  info: { background: brandColors.infoTint, border: '#C6D5F5', text: brandColors.navy, icon: 'information-outline' },
  plain: { background: brandColors.white, border: brandColors.lightGrey, text: '#424242' },
};

export interface NoticeCardProps {
  text: string;
  /** error: light red (failed loads, refusals); warning: light amber; info: light blue; plain: white. */
  tone?: NoticeTone;
  /**
   * Scroll the card into view when it appears and when its text changes (or,
   * given a number, each time the number changes: the same refusal again): a
   * message at the top of a long form must be seen by whoever pressed the
   * button at its bottom.
   */
  reveal?: boolean | number;
  centered?: boolean;
  /** Replaces the tone's icon; `null` for none. */
  icon?: IconName | null;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A notice in a card: failure of a load above a form, or a plain hint. */
export function NoticeCard({ text, tone = 'plain', centered = false, icon, reveal = false, style, testID }: NoticeCardProps): React.JSX.Element {
  const look = noticeLook[tone];
  const shownIcon = icon === undefined ? look.icon : (icon ?? undefined);
  const ref = useRef<View>(null);
  useRevealWhen(ref, reveal === false ? undefined : reveal === true ? text : reveal);
  return (
    <View
      ref={ref}
      style={[styles.notice, { backgroundColor: look.background, borderColor: look.border }, centered && styles.centered, style]}
      accessibilityRole={tone === 'error' || tone === 'warning' ? 'alert' : undefined}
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
export function StatusChip({ text, color = '#37474F', background = '#ECEFF1', testID }: StatusChipProps): React.JSX.Element {
  return (
    <View style={[styles.chip, { backgroundColor: background }]} testID={testID}>
      <AppText variant="labelSmall" bold color={color} numberOfLines={1}>
        {text}
      </AppText>
    </View>
  );
}

export interface RecordCardProps {
  title: string;
  /** Shown in a StatusChip at the end of the title. */
  status: string;
  /** The line under the title. */
  line: string;
  /** The small grey line under it. */
  detail: string;
  /** The record's action (a full-width button), when the user may take one. */
  children?: React.ReactNode;
  testID?: string;
}

/** One record of a list (a transfer, a job card): title and status, two lines, and its action below them. */
export function RecordCard({ title, status, line, detail, children, testID }: RecordCardProps): React.JSX.Element {
  return (
    <View style={styles.record} testID={testID}>
      <View style={styles.recordTitle}>
        <AppText variant="titleSmall" bold style={styles.recordTitleText}>
          {title}
        </AppText>
        <StatusChip text={status} />
      </View>
      <AppText style={styles.recordLine}>{line}</AppText>
      <AppText variant="bodySmall" color={brandColors.grey} style={styles.recordLine}>
        {detail}
      </AppText>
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
