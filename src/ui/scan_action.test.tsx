/*
 * Drives the scan button from press to result with a fake camera, checking what reaches
 * `onScanned`, the message bar and the screen. Tests set the permission, the prompt's answer or a
 * start failure on the shared `fakeCamera` before pressing, because the press is what reads them.
 * The helpers render the button, press it and tell whether the camera view is up. The last test
 * replaces the presence lookup instead, so no button appears.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { fakeCamera, pressAndroidBack, renderWithProviders, shownMessageBar } from '../test_utils';
import { ScanAction } from './scan_action';

const NOT_ALLOWED = 'ကင်မရာ အသုံးပြုခွင့် မရှိပါ။ (Camera not allowed)';
const HINT = 'Chassis / Engine barcode သို့မဟုတ် QR ကို ဘောင်ထဲတွင် ထားပါ။';

/** Renders the action and waits until the camera check has drawn it. */
async function setup(): Promise<jest.Mock> {
  const onScanned = jest.fn();
  renderWithProviders(<ScanAction onScanned={onScanned} />, { navigation: false });
  // The button is drawn once a camera is known to be present, so this would time out on a device
  // without one.
  await screen.findByLabelText('Scan');
  return onScanned;
}

async function pressScan(): Promise<void> {
  // The press handler does not return its promise; the async act lets loading, permission and
  // dialog steps settle before the test goes on.
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Scan'));
  });
}

function cameraOpen(): boolean {
  return screen.queryByTestId('scan-camera') !== null;
}

describe('ScanAction reading', () => {
  it('asks on the first press, opens the camera full screen and looks for the four symbologies', async () => {
    await setup();
    await pressScan();

    expect(fakeCamera.asks).toBe(1);
    expect(cameraOpen()).toBe(true);
    expect(screen.getByText(HINT)).toBeOnTheScreen();
    expect(screen.getByLabelText('Close')).toBeOnTheScreen();
    expect(fakeCamera.lookingFor().sort()).toEqual(['code128', 'code39', 'datamatrix', 'qr']);
  });

  it('passes over implausible codes, then hands the first plausible one over, trimmed, and tells it', async () => {
    const onScanned = await setup();
    await pressScan();

    // Five rejects: empty, blanks, 41 characters, a line break inside, and a leading control
    // character. None may close the camera.
    await fakeCamera.read('', '   ', 'A'.repeat(41), 'MZT\n123', '\u001d0104912345678904');
    expect(cameraOpen()).toBe(true);
    expect(onScanned).not.toHaveBeenCalled();

    // The camera reports every frame it reads; only the first plausible read counts.
    await fakeCamera.read(' MZTSTR125SY010001 ', 'MZTSTR125SY010002');

    expect(cameraOpen()).toBe(false);
    // Comparing the whole call list checks the trimming and also that the second code, read in the
    // same batch, was dropped.
    expect(onScanned.mock.calls).toEqual([['MZTSTR125SY010001']]);
    expect(shownMessageBar()).toEqual({ text: 'Scan ဖတ်ပြီး: MZTSTR125SY010001', tone: 'plain' });
  });

  // The closing steps are functions because the close button exists only after the camera has
  // opened.
  it.each([
    ['the close button', () => fireEvent.press(screen.getByLabelText('Close'))],
    ['the Android back button', () => void pressAndroidBack()],
  ])('closes with %s and hands nothing over', async (_how, close) => {
    const onScanned = await setup();
    await pressScan();

    await act(async () => close());

    expect(cameraOpen()).toBe(false);
    expect(onScanned).not.toHaveBeenCalled();
    expect(shownMessageBar()).toBeNull();
  });

  it('a camera that fails to start says so and still closes', async () => {
    fakeCamera.permission = 'granted';
    // Unlike a failed load, this leaves the camera view open with its message, so the close button
    // must still work.
    fakeCamera.failToStart = true;
    await setup();
    await pressScan();

    expect(screen.getByText('ကင်မရာ ဖွင့်၍ မရပါ။ (Camera unavailable)')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByLabelText('Close')));
    expect(cameraOpen()).toBe(false);
  });

  it('camera code that cannot be fetched (a web build gone offline) is told, and a later press tries again', async () => {
    fakeCamera.permission = 'granted';
    const loader = jest.requireMock<typeof import('./scan_camera_loader')>('./scan_camera_loader');
    // Rejects one call; the second press falls through to the usual loader. It also needs
    // `opening` to have been released after the failure.
    const load = jest.spyOn(loader, 'loadScanCamera').mockRejectedValueOnce(new Error('chunk failed'));
    try {
      await setup();
      await pressScan();
      expect(shownMessageBar()).toEqual({ text: 'ကင်မရာ ဖွင့်၍ မရပါ။ (Camera unavailable)', tone: 'error' });
      expect(cameraOpen()).toBe(false);

      await pressScan();
      expect(cameraOpen()).toBe(true);
    } finally {
      load.mockRestore();
    }
  });

  it('a double press opens one camera', async () => {
    fakeCamera.permission = 'granted';
    await setup();
    // Both presses share one act, so the second arrives while the first is still awaiting the
    // loader and must be stopped by the `opening` ref.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Scan'));
      fireEvent.press(screen.getByLabelText('Scan'));
    });

    expect(screen.getAllByTestId('scan-camera')).toHaveLength(1);
  });
});

