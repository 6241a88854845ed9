/**
 * The camera side of Scan: the permission calls and the full-screen camera
 * view. Loaded on the first press of Scan (`import()` / `React.lazy`), so the
 * camera module and the web's barcode reader stay out of the first bundle.
 */
import { Camera, CameraView, type BarcodeScanningResult, type PermissionResponse } from 'expo-camera';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SCAN_BARCODE_TYPES, plausibleScanCode, type CameraPermission } from '../core/scan_code';
import { commonStrings } from '../strings/common';
import { scanStrings } from '../strings/scan';
import { IconAction } from './app_button';
import { AppText } from './app_text';
import { brandColors, tint } from './theme';

function permissionOf(response: PermissionResponse): CameraPermission {
  const status = response.status;
  return { status: status === 'granted' || status === 'undetermined' ? status : 'denied' };
}

/** The permission as it stands; null when the platform cannot say (counted as not allowed). */
export async function cameraPermission(): Promise<CameraPermission | null> {
  try {
    return permissionOf(await Camera.getCameraPermissionsAsync());
  } catch {
    return null;
  }
}

/** Asks the user (the platform's own prompt); null when the platform cannot ask. */
export async function askCameraPermission(): Promise<CameraPermission | null> {
  try {
    return permissionOf(await Camera.requestCameraPermissionsAsync());
  } catch {
    return null;
  }
}

/** Readies the code reader; call and await before showing the view. */
export { prepareBarcodeReader } from './barcode_reader';

const BARCODE_SETTINGS = { barcodeTypes: [...SCAN_BARCODE_TYPES] };

export interface ScanCameraViewProps {
  /** The first plausible code read; called once. */
  onRead: (text: string) => void;
  onClose: () => void;
  /** Called once the view has left the screen (after the dialog host has given focus back). */
  onGone?: () => void;
}

/**
 * The camera filling the window, with a close button, a frame to aim with and
 * a short hint. Reads that are not plausible chassis or engine numbers are
 * passed over and the camera keeps looking; the first plausible one ends it.
 */
export default function ScanCameraView({ onRead, onClose, onGone }: ScanCameraViewProps): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const [failed, setFailed] = useState(false);
  const done = useRef(false);
  const handlers = useRef({ onRead, onClose, onGone });
  handlers.current = { onRead, onClose, onGone };

  // The camera keeps the first handler it is given, so this one never changes.
  const onBarcodeScanned = useCallback((result: BarcodeScanningResult) => {
    if (done.current) return;
    const text = plausibleScanCode(result.data);
    if (text === null) return;
    done.current = true;
    handlers.current.onRead(text);
  }, []);

  useEffect(() => () => handlers.current.onGone?.(), []);

  return (
    // The dialog host makes it modal: focus inside, Tab kept in, Escape and Back close it.
    <View style={styles.fill} testID="scan-camera">
      {failed ? null : (
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          barcodeScannerSettings={BARCODE_SETTINGS}
          onBarcodeScanned={onBarcodeScanned}
          onMountError={() => setFailed(true)}
          testID="scan-camera-preview"
        />
      )}
      <View style={[styles.top, { paddingTop: insets.top + 4 }]}>
        <AppText variant="titleLarge" bold color={brandColors.white} heading={2} style={styles.title}>
          {scanStrings.scan}
        </AppText>
        <IconAction icon="close" label={commonStrings.close} color={brandColors.white} onPress={onClose} testID="scan-close" />
      </View>
      <View style={styles.middle} pointerEvents="none">
        {failed ? (
          <View role="alert" accessibilityLiveRegion="polite">
            <AppText color={brandColors.white} style={styles.failed}>
              {scanStrings.cameraFailed}
            </AppText>
          </View>
        ) : (
          <View style={styles.frame} aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />
        )}
      </View>
      <View style={[styles.bottom, { paddingBottom: insets.bottom + 24 }]}>
        <AppText color={brandColors.white} style={styles.hint}>
          {scanStrings.hint}
        </AppText>
      </View>
    </View>
  );
}

const SHADE = tint.cameraShade;

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: brandColors.black },
  top: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 4, backgroundColor: SHADE },
  title: { flex: 1 },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  frame: { width: '82%', maxWidth: 420, aspectRatio: 1.6, borderWidth: 3, borderColor: brandColors.white, borderRadius: 12 },
  failed: { textAlign: 'center' },
  bottom: { paddingHorizontal: 24, paddingTop: 16, backgroundColor: SHADE },
  hint: { textAlign: 'center' },
});
