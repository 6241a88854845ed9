// Shared setup for component tests (jest "app" project).
import '@shopify/flash-list/jestSetup';

// flash-list 2.0.2's jestSetup maps FlashList to a RecyclerView export the package no longer
// has (undefined); keep the real list, which renders with the mocked measurements. doMock is not
// hoisted, so it lands after the import above.
jest.doMock('@shopify/flash-list', () => jest.requireActual('@shopify/flash-list'));

import { configure } from '@testing-library/react-native';

import { configureApiClient, resetApiClientConfig } from '../core/api_client';
import { installFakeBackHandler, resetFakeBackHandler } from './back_handler';
import { fakeCamera } from './fake_camera';
import { fakeNetwork } from './fake_network';
import { resetFocusRecord } from './focus';
import { installFreshStore } from './store';
import { zawgyiTools } from '../ui/unicode_text';

// Fonts count as loaded at once, so providers draw on the first render.
jest.mock('expo-font', () => {
  const actual = jest.requireActual<Record<string, unknown>>('expo-font');
  return {
    ...actual,
    isLoaded: () => true,
    isLoading: () => false,
    loadAsync: () => Promise.resolve(),
    useFonts: () => [true, null],
  };
});

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The camera module needs the device; tests drive a stand-in (fakeCamera).
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-camera', () => require('./fake_camera').expoCameraMock);
// Jest runs without dynamic import(): the camera code loads through a plain require.
jest.mock('../ui/scan_camera_loader', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loadScanCamera: () => Promise.resolve(require('../ui/scan_camera')),
}));

// Text queries (and toHaveTextContent) read texts as a reader sees them, without the isolate
// marks phones draw around values from outside (seen_text.ts). The kit's own tests check the marks.
jest.mock('@testing-library/react-native/build/helpers/text-content', () => {
  const actual: typeof import('@testing-library/react-native/build/helpers/text-content') = jest.requireActual(
    '@testing-library/react-native/build/helpers/text-content',
  );
  return { getTextContent: (element: never) => actual.getTextContent(element).replace(/[\u2068\u2069]/g, '') };
});

// The same for the Zawgyi library; it is loaded before each file's tests, so texts are drawn
// converted at once (the first draw of a phone, before the library came, is tested on its own).
jest.mock('../ui/zawgyi_loader', () => ({
  loadZawgyiTools: () =>
    Promise.resolve().then(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const { createZawgyiTools } = require('../core/zawgyi') as typeof import('../core/zawgyi');
      return createZawgyiTools(require('myanmar-tools'));
      /* eslint-enable @typescript-eslint/no-require-imports */
    }),
}));
beforeAll(async () => {
  await zawgyiTools();
});

// The connection is the test's to cut and bring back (fakeNetwork).
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-network', () => require('./fake_network').expoNetworkMock);

installFakeBackHandler();

// findBy/waitFor give up after this long; a loaded CI worker needs more than the default second.
configure({ asyncUtilTimeout: 5000 });

/** Until a test installs the fake server, requests fail like a device without network. */
const noServer = (): Promise<never> => Promise.reject(new Error('no fake server installed'));

beforeEach(() => {
  installFreshStore();
  resetApiClientConfig();
  configureApiClient({ baseUrl: 'http://fake.test', fetch: noServer });
  resetFakeBackHandler();
  fakeCamera.reset();
  fakeNetwork.reset();
  resetFocusRecord();
});
