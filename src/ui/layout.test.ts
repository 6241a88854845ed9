import { sheetBarRoom } from './bottom_sheet';
import { BAR_ROOM } from './message_bar';
import { CONTENT_MAX_WIDTH, appBarPadding, columnSide, columnsOf, gridCellPercent, widthClassOf, type WidthClass } from './layout';

describe('width classes', () => {
  it.each([
    [0, 'phone'],
    [320, 'phone'],
    [412, 'phone'],
    [599, 'phone'],
    [599.5, 'phone'],
    [600, 'tablet'],
    [768, 'tablet'],
    [1023, 'tablet'],
    [1024, 'desktop'],
    [1440, 'desktop'],
    [3840, 'desktop'],
    [Number.NaN, 'phone'],
    [-1, 'phone'],
  ])('a window %p px wide is a %s', (width, expected) => {
    expect(widthClassOf(width)).toBe(expected);
  });

  it.each<[WidthClass, number, number]>([
    ['phone', 2, 1],
    ['tablet', 3, 1],
    ['desktop', 4, 2],
  ])('%s: %i columns of home cards, %i of compared list items', (widthClass, grid, compare) => {
    expect(columnsOf(widthClass, 'grid')).toBe(grid);
    expect(columnsOf(widthClass, 'compare')).toBe(compare);
  });
});

describe('the home grid cells', () => {
  it('keep the phone layout: two cells of 48.5 %', () => {
    expect(gridCellPercent('phone')).toBe(48.5);
  });

  // The cells of a row are spread to both edges, so what their widths leave is the gap.
  it.each<[WidthClass, number]>([
    ['tablet', 736],
    ['desktop', 960],
  ])('%s: a row of cells fits the column with a gap of about 12 px at %i px', (widthClass, columnWidth) => {
    const columns = columnsOf(widthClass, 'grid');
    const cell = (gridCellPercent(widthClass) / 100) * columnWidth;
    const gap = (columnWidth - columns * cell) / (columns - 1);
    expect(gap).toBeGreaterThanOrEqual(10);
    expect(gap).toBeLessThanOrEqual(14);
  });
});

describe('the content column', () => {
  it.each([
    // window, padding, side
    [320, 16, 16],
    [412, 16, 16],
    [768, 16, 16],
    [992, 16, 16],
    [1000, 16, 20],
    [1440, 16, 240],
    [1440, 0, 240],
    [1440, 300, 300],
  ])('a %i px window with %i px of padding keeps %i px at each side', (windowWidth, padding, side) => {
    expect(columnSide(windowWidth, padding)).toBe(side);
  });

  it.each([600, 992, 1024, 1440, 2560])('is never wider than the column at %i px', (windowWidth) => {
    expect(windowWidth - 2 * columnSide(windowWidth, 16)).toBeLessThanOrEqual(CONTENT_MAX_WIDTH);
  });
});

describe('the app bar over the column', () => {
  // Where the title's text and the last action's glyph land: the bar's padding plus paper's fixed parts
  // (48 for the back arrow and 4 beside it, or 12 before a lone title; 12 from an action's edge to its glyph).
  it.each([
    // window, back arrow, title's left edge, last glyph's right edge (from the window's right)
    [412, false, 16, 16],
    [412, true, 56, 16],
    [768, true, 56, 16],
    [1440, false, 240, 240],
    [1440, true, 240, 240],
  ])('at %i px (back arrow %p) the title starts at %i px and the last glyph ends %i px from the right', (windowWidth, withBack, titleLeft, glyphRight) => {
    const padding = appBarPadding(columnSide(windowWidth, 16), withBack);
    expect(padding.left + (withBack ? 52 : 12)).toBe(titleLeft);
    expect(padding.right + 12).toBe(glyphRight);
  });

  it("keeps a phone's bar as it was: 4 px at each end", () => {
    expect(appBarPadding(16, true)).toEqual({ left: 4, right: 4 });
    expect(appBarPadding(16, false)).toEqual({ left: 4, right: 4 });
  });
});

describe('the message bar under an open sheet', () => {
  it.each([
    // window height, panel top, panel bottom, as a dialog, room kept
    ['a sheet at the foot', 900, 400, 900, false, 500],
    ['a dialog in the middle with room below', 900, 200, 700, true, null],
    ['a dialog reaching near the foot', 900, 60, 900 - BAR_ROOM + 1, true, 840],
    ['a dialog leaving exactly the room', 900, 60, 900 - BAR_ROOM, true, null],
  ])('%s', (_name, height, top, bottom, asDialog, room) => {
    expect(sheetBarRoom(height, top, bottom, asDialog)).toBe(room);
  });
});
