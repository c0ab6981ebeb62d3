/*
 * Runs push registration and safe-area publishing against a fake platform. The platform's call log
 * and listener counts serve as evidence, and its controls play the phone's part by emitting tokens
 * or new insets. Registrations are remembered per push service object, so each test makes a
 * platform of its own instead of sharing one.
 */
import { describe, expect, it, vi } from 'vitest';

import { createFakePlatform } from '@/platform/fake';

import { PUSH_DENIED, runPushRegistration } from './registerPush';
import { publishSafeAreaInsets } from './safeAreaInsets';

describe('push registration', () => {
  it.each([
    // permission before, answer, asked, registered
    ['granted', 'granted', false, true],
    ['prompt', 'granted', true, true],
    ['prompt', 'denied', true, false],
    ['denied', 'granted', false, false],
    // refused once already: never asked again
    ['prompt-with-rationale', 'granted', false, false],
  ])('with %s (answer %s): asked %s, registered %s', async (before, answer, asked, registered) => {
    const platform = createFakePlatform({ pushPermission: before, pushAnswer: answer });
    const send = vi.fn();
    const run = runPushRegistration(platform.device, platform.push, send);
    // Either way the run is awaited to its end before the log is read. A refusal rejects before
    // the token listener is set and before push.register, which is why the caller sees
    // PUSH_DENIED.
    if (registered) await run;
    else await expect(run).rejects.toThrow(PUSH_DENIED);
    expect(platform.calls.log.includes('push.requestPermission')).toBe(asked);
    expect(platform.calls.log.includes('push.register')).toBe(registered);

    // Two tokens show that the listener stays on after the first one. After a refusal there is no
    // listener, so the same two emits reach nobody and send has no calls.
    platform.controls.emitPushToken('t-1');
    platform.controls.emitPushToken('t-2');
    expect(send.mock.calls).toEqual(
      registered
        ? [
            ['android', 't-1'],
            ['android', 't-2'],
          ]
        : [],
    );
  });

  it('listens for tokens before registering, once per run; a session registers once', async () => {
    const platform = createFakePlatform();
    const send = vi.fn();
    const pushCalls = () => platform.calls.log.filter((entry) => /^push\.(onToken|register)$/.test(entry));
    await runPushRegistration(platform.device, platform.push, vi.fn(), 'session-1');
    await runPushRegistration(platform.device, platform.push, vi.fn(), 'session-1');
    await runPushRegistration(platform.device, platform.push, send, 'session-2');
    // The second run finds 'session-1' already recorded and stops before asking for permission.
    // The third has a new session, so it registers again, but the listener is already set: one
    // onToken, two registers.
    expect(pushCalls()).toEqual(['push.onToken', 'push.register', 'push.register']);
    expect(platform.calls.listeners().pushToken).toBe(1);
    // The one listener sends through the latest session's sender.
    platform.controls.emitPushToken('t-9');
    expect(send.mock.calls).toEqual([['android', 't-9']]);
  });

  it('in a browser asks nothing and registers nothing', async () => {
    const platform = createFakePlatform({ deviceInfo: { platform: 'web', operatingSystem: 'unknown' } });
    await runPushRegistration(platform.device, platform.push, vi.fn());
    expect(platform.calls.log.filter((entry) => entry.startsWith('push.'))).toEqual([]);
    expect(platform.calls.listeners().pushToken).toBe(0);
  });
});

describe('safe-area insets', () => {
  it('publishes the insets as CSS lengths, never below zero, and follows changes', async () => {
    const platform = createFakePlatform({ insets: { top: 24, left: -3, bottom: 16.5, right: 0 } });
    const style = document.documentElement.style;
    await publishSafeAreaInsets(platform.safeArea);
    expect(
      ['top', 'left', 'bottom', 'right'].map((side) => style.getPropertyValue(`--safe-area-${side}`)),
    ).toEqual(['24px', '0px', '16.5px', '0px']);
    // The listener set by publishSafeAreaInsets writes the styles within this call, so nothing is
    // awaited before reading them. The -1 is clamped to 0px, and the --ion- variable follows along
    // with the plain one.
    platform.controls.setInsets({ top: 0, left: 44, bottom: -1, right: 44 });
    expect(style.getPropertyValue('--safe-area-left')).toBe('44px');
    expect(style.getPropertyValue('--ion-safe-area-bottom')).toBe('0px');
  });
});
