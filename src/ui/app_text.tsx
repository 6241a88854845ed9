import React from 'react';
import { Platform, Text as NativeText, type AccessibilityRole, type StyleProp, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { isolated, plainText, shownPieces, withoutBidiControls, type ShownPiece, type ShownText } from '../core/outside_text';
import type { ZawgyiTools } from '../core/zawgyi';
import { boldFontStyle } from './fonts';
import { useZawgyiTools } from './unicode_text';

/** Material 3 type scale names: display/headline/title/label/body × Large/Medium/Small. */
export type TextVariant =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall';

export interface AppTextProps {
  children?: React.ReactNode;
  /** Type scale entry; default "bodyMedium". */
  variant?: TextVariant;
  /** Text colour; default the theme's text colour. */
  color?: string;
  bold?: boolean;
  /** Cut with an ellipsis after this many lines. */
  numberOfLines?: number;
  align?: TextStyle['textAlign'];
  style?: StyleProp<TextStyle>;
  /** e.g. "header" for titles. */
  accessibilityRole?: AccessibilityRole;
  /** A heading of this level (1 for a page's title, 2 for a dialog's); read as a header on phones. */
  heading?: 1 | 2 | 3;
  testID?: string;
}

/** Every text of the app: paper's Text in the app font. */
export function AppText(props: AppTextProps): React.JSX.Element {
  return <TextView {...props} />;
}

function TextView({
  children,
  variant = 'bodyMedium',
  color,
  bold = false,
  numberOfLines,
  align,
  style,
  accessibilityRole,
  heading,
  testID,
  web,
}: AppTextProps & { web?: object }): React.JSX.Element {
  const role = heading !== undefined ? 'header' : accessibilityRole;
  // The web draws a header as <h1>, yet reads a heading role without aria-level as level 2:
  // the level is always given (1 unless told). The types of Text do not list aria-level.
  const level = role === 'header' ? ({ 'aria-level': heading ?? 1 } as object) : undefined;
  return (
    <Text
      variant={variant}
      numberOfLines={numberOfLines}
      testID={testID}
      accessibilityRole={role}
      {...level}
      {...web}
      style={[bold && boldFontStyle, color !== undefined && { color }, align !== undefined && { textAlign: align }, style]}
    >
      {children}
    </Text>
  );
}

/**
 * Where no rule of its own says otherwise, a title from the server is cut
 * after two lines and a line of a card after three, so a name thousands of
 * characters long cannot stretch a card past the screen.
 */
export const TITLE_LINES = 2;
export const CARD_LINES = 3;

export interface OutsideTextProps extends Omit<AppTextProps, 'children' | 'numberOfLines'> {
  /** One value from outside (the server, another user), or a line of parts (core/outside_text). */
  children: ShownText;
  /**
   * Cut with an ellipsis after this many lines (the whole text stays in the
   * accessibility tree); default: all of it.
   */
  lines?: number;
}

/**
 * Text that came from outside the app. Each value from outside is drawn
 * apart from the app's own words: on the web in an element of its own with
 * `unicode-bidi: isolate` and the direction of its first strong letter, on
 * phones between first-strong isolate marks; its own bidi controls are
 * dropped. Burmese stored in Zawgyi is shown converted to Unicode (nothing
 * is written back).
 */
export function OutsideText({ children, lines, ...text }: OutsideTextProps): React.JSX.Element {
  const pieces = shownPieces(children);
  const tools = useZawgyiTools(outsideTexts(pieces));
  const drawn = drawPieces(pieces, tools);
  return (
    <TextView {...text} numberOfLines={lines} web={drawn.web}>
      {drawn.children}
    </TextView>
  );
}

/** The texts of the values from outside among the pieces. */
export function outsideTexts(pieces: readonly ShownPiece[]): string[] {
  return pieces.filter((p) => p.outside).map((p) => p.text);
}

/** Marks the web element of a value from outside (web_document.ts isolates it). */
const OUTSIDE_DATA = { dataSet: { outside: 'true' } } as object;
/** A nested value: isolated and directed by its first strong letter. */
const OUTSIDE_PIECE = { dataSet: { outside: 'true' }, dir: 'auto' } as object;

/**
 * What one text element holds for the pieces: on phones a single string,
 * each outside value between isolate marks; on the web the app's words as
 * text and each outside value in a span of its own, or, when the text is
 * one outside value, the element itself marked (a root text element already
 * takes its direction from its first strong letter).
 */
export function drawPieces(pieces: readonly ShownPiece[], tools: ZawgyiTools | null): { children: React.ReactNode; web?: object } {
  const shown = (text: string): string => (tools === null ? text : tools.shown(text));
  if (Platform.OS !== 'web') {
    return { children: pieces.map((p) => (p.outside ? isolated(shown(p.text)) : p.text)).join('') };
  }
  const only = pieces.length === 1 ? pieces[0] : undefined;
  if (only !== undefined && only.outside) return { children: withoutBidiControls(shown(only.text)), web: OUTSIDE_DATA };
  return {
    children: pieces.map((p, index) =>
      p.outside ? (
        <NativeText key={index} {...OUTSIDE_PIECE}>
          {withoutBidiControls(shown(p.text))}
        </NativeText>
      ) : (
        p.text
      ),
    ),
  };
}

/** A text's plain characters with Zawgyi values converted: the accessibility label of what OutsideText draws. */
export function shownLabel(shown: ShownText, tools: ZawgyiTools | null): string {
  if (tools === null) return withoutBidiControls(plainText(shown));
  return withoutBidiControls(shownPieces(shown).map((p) => (p.outside ? tools.shown(p.text) : p.text)).join(''));
}
