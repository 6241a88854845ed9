/**
 * The "Scan" action beside a chassis or engine field: opens the camera full
 * screen and hands the first plausible code it reads to `onScanned`, as if
 * the user had typed it. The camera code (a chunk of its own on the web) loads
 * on the first press, through `import()`.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Linking, Platform } from 'react-native';

import { cameraStep } from '../core/scan_code';
import { scanStrings, scannedText } from '../strings/scan';
import { IconAction } from './app_button';
import { cameraPresent, knownCameraPresence, watchCameraPresence } from './camera_presence';
import { useDialogs } from './dialogs';
import { loadScanCamera, type ScanCameraModule } from './scan_camera_loader';
import { useMessageBar } from './message_bar';
import { useMounted } from './use_mounted';

/**
 * Whether the device has a camera: undefined until known. The action stays
 * hidden meanwhile, so a desktop without a camera never shows it.
 */
function useCameraPresence(): boolean | undefined {
  const [present, setPresent] = useState<boolean | undefined>(knownCameraPresence);
  useEffect(() => {
    if (knownCameraPresence() !== undefined) return undefined;
    let live = true;
    const check = (): void => {
      void cameraPresent().then((value) => {
        if (live) setPresent(value);
      });
    };
    check();
    const stop = watchCameraPresence(check);
    return () => {
      live = false;
      stop();
    };
  }, []);
  return present;
}

/** Tells the read text: the message bar is a live region on the web and Android; iOS reads announcements only. */
function useAnnounce(): (text: string) => void {
  const bar = useMessageBar();
  return useCallback(
    (text: string) => {
      bar.show(text);
      if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(text);
    },
    [bar],
  );
}

export interface ScanActionProps {
  /** The code read, trimmed and plausible as a chassis or engine number. */
  onScanned: (text: string) => void;
  testID?: string;
}

/**
 * An icon button labelled "Scan". The first press asks for the camera
 * permission; a refusal (then or earlier) shows a bar saying the camera is
 * not allowed, with the way to the system settings on phones, and is not
 * asked again. No camera at all: nothing is drawn.
 */
export function ScanAction({ onScanned, testID = 'scan-action' }: ScanActionProps): React.JSX.Element | null {
  const present = useCameraPresence();
  const dialogs = useDialogs();
  const bar = useMessageBar();
  const announce = useAnnounce();
  const mounted = useMounted();
  const opening = useRef(false);
  const latest = useRef(onScanned);
  latest.current = onScanned;

  const refused = useCallback(() => {
    bar.show(scanStrings.notAllowed, {
      tone: 'error',
      durationMs: 8000,
      // Browsers keep the camera right per site in their own settings; there is no page to open.
      action: Platform.OS === 'web' ? undefined : { label: scanStrings.openSettings, onPress: () => void Linking.openSettings() },
    });
  }, [bar]);

  const scan = useCallback(async () => {
    // A second press while the permission prompt or the camera is on its way opens nothing more.
    if (opening.current) return;
    opening.current = true;
    try {
      let camera: ScanCameraModule;
      try {
        camera = await loadScanCamera();
        await camera.prepareBarcodeReader();
      } catch {
        // The camera code could not be loaded (a web build without connection).
        if (mounted()) bar.show(scanStrings.cameraFailed, { tone: 'error' });
        return;
      }
      let step = cameraStep(await camera.cameraPermission());
      if (step === 'ask') step = cameraStep(await camera.askCameraPermission()) === 'open' ? 'open' : 'refused';
      if (!mounted()) return;
      if (step !== 'open') {
        refused();
        return;
      }
      // The module is loaded by now (the permission calls live in it), so the view draws at
      // once, with focus on its close button, instead of a loading step under React.lazy.
      const CameraView = camera.default;
      let gone: () => void = () => undefined;
      const left = new Promise<void>((resolve) => {
        gone = resolve;
      });
      const text = await dialogs.open<string>(
        (close) => <CameraView onRead={(read) => close(read)} onClose={() => close()} onGone={gone} />,
        { fullScreen: true },
      );
      // The camera lives above the page stack: the page may have closed meanwhile.
      if (text === undefined || !mounted()) return;
      // Hand the code over once the camera has left the screen and the dialog host has given focus
      // back, so a field that takes focus next (receiving moves on to the next field) keeps it.
      await left;
      if (!mounted()) return;
      announce(scannedText(text));
      latest.current(text);
    } finally {
      opening.current = false;
    }
  }, [announce, bar, dialogs, mounted, refused]);

  if (present !== true) return null;
  return <IconAction icon="barcode-scan" label={scanStrings.scan} onPress={() => void scan()} testID={testID} />;
}
