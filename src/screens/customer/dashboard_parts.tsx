/**
 * The pieces every section of the customer dashboard is drawn from: the
 * amber-iconed heading, the grey line of an empty list, the card whose
 * header opens its details, a label-value row, and the card styles the
 * sections share.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ShownText } from '../../core/outside_text';
import { AppCard, AppText, CARD_LINES, Icon, OutsideText, TITLE_LINES, TouchableRipple, brandColors, pageGreyText, type IconName } from '../../ui';

export function SectionHeading({ icon, title }: { icon: IconName; title: string }): React.JSX.Element {
  return (
    <View style={styles.heading}>
      <Icon source={icon} size={22} color={brandColors.amber} />
      <AppText variant="titleMedium" bold heading={2}>
        {title}
      </AppText>
    </View>
  );
}

/**
 * The grey line in place of an empty list. It sits on the page background,
 * not on a white card, where the card grey falls short of 4.5:1.
 */
export function EmptyLine({ text }: { text: string }): React.JSX.Element {
  return (
    <AppText color={pageGreyText} style={styles.empty}>
      {text}
    </AppText>
  );
}

export interface ExpandableProps {
  icon: IconName;
  /** The record's own texts, drawn as text from outside: the title in two lines at most, the subtitle in three. */
  title: ShownText;
  titleBold?: boolean;
  subtitle: ShownText;
  children: React.ReactNode;
  testID?: string;
}

/** A card whose header opens and closes its details. */
export function Expandable({ icon, title, titleBold = false, subtitle, children, testID }: ExpandableProps): React.JSX.Element {
  const [open, setOpen] = useState(false);
  return (
    <AppCard padding={0} style={cardStyles.card} testID={testID}>
      <TouchableRipple
        onPress={() => setOpen((o) => !o)}
        // Named by what it shows (title and subtitle); the web reads the open state from aria-expanded.
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        style={styles.expandHeader}
      >
        <View style={cardStyles.cardRow}>
          <Icon source={icon} size={26} color={brandColors.navy} />
          <View style={cardStyles.cardText}>
            <OutsideText variant="titleSmall" bold={titleBold} lines={TITLE_LINES}>
              {title}
            </OutsideText>
            <OutsideText variant="bodySmall" color={brandColors.grey} lines={CARD_LINES}>
              {subtitle}
            </OutsideText>
          </View>
          <Icon source={open ? 'chevron-up' : 'chevron-down'} size={24} color={brandColors.grey} />
        </View>
      </TouchableRipple>
      {open ? <View style={styles.expanded}>{children}</View> : null}
    </AppCard>
  );
}

/** Grey label at the start, value aligned to the end. */
export function DetailRow({ label, value }: { label: string; value: ShownText }): React.JSX.Element {
  return (
    <View style={styles.detailRow}>
      <AppText color={brandColors.grey}>{label}</AppText>
      <OutsideText align="right" style={styles.detailValue}>
        {value}
      </OutsideText>
    </View>
  );
}

export const cardStyles = StyleSheet.create({
  card: { marginBottom: 10 },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  cardText: { flex: 1 },
});

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 18, marginBottom: 8, flexShrink: 1 },
  empty: { marginBottom: 4 },
  expandHeader: { padding: 14, minHeight: 48, borderRadius: 12 },
  expanded: { paddingHorizontal: 14, paddingBottom: 14, gap: 6 },
  detailRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  detailValue: { flexShrink: 1 },
});
