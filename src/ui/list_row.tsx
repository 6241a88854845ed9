/**
 * A light row for long lists: one pressable box with a bold title, a grey
 * subtitle and a chevron, drawn from plain views and texts in the app font
 * (no Paper card or Paper text per row, so a list of thousands scrolls
 * smoothly and recycles cheaply). It looks like an outlined AppCard.
 *
 *   <ListRow item={unit} title={unitTitle(unit)} subtitle={...} onPress={select} />
 *
 * `onPress` receives `item`; pass a stable function (useCallback) so that a
 * row whose item did not change is not drawn again.
 */
import React from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { shownPieces, type ShownText } from '../core/outside_text';
import { ICON_FONT_FAMILY, iconGlyph } from './app_icon';
import { CARD_LINES, TITLE_LINES, drawPieces, outsideTexts, shownLabel } from './app_text';
import { boldFontStyle, FONT_REGULAR } from './fonts';
import { useZawgyiTools } from './unicode_text';
import { appTheme, brandColors } from './theme';

export interface ListRowProps<T> {
  item: T;
  /** Drawn as text from outside (as OutsideText draws it), at most two lines. */
  title: ShownText;
  /** At most three lines. */
  subtitle?: ShownText;
  onPress?: (item: T) => void;
  /** What the row opens; default "title, subtitle". */
  accessibilityLabel?: string;
  /** The chevron that says the row opens something; default shown when the row is pressable. */
  chevron?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

interface KeyEventLike {
  key?: string;
  repeat?: boolean;
  preventDefault?: () => void;
}

/** Enter and Space press a focused row once, as they press a button (a held key does not repeat it). */
function isPressKey(event: KeyEventLike): boolean {
  if (event.key !== 'Enter' && event.key !== ' ') return false;
  event.preventDefault?.();
  return event.repeat !== true;
}

function ListRowView<T>({ item, title, subtitle, onPress, accessibilityLabel, chevron, style, testID }: ListRowProps<T>): React.JSX.Element {
  const withChevron = chevron ?? onPress !== undefined;
  const titlePieces = shownPieces(title);
  const subtitlePieces = subtitle === undefined ? [] : shownPieces(subtitle);
  const tools = useZawgyiTools([...outsideTexts(titlePieces), ...outsideTexts(subtitlePieces)]);
  const drawnTitle = drawPieces(titlePieces, tools);
  const drawnSubtitle = subtitlePieces.length > 0 ? drawPieces(subtitlePieces, tools) : undefined;
  const texts = (
    <>
      <Text style={styles.title} numberOfLines={TITLE_LINES} {...drawnTitle.web}>
        {drawnTitle.children}
      </Text>
      {drawnSubtitle ? (
        <Text style={styles.subtitle} numberOfLines={CARD_LINES} {...drawnSubtitle.web}>
          {drawnSubtitle.children}
        </Text>
      ) : null}
      {withChevron ? (
        <Text style={styles.chevron} accessibilityElementsHidden importantForAccessibility="no" aria-hidden>
          {iconGlyph('chevron-right')}
        </Text>
      ) : null}
    </>
  );
  if (Platform.OS === 'web') {
    // The web names the row by its visible texts, as it does a pressable card (a label that differs
    // from them hides them). A focusable view with a button's role instead of a Pressable: while a long
    // list scrolls, every recycled row is drawn again, and a Pressable's hooks and its hover state (set
    // again whenever content moves under a resting mouse) were much of a row's work. The pressed
    // shade is the page's :active rule for data-pressable (web_document.ts).
    const web = onPress === undefined
      ? {}
      : {
          role: 'button' as const,
          tabIndex: 0 as const,
          dataSet: { pressable: 'row' },
          onClick: () => onPress(item),
          onKeyDown: (event: KeyEventLike) => {
            if (isPressKey(event)) onPress(item);
          },
        };
    return (
      <View {...web} style={[styles.row, withChevron && styles.withChevron, style]} testID={testID}>
        {texts}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress === undefined ? undefined : () => onPress(item)}
      disabled={onPress === undefined}
      accessibilityRole={onPress === undefined ? undefined : 'button'}
      accessibilityLabel={
        accessibilityLabel ??
        (drawnSubtitle ? `${shownLabel(title, tools)}, ${shownLabel(subtitle ?? '', tools)}` : shownLabel(title, tools))
      }
      style={({ pressed }) => [styles.row, withChevron && styles.withChevron, pressed && styles.pressed, style]}
      testID={testID}
    >
      {texts}
    </Pressable>
  );
}

/** The row, drawn again only when one of its props changed. */
export const ListRow = React.memo(ListRowView) as <T>(props: ListRowProps<T>) => React.JSX.Element;

const CHEVRON = 24;

const styles = StyleSheet.create({
  row: {
    backgroundColor: brandColors.white,
    borderColor: brandColors.lightGrey,
    borderWidth: 1,
    borderRadius: 12,
    paddingVertical: 14,
    paddingHorizontal: 14,
    marginBottom: 10,
    justifyContent: 'center',
  },
  withChevron: { paddingRight: 14 + CHEVRON + 8 },
  pressed: { backgroundColor: appTheme.colors.surfaceVariant },
  title: {
    ...boldFontStyle,
    fontSize: appTheme.fonts.titleSmall.fontSize,
    lineHeight: appTheme.fonts.titleSmall.lineHeight,
    letterSpacing: appTheme.fonts.titleSmall.letterSpacing,
    color: appTheme.colors.onSurface,
  },
  subtitle: {
    fontFamily: FONT_REGULAR,
    fontSize: appTheme.fonts.bodySmall.fontSize,
    lineHeight: appTheme.fonts.bodySmall.lineHeight,
    letterSpacing: appTheme.fonts.bodySmall.letterSpacing,
    color: brandColors.grey,
  },
  chevron: {
    position: 'absolute',
    right: 14,
    top: '50%',
    marginTop: -CHEVRON / 2,
    width: CHEVRON,
    height: CHEVRON,
    lineHeight: CHEVRON,
    fontSize: CHEVRON,
    fontFamily: ICON_FONT_FAMILY,
    color: brandColors.grey,
  },
});
