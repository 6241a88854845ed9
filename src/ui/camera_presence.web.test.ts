/*
 * Runs the web camera check and its device watcher against a fake `navigator`, which works because
 * the code under test reads that global at each call. Every test installs its own media devices
 * before calling in. The cleanup then puts the global back, so no case sees another's devices.
 */
import { cameraPresent, watchCameraPresence } from './camera_presence.web';

type Devices = Partial<Pick<MediaDevices, 'getUserMedia' | 'enumerateDevices' | 'addEventListener' | 'removeEventListener'>>;

/**
 * Undefined when the runtime has no `navigator` of its own; the cleanup then deletes the fake
 * instead of restoring.
 */
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

/**
 * Without `configurable`, the next redefinition or the cleanup's delete would fail.
 */
function withMediaDevices(devices: Devices | undefined): void {
  Object.defineProperty(globalThis, 'navigator', { value: { mediaDevices: devices }, configurable: true });
}

/**
 * Called with no kinds, it resolves to an empty list, so no `videoinput` is found.
 */
const listing = (...kinds: MediaDeviceKind[]) => async () => kinds.map((kind) => ({ kind }) as MediaDeviceInfo);

afterEach(() => {
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
  else Reflect.deleteProperty(globalThis, 'navigator');
});

describe('cameraPresent on the web', () => {
  it.each<[string, Devices | undefined, boolean]>([
    ['a browser with a camera', { getUserMedia: jest.fn(), enumerateDevices: listing('audioinput', 'videoinput') }, true],
    ['a desktop with a microphone only', { getUserMedia: jest.fn(), enumerateDevices: listing('audioinput', 'audiooutput') }, false],
    ['a desktop with nothing', { getUserMedia: jest.fn(), enumerateDevices: listing() }, false],
    ['a page without media devices (plain HTTP)', undefined, false],
    ['a browser that cannot list devices', { getUserMedia: jest.fn() }, false],
    ['a listing that fails', { getUserMedia: jest.fn(), enumerateDevices: () => Promise.reject(new Error('blocked')) }, false],
  ])('%s', async (_name, devices, expected) => {
    withMediaDevices(devices);
    await expect(cameraPresent()).resolves.toBe(expected);
  });

  it('hears of a camera plugged in until unsubscribed', () => {
    // A real EventTarget delivers the events; its methods are bound because they get called on the
    // fake devices object.
    const target = new EventTarget();
    withMediaDevices({
      addEventListener: target.addEventListener.bind(target),
      removeEventListener: target.removeEventListener.bind(target),
    });
    const onChange = jest.fn();
    const stop = watchCameraPresence(onChange);
    target.dispatchEvent(new Event('devicechange'));
    stop();
    // Must go unheard: the count stays at 1 only if `stop` removed the listener.
    target.dispatchEvent(new Event('devicechange'));
    expect(onChange).toHaveBeenCalledTimes(1);
  });
});
