/*
 * Drives checkVersion from end to end through ApiClient, with the transport faked beneath it.
 * Tests configure a fetch that gives a canned reply, run the check against a context that records
 * the dialogs asked for, and then look at what was recorded. A reply therefore goes through the
 * client's decoding and the service's field checks before a dialog is chosen. The client
 * configuration and the secure store are shared state, so a new store is installed before each
 * test and the configuration is reset after it.
 */
import { configureApiClient, resetApiClientConfig, type FetchLike } from './api_client';
import { defaultStoreUrl } from './config';
import type { JsonObject, JsonValue } from './json';
import { MemoryStore } from './memory_store';
import { installSecureStore } from './secure_store';
import {
  DEFAULT_UPDATE_MESSAGE,
  DEFAULT_UPDATE_TITLE,
  VersionCheckService,
  type UpdateInfo,
  type VersionCheckContext,
} from './version_check_service';

// babel-preset-expo turns process.env.EXPO_PUBLIC_* into this module outside production builds.

/** Serves `reply` (an object, or raw text) to every request and records the paths asked. */
function serve(reply: JsonValue | { raw: string }): string[] {
  // Returned before any request is made and filled later by the fetch below, so read it only after
  // checkVersion has been awaited.
  const paths: string[] = [];
  const fetch: FetchLike = async (url) => {
    // The prefix must stay equal to the baseUrl configured below, or the expected paths would no
    // longer match.
    paths.push(url.replace('http://fake.test', ''));
    // An object with a `raw` key is served as bare text, which lets a row send a body that is not
    // JSON; everything else is encoded.
    const text = typeof reply === 'object' && reply !== null && 'raw' in reply ? String(reply.raw) : JSON.stringify(reply);
    const bytes = new TextEncoder().encode(text);
    return { status: 200, arrayBuffer: async () => bytes.buffer as ArrayBuffer };
  };
  configureApiClient({ baseUrl: 'http://fake.test', fetch });
  return paths;
}

/**
 * `mounted` is fixed for the life of the context. `shown` keeps the calls in order, so a second
 * dialog or one of the wrong kind breaks the comparison too.
 */
function recordingContext(mounted = true) {
  const shown: Array<['optional' | 'forced', UpdateInfo]> = [];
  const context: VersionCheckContext = {
    isMounted: () => mounted,
    showOptional: (info) => shown.push(['optional', info]),
    showForced: (info) => shown.push(['forced', info]),
  };
  return { context, shown };
}

const latest = { title: 'v2', message: 'Please update', store_url: 'market://details?id=x' };
const custom: UpdateInfo = { title: 'v2', message: 'Please update', storeUrl: 'market://details?id=x' };
const defaults: UpdateInfo = { title: DEFAULT_UPDATE_TITLE, message: DEFAULT_UPDATE_MESSAGE, storeUrl: defaultStoreUrl };
/**
 * Undefined leaves the `data` key out altogether, so the "data absent" row tests a missing field,
 * not a null one.
 */
const success = (data: JsonValue | undefined): JsonObject => (data === undefined ? { status: 'success' } : { status: 'success', data });

beforeEach(() => installSecureStore(new MemoryStore()));
afterEach(() => resetApiClientConfig());

