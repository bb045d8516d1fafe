/*
 * Checks the browser side of the face scan: an outcome learnt from the scenario source reaches the
 * event listener after a delay, while a failing source reaches the error listener. The tests
 * register listeners and source before calling verify, which reads the source at once; an event
 * nobody listens for is dropped. The last suite loads a fresh module under production settings and
 * expects silence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clearRecordedFaceVerificationCalls,
  faceSdkSimulated,
  initFaceVerification,
  listenFaceVerifyErrors,
  listenFaceVerifyEvents,
  recordedFaceVerificationCalls,
  setSimulatedScanSource,
  simulatedScanDelayMs,
  verify,
  type FaceVerifyEvent,
} from './faceVerification';

beforeEach(() => {
  // Drops the listeners and the scan source too, so no test inherits another's.
  clearRecordedFaceVerificationCalls();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('the simulated face SDK of development builds', () => {
  it('is on in this build, gives a meta text and sends the scan outcome shortly after verify', async () => {
    expect(faceSdkSimulated).toBe(true);
    expect(await initFaceVerification()).toMatch(/\S/);
    const events: FaceVerifyEvent[] = [];
    await listenFaceVerifyEvents((event) => events.push(event));
    const asked: string[] = [];
    setSimulatedScanSource(async (certifyId) => {
      asked.push(certifyId);
      return { code: '1000', msg: '' };
    });
    verify({ certifyId: 'C-1' });
    // The async variant lets the source's promise settle, which starts the 300 ms timer: at 299 ms
    // the id is asked but no event has come.
    await vi.advanceTimersByTimeAsync(simulatedScanDelayMs - 1);
    expect([asked, events]).toEqual([['C-1'], []]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual([{ code: '1000', msg: '' }]);
    expect(recordedFaceVerificationCalls()).toContainEqual({ call: 'verify', certifyId: 'C-1' });
  });

  it('reports a scan whose outcome cannot be learnt on the error stream, not as an event', async () => {
    const events: FaceVerifyEvent[] = [];
    const errors: unknown[] = [];
    await listenFaceVerifyEvents((event) => events.push(event));
    await listenFaceVerifyErrors((error) => errors.push(error));
    setSimulatedScanSource(() => Promise.reject(new Error('sandbox unreachable')));
    verify({ certifyId: 'C-2' });
    await vi.advanceTimersByTimeAsync(1000);
    expect([events.length, errors.length]).toEqual([0, 1]);
  });
});

describe('a production build', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it('never simulates, whatever the setting says: a browser is a phone without the SDK', async () => {
    vi.stubEnv('DEV', false);
    vi.stubEnv('PROD', true);
    vi.stubEnv('MODE', 'production');
    vi.stubEnv('VITE_FACE_SDK_SIMULATION', '1');
    // The simulation flag is computed once, when the module loads, so the stubs must come before a
    // fresh import.
    vi.resetModules();
    const sdk = await import('./faceVerification');
    expect(sdk.faceSdkSimulated).toBe(false);
    expect(await sdk.initFaceVerification()).toBeNull();
    const events: FaceVerifyEvent[] = [];
    await sdk.listenFaceVerifyEvents((event) => events.push(event));
    const source = vi.fn(async () => ({ code: '1000' }));
    // With a source in place, zero calls show that verify stopped before reaching it.
    sdk.setSimulatedScanSource(source);
    sdk.verify({ certifyId: 'C-3' });
    await vi.advanceTimersByTimeAsync(1000);
    expect([source.mock.calls.length, events.length]).toEqual([0, 0]);
  });
});
