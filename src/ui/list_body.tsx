/**
 * The body of a list screen, in the one order every list screen follows: a
 * progress indicator while the first load runs, the failure text centred in
 * place of the list, the empty text, or the rows (FlashList). Every state can
 * be pulled down to load again (on the web the frame's Refresh action does it).
 * The list spans the page, so it scrolls from anywhere over it, while its rows
 * keep to the page's centred column on wide windows.
 */
import { FlashList, type FlashListRef, type ListRenderItemInfo } from '@shopify/flash-list';
import React, { useCallback, useEffect, useMemo, useRef } from 'react';
import { ActivityIndicator, Platform, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { IconName } from './icons';
import { tabbableIn } from './modal_focus';
import { columnsOf, useColumnSide, useWidthClass } from './layout';
import { CenteredText, ScreenFrame, useRefreshProps } from './screen_frame';
import { brandColors } from './theme';
import type { ScreenLoad } from './use_screen_load';
import { commonStrings } from '../strings/common';

/**
 * FlashList draws a new list in passes, two rows more each pass until the
 * screen is full, and each pass is a commit of the whole tree above the list
 * (here some 130 components deep, under the navigator and the kit's hosts).
 * A first batch of a screenful draws it in one or two passes. Every list
 * passes these props to its FlashList.
 */
export const LIST_DRAW_PROPS = { overrideProps: { initialDrawBatchSize: 12 } } as const;

export interface ListBodyProps<T> {
  /** The screen's load (useScreenLoad): loading, failure text, reload. */
  load: Pick<ScreenLoad<unknown>, 'loading' | 'refreshing' | 'message' | 'reload'>;
  rows: readonly T[];
  renderRow: (item: T, index: number) => React.ReactElement;
  /** A stable key per row (the record's id); a repeated key gets its index added. */
  rowKey: (item: T, index: number) => string;
  emptyText: string;
  emptyIcon?: IconName;
  /** Drawn above the rows, and above the empty text (a summary card, a notice). */
  header?: React.ReactElement | null;
  /** Colour of the failure text; default grey. */
  failureColor?: string;
  /** Anything besides `rows` that changes how rows look (e.g. `writes.busyVersion`). */
  extraData?: unknown;
  /** Pull-to-refresh; default on. */
  refreshable?: boolean;
  /**
   * On desks, the rows in two columns side by side: for lists whose items a
   * desk user compares (requests to decide, calls to make). One column elsewhere.
   */
  twoColumns?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * On the web, a list taller than its box with nothing in it that Tab reaches
 * (cards without buttons) becomes a Tab stop itself, so that the keyboard can
 * scroll it too; once a row holds a button again, the list leaves the order.
 */
function useKeyboardScrollable<T>(list: React.RefObject<FlashListRef<T> | null>, rows: readonly T[], extraData: unknown): () => void {
  const made = useRef(false);
  const check = useCallback(() => {
    if (Platform.OS !== 'web') return;
    const node = list.current?.getScrollableNode() as unknown;
    if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return;
    const alone = node.scrollHeight > node.clientHeight + 1 && tabbableIn(node).length === 0;
    if (alone && !node.hasAttribute('tabindex')) {
      node.setAttribute('tabindex', '0');
      made.current = true;
    } else if (!alone && made.current) {
      node.removeAttribute('tabindex');
      made.current = false;
    }
  }, [list]);
  // Rows redraw after their data changes (a button gone after a confirmation): look again once they have.
  useEffect(() => {
    const timer = setTimeout(check, 0);
    return () => clearTimeout(timer);
  }, [check, rows, extraData]);
  return check;
}

/** A centred text that can still be pulled down to retry. */
function PullableText({
  text,
  icon,
  color,
  header,
  side,
  refreshProps,
  testID,
}: {
  text: string;
  icon?: IconName;
  color?: string;
  header?: React.ReactElement | null;
  /** Room at each side of the header. */
  side: number;
  refreshProps: ReturnType<typeof useRefreshProps>;
  testID?: string;
}): React.JSX.Element {
  return (
    <ScrollView contentContainerStyle={styles.grow} keyboardShouldPersistTaps="handled" {...refreshProps}>
      {header ? <View style={[styles.header, { paddingHorizontal: side }]}>{header}</View> : null}
      <CenteredText text={text} icon={icon} color={color} testID={testID} />
    </ScrollView>
  );
}

export function ListBody<T>({
  load,
  rows,
  renderRow,
  rowKey,
  emptyText,
  emptyIcon,
  header,
  failureColor,
  extraData,
  refreshable = true,
  twoColumns = false,
  contentStyle,
  testID = 'list',
}: ListBodyProps<T>): React.JSX.Element {
  const { reload } = load;
  const onRefresh = useCallback(() => void reload(), [reload]);
  const refreshProps = useRefreshProps(refreshable ? onRefresh : undefined, load.refreshing);
  const side = useColumnSide(LIST_PADDING);
  const widthClass = useWidthClass();
  const columns = twoColumns ? columnsOf(widthClass, 'compare') : 1;
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => {
      const row = renderRow(item, index);
      if (columns === 1) return row;
      // Half the gap at each inner edge; the outer edges keep to the column.
      const at = index % columns;
      return <View style={{ paddingLeft: at === 0 ? 0 : COLUMN_GAP / 2, paddingRight: at === columns - 1 ? 0 : COLUMN_GAP / 2 }}>{row}</View>;
    },
    [renderRow, columns],
  );
  // Keys stay unique even when a damaged reply repeats an id.
  const keys = useMemo(() => {
    const seen = new Set<string>();
    return rows.map((row, index) => {
      let key = rowKey(row, index);
      if (seen.has(key)) key = `${key}#${index}`;
      seen.add(key);
      return key;
    });
  }, [rows, rowKey]);
  const keyExtractor = useCallback((_item: T, index: number) => keys[index] ?? `#${index}`, [keys]);
  const listRef = useRef<FlashListRef<T>>(null);
  const checkKeyboard = useKeyboardScrollable(listRef, rows, extraData);

  if (load.loading) {
    return (
      <View style={styles.center} testID={`${testID}-loading`}>
        <ActivityIndicator size="large" color={brandColors.navy} accessibilityLabel={commonStrings.loading} />
      </View>
    );
  }
  if (load.message !== undefined) {
    return <PullableText text={load.message} color={failureColor} side={side} refreshProps={refreshProps} testID={`${testID}-failure`} />;
  }
  if (rows.length === 0) {
    return (
      <PullableText text={emptyText} icon={emptyIcon} header={header} side={side} refreshProps={refreshProps} testID={`${testID}-empty`} />
    );
  }
  return (
    <FlashList
      ref={listRef}
      onLayout={checkKeyboard}
      onContentSizeChange={checkKeyboard}
      // A new column count is a new layout: the list is drawn afresh.
      key={`columns-${columns}`}
      numColumns={columns}
      data={rows as T[]}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      extraData={extraData}
      ListHeaderComponent={header ?? undefined}
      contentContainerStyle={StyleSheet.flatten([styles.content, { paddingHorizontal: side }, contentStyle])}
      keyboardShouldPersistTaps="handled"
      testID={testID}
      {...LIST_DRAW_PROPS}
      {...refreshProps}
    />
  );
}

/** Room at each side of the rows where the window is narrow. */
const LIST_PADDING = 16;
/** Room between two columns of rows. */
const COLUMN_GAP = 12;

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  header: { paddingTop: 16 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingTop: 12, paddingBottom: 24 },
});

export interface ListScreenProps<T> extends ListBodyProps<T> {
  /** App-bar title (the route table's title of the page). */
  title: string;
  onBack: () => void;
  /** Buttons at the right of the app bar. */
  actions?: React.ReactNode;
}

/**
 * A list screen whole: the frame with its title, back arrow and reload (pull
 * on phones, the Refresh action on the web), and the list body.
 */
export function ListScreen<T>({ title, onBack, actions, ...body }: ListScreenProps<T>): React.JSX.Element {
  const { reload, refreshing } = body.load;
  const onRefresh = useCallback(() => void reload(), [reload]);
  return (
    <ScreenFrame title={title} onBack={onBack} actions={actions} onRefresh={onRefresh} refreshing={refreshing} scroll={false}>
      <ListBody {...body} />
    </ScreenFrame>
  );
}
