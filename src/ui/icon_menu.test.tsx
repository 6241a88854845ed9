/*
 * Covers a menu opened from an icon button, and the arithmetic that places such a menu across the
 * window. The first part renders the component, presses it open and follows both ways out, an
 * entry and the back button. The second calls the placing function directly with plain rectangles,
 * so it needs no rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { pressAndroidBack, renderWithProviders } from '../test_utils';
import { IconMenu } from './icon_menu';
import { placeAcross } from './popover';

describe('IconMenu', () => {
  it('opens its entries under the button; an entry closes the menu, then runs', async () => {
    const link = jest.fn();
    const logout = jest.fn();
    renderWithProviders(
      <IconMenu
        icon="dots-vertical"
        label="Menu"
        entries={[
          { label: 'Telegram ချိတ်မည်', icon: 'send', onPress: link },
          { label: 'Logout', icon: 'logout', onPress: logout },
        ]}
      />,
    );
    // Closed, the menu has no entries in the tree at all, which is what lets the later checks read
    // absence as closed.
    expect(screen.queryByRole('menuitem', { name: 'Logout' })).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Menu'));
    });
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual(['Telegram ချိတ်မည်', 'Logout']);
    await act(async () => {
      fireEvent.press(screen.getByRole('menuitem', { name: 'Telegram ချိတ်မည်' }));
    });
    expect(link).toHaveBeenCalledTimes(1);
    expect(logout).not.toHaveBeenCalled();
    expect(screen.queryByRole('menuitem')).toBeNull();

    // The back button closes an open menu without choosing.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Menu'));
    });
    await act(async () => {
      pressAndroidBack();
    });
    expect(screen.queryByRole('menuitem')).toBeNull();
    // Still one call, from the earlier press: going back ran nothing.
    expect(link).toHaveBeenCalledTimes(1);
  });
});

describe('placeAcross', () => {
  const anchor = (x: number, width = 48) => ({ x, y: 8, width, height: 48 });

  it.each([
    ['a field: as wide as its anchor', anchor(16, 300), undefined, { left: 16, width: 300 }],
    ['a width below the anchor\'s: the anchor\'s', anchor(16, 300), 200, { left: 16, width: 300 }],
    ['an icon at the right edge: its right edge kept', anchor(356), 240, { left: 164, width: 240 }],
    ['an icon at the left edge: its left edge kept', anchor(4), 240, { left: 4, width: 240 }],
    ['a menu wider than the window: the window less a margin', anchor(356), 600, { left: 8, width: 396 }],
  ])('%s', (_name, rect, width, placed) => {
    // In a window 412 wide, the icon at 356 ends at 356 + 48 = 404, so a 240 menu starts at 404 -
    // 240 = 164. A 600 menu is cut to 412 - 2 × 8 = 396 and starts at 8. The icon at 4 keeps its
    // own left edge, although that is inside the margin.
    expect(placeAcross(rect, width, 412)).toEqual(placed);
  });
});
