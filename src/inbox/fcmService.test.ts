// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushOptions } from '../config/links';
import { MemoryPush, type PushPermission } from '../platform/push';
import { activateFCM, activateOncePerRun, resetActivationForTests } from './fcmService';

/**
 * Made-up values, passed in explicitly so that the tests do not depend on the build's own
 * configuration; the fake push records what it was started with.
 */
const options: PushOptions = {
  apiKey: 'key',
  projectId: 'project',
  messagingSenderId: '1',
  appId: 'app',
  vapidKey: 'vapid',
};

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// The activation is held in a module variable that outlives a test. Left in place, it would be
// handed to the next test, whose own push object would then never be used.
afterEach(() => {
  resetActivationForTests();
  vi.restoreAllMocks();
});

describe('activateFCM', () => {
  // The columns are the test's name, the permission before, the answer the user would give, the
  // expected result and the number of questions. In the last two rows the answer contradicts the
  // permission, so a needless question would also turn the result around.
  it.each<[string, PushPermission, PushPermission, boolean, number]>([
    ['asks when undecided and goes on with a yes', 'default', 'granted', true, 1],
    ['asks when undecided and stops at a no', 'default', 'denied', false, 1],
    ['stops when the question was dismissed', 'default', 'default', false, 1],
    ['goes on without asking when allowed before', 'granted', 'denied', true, 0],
    ['does not ask again after a refusal', 'denied', 'granted', false, 0],
  ])('%s', async (_, current, answer, active, asked) => {
    const push = new MemoryPush(current, answer);
    expect(await activateFCM(push, options)).toBe(active);
    expect(push.requests).toBe(asked);
    // No token and no listener unless the user allowed notifications.
    expect(push.started).toEqual(active ? options : undefined);
    expect(push.tokensFetched).toBe(active ? 1 : 0);
    expect(push.listeners.size).toBe(active ? 1 : 0);
  });

  it('does nothing in a build without push options', async () => {
    const push = new MemoryPush('default', 'granted');
    expect(await activateFCM(push, undefined)).toBe(false);
    expect(push.requests).toBe(0);
    expect(push.started).toBeUndefined();
  });

  // The listener is added before the token is fetched and the failure is caught, so activation
  // still counts as a success.
  it('keeps listening when the token cannot be fetched, as without a network', async () => {
    const push = new MemoryPush('granted');
    push.tokenFailure = new Error('offline');
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await activateFCM(push, options)).toBe(true);
    expect(push.listeners.size).toBe(1);
    expect(warned).toHaveBeenCalledWith('the push token could not be fetched', push.tokenFailure);
  });
});

describe('activateOncePerRun', () => {
  it('never asks at start-up, and asks on a tap', async () => {
    const push = new MemoryPush('default', 'granted');
    // This call returns before an activation is remembered, which is why the tap after it can
    // still ask.
    expect(await activateOncePerRun(false, push, options)).toBe(false);
    expect(push.requests).toBe(0);
    expect(await activateOncePerRun(true, push, options)).toBe(true);
    expect(push.requests).toBe(1);
  });

  it('connects once, however often the button is pressed', async () => {
    const push = new MemoryPush('granted');
    // Both calls are made before either finishes. The first stores its promise synchronously, so
    // the second gets that same promise, although its ask differs.
    await Promise.all([
      activateOncePerRun(false, push, options),
      activateOncePerRun(true, push, options),
    ]);
    await activateOncePerRun(true, push, options);
    expect(push.tokensFetched).toBe(1);
  });

  it('asks again on a later tap when the question was dismissed, never after a refusal', async () => {
    const dismissed = new MemoryPush('default', 'default');
    await activateOncePerRun(true, dismissed, options);
    await activateOncePerRun(true, dismissed, options);
    // A dismissed question leaves the permission undecided, so the activation is forgotten before
    // the awaiting test goes on, and the second tap asks anew.
    expect(dismissed.requests).toBe(2);
    resetActivationForTests();
    const refused = new MemoryPush('default', 'denied');
    await activateOncePerRun(true, refused, options);
    await activateOncePerRun(true, refused, options);
    // After a refusal the activation is kept, and the second tap gets the first one's false.
    expect(refused.requests).toBe(1);
  });
});
