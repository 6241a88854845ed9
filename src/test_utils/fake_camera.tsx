/**
 * A stand-in for the camera module (expo-camera) in component tests: the
 * permission it reports and what its prompt answers are set per test, and
 * `read` holds a code in front of the open camera. setup.ts installs it.
 */
import { act } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { View } from 'react-native';

type Status = 'granted' | 'denied' | 'undetermined';

interface ScanEvent {
  data: string;
  type: string;
}

interface CameraProps {
  onBarcodeScanned?: (event: ScanEvent) => void;
  onMountError?: (event: { message: string }) => void;
  barcodeScannerSettings?: { barcodeTypes?: string[] };
  testID?: string;
}

let shown: CameraProps | null = null;

export const fakeCamera = {
  /** What the permission stands at. */
  permission: 'undetermined' as Status,
  /** What the user answers when asked. */
  answer: 'granted' as Status,
  /** How often the user was asked. */
  asks: 0,
  /** The camera fails to start. */
  failToStart: false,

  reset(): void {
    this.permission = 'undetermined';
    this.answer = 'granted';
    this.asks = 0;
    this.failToStart = false;
    shown = null;
  },

  /** The symbologies the open camera looks for. */
  lookingFor(): string[] {
    return shown?.barcodeScannerSettings?.barcodeTypes ?? [];
  },

  /** Codes in front of the open camera, reported frame after frame before anything can redraw. */
  async read(...codes: string[]): Promise<void> {
    const camera = shown;
    if (camera === null) throw new Error('the camera is not open');
    await act(async () => {
      for (const data of codes) camera.onBarcodeScanned?.({ data, type: 'code128' });
    });
  },
};

function response(status: Status): { status: Status; granted: boolean; canAskAgain: boolean; expires: 'never' } {
  return { status, granted: status === 'granted', canAskAgain: true, expires: 'never' };
}

function FakeCameraView(props: CameraProps): React.JSX.Element {
  shown = props;
  useEffect(() => {
    if (fakeCamera.failToStart) props.onMountError?.({ message: 'camera failed' });
    return () => {
      if (shown === props) shown = null;
    };
  });
  return <View testID={props.testID} />;
}

export const expoCameraMock = {
  CameraView: FakeCameraView,
  Camera: {
    getCameraPermissionsAsync: async () => response(fakeCamera.permission),
    requestCameraPermissionsAsync: async () => {
      fakeCamera.asks += 1;
      fakeCamera.permission = fakeCamera.answer;
      return response(fakeCamera.permission);
    },
  },
};
