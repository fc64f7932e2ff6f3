/*
 * Mounts the whole app with its four long-lived streams replaced by counters, so a test can see
 * which are being listened to and whether unmounting stops them. Sign-in events are pushed by hand
 * through captured sinks, and fake timers drive the splash. Both conditions for leaving the
 * splash, a first user event and the elapsed second, can thus be met separately.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MotionGlobalConfig } from 'motion/react';
import { Stream, type StreamSink } from './backend/stream';
import { AppStateNotifier } from './veltrix/nav/app_state_notifier';
import { signedOut } from './veltrix/nav/test_support';
import type { BaseAuthUser } from './auth/base_auth_user_provider';
import { MyApp } from './my_app';

/**
 * The mock factories are moved above the imports, so what they use has to be hoisted too. Stream
 * is touched only when counting is called, because the imports are not ready while this block
 * runs.
 */
const { listening, counting, userSinks } = vi.hoisted(() => {
  const listening = { user: 0, record: 0, token: 0, fcm: 0 };
  const userSinks: StreamSink<BaseAuthUser>[] = [];
  const counting = (name: keyof typeof listening) =>
    new Stream<unknown>(() => {
      // Up on listening and down on stopping, so 0 means that no listener is left.
      listening[name] += 1;
      return () => {
        listening[name] -= 1;
      };
    });
  return { listening, counting, userSinks };
});

vi.mock('./auth/firebase_auth/auth_util', async (original) => ({
  ...(await original<object>()),
  orvellaFirebaseUserStream: () =>
    new Stream<BaseAuthUser>((sink) => {
      // Sinks are never removed, so the last one belongs to the app mounted most recently.
      userSinks.push(sink);
      listening.user += 1;
      return () => {
        listening.user -= 1;
      };
    }),
  authenticatedUserStream: counting('record'),
  jwtTokenStream: counting('token'),
}));
vi.mock('./backend/push_notifications/push_token', async (original) => ({
  ...(await original<object>()),
  fcmTokenUserStream: counting('fcm'),
}));
vi.mock('./backend/push_notifications/push_notifications_handler', () => ({
  PushNotificationsHandler: ({ children }: { children?: ReactNode }) => children,
}));

MotionGlobalConfig.skipAnimations = true;

describe('MyApp', () => {
  it('keeps the app-wide streams, and shows the splash until the first sign-in event and one second have passed', async () => {
    // Fake timers must be in place before rendering, since the splash timeout is set in a mount
    // effect.
    vi.useFakeTimers();
    window.history.replaceState(null, '', '/policy');
    // A fresh notifier keeps the user and splash state of one test out of the next.
    const notifier = new AppStateNotifier();
    const app = render(<MyApp notifier={notifier} sinceStart={() => 0} />);
    // The push token waits for the first page drawn.
    expect(listening).toEqual({ user: 1, record: 1, token: 1, fcm: 0 });
    expect(screen.getByTestId('splash')).toBeTruthy();

    // The user event alone must not end the splash, as its second has not passed yet.
    act(() => userSinks[userSinks.length - 1].next(signedOut()));
    expect(notifier.user?.loggedIn).toBe(false);
    expect(screen.getByTestId('splash')).toBeTruthy();

    // Checks both sides of the limit: still shown at 999 ms, ended by the timer at 1,000.
    act(() => vi.advanceTimersByTime(999));
    expect(screen.getByTestId('splash')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    // The page's code loads when it is first shown; nothing but that holds the splash now.
    // The first import of the page's code may be slow on a busy machine.
    await vi.waitFor(() => expect(document.querySelector('[data-page="Policy"] [data-testid="policy-page"]')).not.toBeNull(), { timeout: 10000 });
    expect(screen.queryByTestId('splash')).toBeNull();
    // This listener starts only after a dynamic import that itself waits for the first page, so it
    // has to be polled for.
    await vi.waitFor(() => expect(listening.fcm).toBe(1));

    app.unmount();
    // The push token's stop function was added after mounting, and unmounting has to call that one
    // as well.
    expect(listening).toEqual({ user: 0, record: 0, token: 0, fcm: 0 });
    vi.useRealTimers();
  });

  // The splash is in index.html from the first paint: its second counts from navigation.
  it.each([
    { startedMs: 400, splashMs: 600 },
    { startedMs: 1700, splashMs: 0 },
  ])('a script that runs $startedMs ms after navigation shows the splash $splashMs ms more', async ({ startedMs, splashMs }) => {
    vi.useFakeTimers();
    window.history.replaceState(null, '', '/policy');
    const notifier = new AppStateNotifier();
    const app = render(<MyApp notifier={notifier} sinceStart={() => startedMs} />);
    act(() => userSinks[userSinks.length - 1].next(signedOut()));
    if (splashMs > 0) {
      // For a start at 400 ms, 1000 - 400 leaves 600, so the splash must still show at 599.
      act(() => vi.advanceTimersByTime(splashMs - 1));
      expect(notifier.showSplashImage).toBe(true);
    }
    // For a start at 1,700 ms the remainder is clamped to 0, yet the timeout still needs the clock
    // to move before it fires.
    act(() => vi.advanceTimersByTime(1));
    expect(notifier.showSplashImage).toBe(false);
    app.unmount();
    vi.useRealTimers();
  });
});
