/**
 * The web camera reads codes with the browser's BarcodeDetector where it has
 * one (Chrome on Android and macOS) and with a WebAssembly reader otherwise
 * (Chromium on Linux and Windows, Firefox, Safari). That reader would fetch
 * its binary from a public CDN at first use: a dealer's network may not
 * reach it, and the app should not hand its users' addresses to a third
 * party. So the binary ships with the web build and is loaded from the
 * app's own origin. The reader's script is a chunk of its own, fetched on
 * the first press of Scan with the camera code.
 */
import { Asset } from 'expo-asset';

// The reader binary as a web build asset (metro.config.js lists .wasm as an asset type).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const READER_WASM: number = require('zxing-wasm/reader/zxing_reader.wasm');

let prepared: Promise<void> | null = null;

/** Points the reader at the shipped binary; must run before the camera's first read. Rejects when the chunk cannot be fetched. */
export function prepareBarcodeReader(): Promise<void> {
  prepared ??= import('barcode-detector').then(
    ({ setZXingModuleOverrides }) => {
      const url = Asset.fromModule(READER_WASM).uri;
      setZXingModuleOverrides({
        locateFile: (file: string, prefix: string) => (file.endsWith('.wasm') ? url : prefix + file),
      });
    },
    (error: unknown) => {
      // A later press tries again (the connection may be back).
      prepared = null;
      throw error;
    },
  );
  return prepared;
}