describe('ScanAction permission', () => {
  it('an allowed camera opens without asking', async () => {
    fakeCamera.permission = 'granted';
    await setup();
    await pressScan();

    expect(fakeCamera.asks).toBe(0);
    expect(cameraOpen()).toBe(true);
  });

  it('a refusal at the prompt shows the bar with the way to the settings, and is not asked again', async () => {
    fakeCamera.answer = 'denied';
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    await setup();

    await pressScan();
    expect(cameraOpen()).toBe(false);
    expect(shownMessageBar()).toEqual({ text: NOT_ALLOWED, tone: 'error' });
    await act(async () => fireEvent.press(screen.getByText('Settings')));
    expect(openSettings).toHaveBeenCalledTimes(1);
    // The bar has to be gone here, or the check after the next press could pass on the old
    // message.
    expect(shownMessageBar()).toBeNull();

    await pressScan();
    expect(fakeCamera.asks).toBe(1);
    expect(shownMessageBar()).toEqual({ text: NOT_ALLOWED, tone: 'error' });
    expect(cameraOpen()).toBe(false);
  });

  it('a permission refused before is not asked for', async () => {
    fakeCamera.permission = 'denied';
    await setup();
    await pressScan();

    expect(fakeCamera.asks).toBe(0);
    expect(shownMessageBar()).toEqual({ text: NOT_ALLOWED, tone: 'error' });
  });

  it('a prompt dismissed without an answer opens nothing and asks again next time', async () => {
    fakeCamera.answer = 'undetermined';
    await setup();
    await pressScan();
    await pressScan();

    // An unanswered prompt leaves the permission open to asking, so two presses make two prompts,
    // where a refusal stops at one.
    expect(fakeCamera.asks).toBe(2);
    expect(cameraOpen()).toBe(false);
  });
});

describe('ScanAction without a camera', () => {
  it('draws nothing', async () => {
    const presence = jest.requireActual<typeof import('./camera_presence')>('./camera_presence');
    // As on the web: not known until the devices are listed, and none is a camera.
    const known = jest.spyOn(presence, 'knownCameraPresence').mockReturnValue(undefined);
    const listed = jest.spyOn(presence, 'cameraPresent').mockResolvedValue(false);
    try {
      renderWithProviders(<ScanAction onScanned={jest.fn()} />, { navigation: false });
      // Flushes the resolved presence check, so its state update lands before the assertions.
      await act(async () => undefined);
      // The button is also hidden while presence is unknown; this proves the lookup ran.
      expect(listed).toHaveBeenCalled();
      expect(screen.queryByLabelText('Scan')).not.toBeOnTheScreen();
    } finally {
      known.mockRestore();
      listed.mockRestore();
    }
  });
});
