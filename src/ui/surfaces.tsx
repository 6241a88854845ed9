import React, { createContext, useContext, useRef } from 'react';
import { Platform, StyleSheet, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';
import { Card, Icon, TouchableRipple } from 'react-native-paper';

import type { ShownText } from '../core/outside_text';
import { ActionArrangementContext } from './app_button';
import { CARD_LINES, OutsideText, TITLE_LINES, shownLabel, type TextVariant } from './app_text';
import type { IconName } from './icons';
import { columnsOf, gridCellPercent, useWidthClass } from './layout';
import { useRevealWhen } from './reveal';
import { brandColors, textColors, tint } from './theme';
import { useZawgyiTools } from './unicode_text';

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

/** Width of a card placed directly in a CardGrid; undefined elsewhere. */
const GridCellContext = createContext<DimensionValue | undefined>(undefined);

/** A card: white, rounded, thin border; screens compose their cards from it. In a CardGrid it is one cell. */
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
  // A label often names a record by its own texts: it reads as they are drawn (Zawgyi converted).
  const tools = useZawgyiTools(accessibilityLabel !== undefined && Platform.OS !== 'web' ? [accessibilityLabel] : []);
  const cellWidth = useContext(GridCellContext);
  // The content sits outside the grid: a card inside this one is no cell of it.
  const content = (
    <GridCellContext.Provider value={undefined}>
      <View style={{ padding }}>{children}</View>
    </GridCellContext.Provider>
  );
  return (
    <Card
      mode={elevated ? 'elevated' : 'outlined'}
      style={[look, cellWidth !== undefined && { width: cellWidth }, style]}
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
          accessibilityLabel={Platform.OS === 'web' || accessibilityLabel === undefined ? undefined : shownLabel(accessibilityLabel, tools)}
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

/**
 * Cards in a grid of equal cells, filled row by row: two columns on phones,
 * three on tablets, four on desks. Put AppCards directly inside; each takes
 * a cell's width, and the cards of a row share the tallest one's height.
 */
export function CardGrid({ children, testID }: { children?: React.ReactNode; testID?: string }): React.JSX.Element {
  const widthClass = useWidthClass();
  const columns = columnsOf(widthClass, 'grid');
  const width: DimensionValue = `${gridCellPercent(widthClass)}%`;
  // A row's cells are spread to both edges: a last row of two or more cards, not full, is made
  // full with empty cells so its cards keep their columns (one card alone already sits at the start).
  const count = React.Children.toArray(children).length;
  const last = count % columns;
  const fillers = last >= 2 ? columns - last : 0;
  return (
    <View style={styles.grid} testID={testID}>
      <GridCellContext.Provider value={width}>{children}</GridCellContext.Provider>
      {Array.from({ length: fillers }, (_, i) => (
        <View key={`filler-${i}`} style={{ width }} importantForAccessibility="no-hide-descendants" aria-hidden />
      ))}
    </View>
  );
}

/**
 * The action buttons of a card, side by side under its content: on phones
 * they share the row equally; on tablets and desks each keeps its own width
 * (at most BUTTON_MAX_WIDTH) and the row sits at the card's end.
 */
export function CardActions({ children, style, testID }: { children?: React.ReactNode; style?: StyleProp<ViewStyle>; testID?: string }): React.JSX.Element {
  const wide = useWidthClass() !== 'phone';
  return (
    <ActionArrangementContext.Provider value={wide ? 'end' : 'share'}>
      <View style={[styles.actions, wide && styles.actionsAtEnd, style]} testID={testID}>
        {children}
      </View>
    </ActionArrangementContext.Provider>
  );
}

export type NoticeTone = 'error' | 'warning' | 'info' | 'plain';

const noticeLook: Record<NoticeTone, { background: string; border: string; text: string; icon?: IconName }> = {
  error: { background: brandColors.errorTint, border: tint.errorBorder, text: textColors.overdue, icon: 'alert-circle-outline' },
  warning: { background: tint.warningBg, border: tint.warningBorder, text: textColors.warning, icon: 'alert-circle-outline' },
  info: { background: brandColors.infoTint, border: tint.infoBorder, text: brandColors.navy, icon: 'information-outline' },
  plain: { background: brandColors.white, border: brandColors.lightGrey, text: textColors.chip },
};

export interface NoticeCardProps {
  /** Often a reply's message: drawn as text from outside. */
  text: ShownText;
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
      <OutsideText color={look.text} align={centered ? 'center' : undefined} style={styles.noticeText}>
        {text}
      </OutsideText>
    </View>
  );
}

export interface StatusChipProps {
  /** Shown as it is (a record's status text), on one line. */
  text: ShownText;
  color?: string;
  background?: string;
  testID?: string;
}

/** A compact chip holding a short status text, at the end of a row's title. */
export function StatusChip({ text, color = textColors.statusChip, background = tint.statusChip, testID }: StatusChipProps): React.JSX.Element {
  return (
    <View style={[styles.chip, { backgroundColor: background }]} testID={testID}>
      <OutsideText variant="labelSmall" bold color={color} lines={1}>
        {text}
      </OutsideText>
    </View>
  );
}

/** How a record's line is drawn: body text, small text, small grey text, or an amount in amber. */
export type RecordLineLook = 'body' | 'small' | 'muted' | 'amount';

export interface RecordLine {
  /** The record's own text (drawn as text from outside), at most three lines. */
  text: ShownText;
  /** Default 'body'. */
  look?: RecordLineLook;
}

/** plain: a white card; overdue: light red, for what is late or expired. */
export type RecordTone = 'plain' | 'overdue';

export interface RecordCardProps {
  /** At most two lines. */
  title: ShownText;
  /** Shown in a StatusChip at the end of the title. */
  status: ShownText;
  /** The lines under the title, in their order. */
  lines: readonly RecordLine[];
  tone?: RecordTone;
  /** The record's actions (buttons, laid out as CardActions), when the user may take one. */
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

/**
 * One record of a list (a transfer, a job card, a request, a call): title and status, its lines, and its actions below them.
 * Its texts are the record's own, drawn as text from outside and cut to their lines.
 */
export function RecordCard({ title, status, lines, tone = 'plain', children, testID, statusTestID }: RecordCardProps): React.JSX.Element {
  const overdue = tone === 'overdue';
  return (
    <View style={[styles.record, overdue && styles.recordOverdue]} testID={testID}>
      <View style={styles.recordTitle}>
        <OutsideText variant="titleSmall" bold lines={TITLE_LINES} style={styles.recordTitleText}>
          {title}
        </OutsideText>
        <StatusChip text={status} {...(overdue ? overdueChip : {})} testID={statusTestID} />
      </View>
      {lines.map((line, index) => (
        // The lines are fixed in number and order for a card: the index is their key.
        <OutsideText key={index} {...recordLineLook[line.look ?? 'body']} lines={CARD_LINES} style={styles.recordLine}>
          {line.text}
        </OutsideText>
      ))}
      {children ? <CardActions style={styles.recordAction}>{children}</CardActions> : null}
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
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12 },
  actions: { flexDirection: 'row', gap: 8 },
  actionsAtEnd: { justifyContent: 'flex-end', flexWrap: 'wrap' },
  pressable: { borderRadius: CARD_RADIUS, flexGrow: 1 },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 14, borderRadius: 12, borderWidth: 1 },
  centered: { justifyContent: 'center' },
  noticeText: { flexShrink: 1 },
});
