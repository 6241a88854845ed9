/** Utilities for component tests. setup.ts runs before each test file. */
export {
  press,
  pullToRefresh,
  renderWithProviders,
  shownMessageBar,
  tapOutsideDialog,
  tapOutsideSheet,
  type RenderOptions,
  type ShownMessage,
} from './render';
export {
  FAKE_BASE_URL,
  FakeServer,
  failure,
  installFakeServer,
  success,
  type FailureKind,
  type FakeRequest,
  type InstallOptions,
  type Matcher,
  type Method,
  type RawReply,
  type Reply,
  type ReplyValue,
} from './fake_server';
export { customerUser, employeeUser, signInAs, unit } from './fixtures';
export { pressAndroidBack } from './back_handler';
export { installFreshStore, memoryStore } from './store';
export { fakeCamera } from './fake_camera';
export { lastFocusedField } from './focus';
export { seenText } from './seen_text';
