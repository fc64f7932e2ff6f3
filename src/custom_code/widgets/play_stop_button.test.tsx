/*
 * Drives the button through a fake media layer: clicks go to the player, and the element's
 * reported state comes back as icon, label and ring progress. The fake is installed once for the
 * file and removed at the end. One shared variable decides whether a play attempt fails, so a test
 * that sets it must also reset it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { PlayStopButton, playProgress } from './play_stop_button';
import { endMedia, installFakeMedia, reportMedia } from '../../veltrix/audio/test_media';
import { theme } from '../../veltrix/theme_test_support';

let failNext: Error | null = null;
let restoreMedia: () => void;
beforeAll(() => {
  // Passed as a function so that each play attempt reads the current value; null lets it succeed.
  restoreMedia = installFakeMedia({ failPlay: () => failNext });
});
afterAll(() => restoreMedia());

function button(url = 'https://x.test/case.m4a') {
  return render(
    <PlayStopButton audioUrl={url} playIcon={<span>play-icon</span>} stopIcon={<span>stop-icon</span>} backgroundColor="#E0D3FF" iconColor="#7A4FB8" />,
  );
}

describe('playProgress', () => {
  // An unknown or zero duration gives 0, 2,500 / 10,000 gives 0.25, and 12,000 / 10,000 = 1.2 is
  // capped at 1.
  it.each([
    [0, null, 0],
    [5_000, null, 0],
    [5_000, 0, 0],
    [2_500, 10_000, 0.25],
    [12_000, 10_000, 1],
  ])('position %s of %s is %s', (pos, dur, p) => {
    expect(playProgress(pos, dur)).toBe(p);
  });
});

describe('PlayStopButton', () => {
  it('plays and stops, with the icon following the element', async () => {
    const { container } = button();
    const el = container.querySelector('audio')!;
    expect(el.getAttribute('src')).toBe('https://x.test/case.m4a');
    expect(screen.getByText('play-icon')).toBeTruthy();

    // The async act matters: the tap handler awaits the player before it sets the icon. The label
    // changes with the state, which is why the next click looks for Stop.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Play' })));
    expect(el.paused).toBe(false);
    expect(screen.getByText('stop-icon')).toBeTruthy();

    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Stop' })));
    expect(el.paused).toBe(true);
    expect(screen.getByText('play-icon')).toBeTruthy();
  });

  it('shows play again when the audio ends by itself', async () => {
    const { container } = button();
    const el = container.querySelector('audio')!;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Play' })));
    // No tap is involved here, so the icon can only change through the listener on the player's
    // state.
    act(() => endMedia(el));
    expect(screen.getByText('play-icon')).toBeTruthy();
  });

  it('stays on play when the source cannot play', async () => {
    failNext = new DOMException('no source', 'NotSupportedError');
    try {
      button();
      // The rejected play is swallowed by the tap handler, which then takes the icon from the
      // player's own state.
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Play' })));
      expect(screen.getByText('play-icon')).toBeTruthy();
    } finally {
      // Reset even when an assertion throws, or the later tests would inherit the failure.
      failNext = null;
    }
  });

  it('fills the ring as the audio plays, empty until the duration is known', () => {
    const { container } = button();
    const el = container.querySelector('audio')!;
    const root = screen.getByRole('button');
    act(() => reportMedia(el, { positionMs: 3_000 }));
    expect(root.getAttribute('data-progress')).toBe('0');
    // Progress is recomputed when the duration arrives, using the position already reported: 3,000
    // / 12,000 = 0.25.
    act(() => reportMedia(el, { durationMs: 12_000 }));
    expect(root.getAttribute('data-progress')).toBe('0.25');
    // No progressColor was passed, so the ring falls back to the theme's info colour.
    expect(container.querySelector('circle')!.getAttribute('stroke')).toBe(theme.info);
  });

  it('keeps its first source when given another address', () => {
    const { container, rerender } = button('https://x.test/first.m4a');
    // A rerender keeps the same instance, whose mount effect does not run again and whose ref
    // still holds the first address.
    rerender(
      <PlayStopButton audioUrl="https://x.test/second.m4a" playIcon="p" stopIcon="s" backgroundColor="#fff" iconColor="#000" />,
    );
    expect(container.querySelector('audio')!.getAttribute('src')).toBe('https://x.test/first.m4a');
  });
});