describe('VersionCheckService.checkVersion', () => {
  // Each row holds the reply, the dialog expected (null for none) and the texts it must show.
  // Defaults come in through `??`, which replaces only null and undefined, so an empty title stays
  // empty. Both flags are type-checked before either is weighed: with has_update true and
  // force_update 1 the check throws WrongType, and no dialog appears instead of an optional one.
  it.each<[string, JsonValue | { raw: string }, 'optional' | 'forced' | null, UpdateInfo?]>([
    ['an optional update', success({ has_update: true, force_update: false, latest_version: latest }), 'optional', custom],
    ['a forced update', success({ has_update: true, force_update: true, latest_version: latest }), 'forced', custom],
    ['force_update absent', success({ has_update: true, latest_version: latest }), 'optional', custom],
    ['force_update null', success({ has_update: true, force_update: null, latest_version: latest }), 'optional', custom],
    ['texts absent: the defaults', success({ has_update: true, latest_version: {} }), 'optional', defaults],
    ['texts null: the defaults', success({ has_update: true, latest_version: { title: null, message: null, store_url: null } }), 'optional', defaults],
    ['empty texts are shown as sent', success({ has_update: true, latest_version: { title: '', message: '' } }), 'optional', { title: '', message: '', storeUrl: defaultStoreUrl }],
    ['has_update false', success({ has_update: false, latest_version: latest }), null, undefined],
    ['has_update absent', success({ latest_version: latest }), null, undefined],
    ['force_update true with has_update false', success({ has_update: false, force_update: true, latest_version: latest }), null, undefined],
    ['has_update without latest_version', success({ has_update: true, force_update: true }), null, undefined],
    ['latest_version null', success({ has_update: true, latest_version: null }), null, undefined],
    ['has_update sent as 1', success({ has_update: 1, latest_version: latest }), null, undefined],
    ['has_update sent as "true"', success({ has_update: 'true', latest_version: latest }), null, undefined],
    ['force_update sent as 1', success({ has_update: true, force_update: 1, latest_version: latest }), null, undefined],
    ['a title sent as a number', success({ has_update: true, latest_version: { title: 2 } }), null, undefined],
    ['a store_url sent as a list', success({ has_update: true, latest_version: { store_url: ['x'] } }), null, undefined],
    ['latest_version sent as a text', success({ has_update: true, latest_version: 'v2' }), null, undefined],
    ['data sent as a list', success([{ has_update: true, latest_version: latest }]), null, undefined],
    ['data absent', success(undefined), null, undefined],
    ['status error', { status: 'error', data: { has_update: true, latest_version: latest } }, null, undefined],
    ['status absent', { data: { has_update: true, latest_version: latest } }, null, undefined],
    ['a reply that is not JSON', { raw: '<html>' }, null, undefined],
  ])('%s', async (_name, reply, dialog, info) => {
    serve(reply);
    const { context, shown } = recordingContext();
    // Rows with a wrongly typed field make updateFromReply throw; the promise must still resolve,
    // because checkVersion catches everything.
    await expect(VersionCheckService.checkVersion(context, 'employee_app')).resolves.toBeUndefined();
    expect(shown).toEqual(dialog === null ? [] : [[dialog, info]]);
  });

  // The comparison is exact and case-sensitive, so "Customer_App" and the empty text both fall
  // back to employee_app.
  it.each([
    ['customer_app', 'customer_app'],
    ['employee_app', 'employee_app'],
    ['Customer_App', 'employee_app'],
    ['', 'employee_app'],
  ])('asks for channel %p as %p with the build number', async (channel, sent) => {
    // An error status will do: the path is recorded before the reply is read, and no dialog gets
    // in the way.
    const paths = serve({ status: 'error' });
    await VersionCheckService.checkVersion(recordingContext().context, channel);
    // The 10 is BUILD_NUMBER from the config, so raising the build number means changing this line
    // as well.
    expect(paths).toEqual([`/api/app/version-check?platform=android&channel=${sent}&version_code=10`]);
  });

  it('shows nothing once the context has left the screen', async () => {
    // A forced update is the strongest offer, and it too must give way to isMounted, which is
    // asked only after the reply has arrived.
    serve(success({ has_update: true, force_update: true, latest_version: latest }));
    const { context, shown } = recordingContext(false);
    await VersionCheckService.checkVersion(context, 'customer_app');
    expect(shown).toEqual([]);
  });

  it('ends quietly when there is no network or a dialog throws', async () => {
    configureApiClient({ baseUrl: 'http://fake.test', fetch: () => Promise.reject(new Error('offline')) });
    const { context, shown } = recordingContext();
    await VersionCheckService.checkVersion(context, 'employee_app');
    expect(shown).toEqual([]);

    serve(success({ has_update: true, latest_version: latest }));
    // The reply has no force_update, so the check takes the showOptional branch, the one that
    // throws here. The call sits inside the try of checkVersion, which is why the error does not
    // reach the caller.
    const throwing: VersionCheckContext = {
      isMounted: () => true,
      showOptional: () => {
        throw new Error('no navigator');
      },
      showForced: () => undefined,
    };
    await expect(VersionCheckService.checkVersion(throwing, 'employee_app')).resolves.toBeUndefined();
  });
});
