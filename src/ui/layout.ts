/**
 * Window widths and what they change. Phones keep the layout the app was
 * drawn for; tablets and desks (the web build at an office desk) get a
 * centred content column, buttons of a readable width, dialogs of a fixed
 * width and more columns of cards.
 *
 *   phone    below 600 px
 *   tablet   600 to 1023 px
 *   desktop  1024 px and up
 */
import { createContext, useContext } from 'react';
import { useWindowDimensions } from 'react-native';

export type WidthClass = 'phone' | 'tablet' | 'desktop';

/** Narrowest window drawn as a tablet. */
export const TABLET_MIN_WIDTH = 600;
/** Narrowest window drawn as a desk. */
export const DESKTOP_MIN_WIDTH = 1024;
/** Widest the content column of a page grows (lists and forms). */
export const CONTENT_MAX_WIDTH = 960;
/** Widest a button grows on tablets and desks. */
export const BUTTON_MAX_WIDTH = 480;
/** Widest a dialog or a sheet grows. */
export const DIALOG_MAX_WIDTH = 560;

/** The width class of a window `width` px wide; a width that is no number counts as a phone's. */
export function widthClassOf(width: number): WidthClass {
  if (!Number.isFinite(width) || width < TABLET_MIN_WIDTH) return 'phone';
  return width < DESKTOP_MIN_WIDTH ? 'tablet' : 'desktop';
}

/** Width class of the current window; follows its resizing. */
export function useWidthClass(): WidthClass {
  return widthClassOf(useWindowDimensions().width);
}

/**
 * What a set of cards is laid out as:
 *   grid     the home's cards: two columns on phones, three on tablets, four on desks;
 *   compare  a list whose items a desk user compares: two columns on desks, one elsewhere.
 */
export type ColumnLayout = 'grid' | 'compare';

const COLUMNS: Record<ColumnLayout, Record<WidthClass, number>> = {
  grid: { phone: 2, tablet: 3, desktop: 4 },
  compare: { phone: 1, tablet: 1, desktop: 2 },
};

/** Number of columns of cards for a width class. */
export function columnsOf(widthClass: WidthClass, layout: ColumnLayout): number {
  return COLUMNS[layout][widthClass];
}

/** Room between two columns of a grid, in percent of its width: about 12 px at each class's usual width. */
const GRID_GAP_PERCENT: Record<WidthClass, number> = { phone: 3, tablet: 1.7, desktop: 1.3 };

/**
 * Width of one cell of the card grid, in percent of the grid's width. The
 * cells of a row are spread to both edges, so the gap is what is left.
 */
export function gridCellPercent(widthClass: WidthClass): number {
  const columns = columnsOf(widthClass, 'grid');
  return (100 - (columns - 1) * GRID_GAP_PERCENT[widthClass]) / columns;
}

/**
 * Room at each side of a page's content in a window `windowWidth` px wide:
 * the page's own `padding` where the window is narrow, more where that
 * keeps the column at CONTENT_MAX_WIDTH, centred.
 */
export function columnSide(windowWidth: number, padding: number): number {
  if (!Number.isFinite(windowWidth)) return padding;
  return Math.max(padding, (windowWidth - CONTENT_MAX_WIDTH) / 2);
}

/** The app bar's own room at each end (paper's header). */
const BAR_EDGE = 4;
/** From the bar's padding to the title's text: 12 without a back arrow; the arrow's 48 and 4 beside it. */
const TITLE_OFFSET = 12;
const TITLE_OFFSET_AFTER_BACK = 52;
/** From an icon action's edge to its glyph. */
const GLYPH_INSET = 12;

/**
 * Side padding of the app bar, which spans the window, so that its title
 * starts where the content column does and its last action's glyph ends
 * where the column ends, where the window leaves the room for it. On
 * phones both are the bar's usual 4.
 */
export function appBarPadding(side: number, withBack: boolean): { left: number; right: number } {
  return {
    left: Math.max(BAR_EDGE, side - (withBack ? TITLE_OFFSET_AFTER_BACK : TITLE_OFFSET)),
    right: Math.max(BAR_EDGE, side - GLYPH_INSET),
  };
}

/**
 * True inside a dialog or a sheet: they have widths of their own, and a
 * list or a form there keeps no page column.
 */
export const OverPageContext = createContext(false);

/**
 * Room at each side of a list or a form of the page with its own
 * `padding`, so that it keeps to the page's centred column (just `padding`
 * in a dialog or a sheet, and in windows narrower than the column).
 */
export function useColumnSide(padding: number): number {
  const overPage = useContext(OverPageContext);
  const windowWidth = useWindowDimensions().width;
  return overPage ? padding : columnSide(windowWidth, padding);
}
