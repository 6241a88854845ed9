/*
 * Opens each update dialog through the real dialogs API and checks that its message is shown and
 * its button's label is white.
 */
import { act, screen, within } from '@testing-library/react-native';
import React from 'react';

import type { UpdateInfo } from '../core/version_check_service';
import { renderWithProviders } from '../test_utils';
import { brandColors, useDialogs, type DialogsApi } from '../ui';
import { showForcedUpdate, showOptionalUpdate } from './version_update_dialogs';
import { updateStrings } from './strings';

let dialogs: DialogsApi;

/**
 * Hooks work only inside a component, so this one draws nothing and passes the API out; it must be
 * rendered before `dialogs` is used.
 */
function Grab(): null {
  dialogs = useDialogs();
  return null;
}

const info: UpdateInfo = { title: 'ZR 2.0 ရပါပြီ', message: 'Play Store မှ update လုပ်ပါ', storeUrl: 'https://play.example/zentaro' };

describe('update dialogs', () => {
  it.each([
    ['optional', showOptionalUpdate, updateStrings.updateNow],
    ['forced', showForcedUpdate, updateStrings.forcedUpdate],
  ])('the %s dialog labels its amber update button in white', (_name, show, label) => {
    renderWithProviders(<Grab />, { navigation: false });
    act(() => show(dialogs, info));

    const button = screen.getByLabelText(label);
    // Searches inside the button, because the colour belongs to the text element within it.
    expect(within(button).getByText(label)).toHaveStyle({ color: brandColors.white });
    expect(screen.getByText(info.message)).toBeOnTheScreen();
  });
});
