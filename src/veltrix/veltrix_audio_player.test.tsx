/*
 * Checks the audio card from its number helpers up to the mounted player. The helpers take plain
 * milliseconds, and the seek bar is driven by pointer events over a track of fixed width, so a
 * pixel maps to a known time. The player tests read the audio element in the DOM while media is
 * faked for the whole run: reportMedia supplies duration and position, and the text, the buttons
 * and the element must then agree.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import {
  formatPlaybackTime,
  playbackTimeText,
  PositionSeekWidget,
  randomPlayerId,
  seekSliderValue,
  VeltrixAudioPlayer,
} from './veltrix_audio_player';
import { installFakeMedia, reportMedia } from './audio/test_media';
import { cssColor, theme } from './theme_test_support';

/**
 * Holds the undo function that installFakeMedia returns, so the fake outlives each test and is
 * removed once after the last.
 */
let restoreMedia: () => void;
beforeAll(() => {
  restoreMedia = installFakeMedia();
});
afterAll(() => restoreMedia());

describe('time text', () => {
  // Part seconds are dropped, so 999 ms still reads 00:00. Hours appear from 3 600 000 ms on and
  // are not padded: 3 725 000 ms is 1 h, 2 min and 5 s, hence 1:02:05.
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [5_000, '00:05'],
    [65_000, '01:05'],
    [200_000, '03:20'],
    [3_599_000, '59:59'],
    [3_600_000, '1:00:00'],
    [3_725_000, '1:02:05'],
    [36_000_000, '10:00:00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(formatPlaybackTime(ms)).toBe(text);
  });

  it('joins position and duration with a slash', () => {
    expect(playbackTimeText(65_000, 200_000)).toBe('01:05/03:20');
  });
});

describe('seek slider value', () => {
  // The value stays within 0 and the duration: 15 000 of 10 000 gives 10 000, and an unknown
  // duration of 0 gives 0 whatever the position.
  it.each([
    [0, 0, 0],
    [5_000, 0, 0],
    [2_500, 10_000, 2_500],
    [10_000, 10_000, 10_000],
    [15_000, 10_000, 10_000],
  ])('position %i of %i gives %i', (pos, dur, value) => {
    expect(seekSliderValue(pos, dur)).toBe(value);
  });
});

describe('player identifiers', () => {
  it('are 8 characters of a-z and digits, drawn one by one', () => {
    // Each draw picks one of 36 characters, letters first and 0 last: 0.5 × 36 is 18, the letter
    // s, and 0.99 × 36 is 35.64, cut to 35, the character 0. Reordering the characters would break
    // the expected text.
    const draws = [0, 0.5, 0.99, 0.1, 0.2, 0.3, 0.4, 0.7];
    let i = 0;
    expect(randomPlayerId(() => draws[i++])).toBe('as0dhkoz');
    expect(randomPlayerId()).toMatch(/^[a-z0-9]{8}$/);
  });
});

/**
 * Patches the prototype, so every HTML element reports this rectangle until the caller restores
 * the spy. With left at 0, clientX is directly the distance along the track.
 */
function mockTrack(width = 200) {
  return vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    left: 0, top: 0, right: width, bottom: 36, width, height: 36, x: 0, y: 0, toJSON: () => ({}),
  } as DOMRect);
}

describe('PositionSeekWidget', () => {
  it('holds the dragged position against player updates and seeks there at the end', () => {
    const spy = mockTrack(200);
    const seekTo = vi.fn();
    const props = { duration: 10_000, seekTo, activeTrackColor: theme.primary, inactiveTrackColor: theme.alternate };
    const { rerender } = render(<PositionSeekWidget currentPosition={1_000} {...props} />);
    const slider = screen.getByRole('slider');
    expect(slider.getAttribute('aria-valuenow')).toBe('1000');

    fireEvent.pointerDown(slider, { clientX: 100, pointerId: 1, button: 0 });
    expect(slider.getAttribute('aria-valuenow')).toBe('5000');
    // 150.07 of 200 pixels is 7503.5 ms of 10 000; the fraction is cut, so the slider holds whole
    // milliseconds.
    fireEvent.pointerMove(slider, { clientX: 150.07, pointerId: 1 });
    expect(slider.getAttribute('aria-valuenow')).toBe('7503');
    // The player keeps reporting while the finger is down: the bar does not jump back.
    rerender(<PositionSeekWidget currentPosition={1_500} {...props} />);
    expect(slider.getAttribute('aria-valuenow')).toBe('7503');
    expect(seekTo).not.toHaveBeenCalled();

    fireEvent.pointerUp(slider, { clientX: 150.07, pointerId: 1 });
    expect(seekTo).toHaveBeenCalledTimes(1);
    expect(seekTo).toHaveBeenCalledWith(7503);
    // After the release the held value must be let go, or the bar would stay at 7503 and ignore
    // the player.
    rerender(<PositionSeekWidget currentPosition={7_600} {...props} />);
    expect(slider.getAttribute('aria-valuenow')).toBe('7600');
    spy.mockRestore();
  });

  it('clamps drags beyond either end', () => {
    const spy = mockTrack(200);
    const seekTo = vi.fn();
    render(<PositionSeekWidget currentPosition={0} duration={8_000} seekTo={seekTo} activeTrackColor="#000" inactiveTrackColor="#fff" />);
    const slider = screen.getByRole('slider');
    fireEvent.pointerDown(slider, { clientX: -40, pointerId: 1, button: 0 });
    fireEvent.pointerMove(slider, { clientX: 900, pointerId: 1 });
    // The release carries no clientX, so the seek has to use the value held from the last move:
    // 900 pixels would be 36 000 ms, clamped to 8 000.
    fireEvent.pointerUp(slider, { pointerId: 1 });
    expect(seekTo).toHaveBeenLastCalledWith(8_000);
    spy.mockRestore();
  });

  it('stays at 0 with a duration of 0, even when dragged', () => {
    const spy = mockTrack(200);
    const seekTo = vi.fn();
    render(<PositionSeekWidget currentPosition={3_000} duration={0} seekTo={seekTo} activeTrackColor="#000" inactiveTrackColor="#fff" />);
    const slider = screen.getByRole('slider');
    // A position of 3 000 with no length must not divide by zero: value and width both stay 0, and
    // a drag still ends in a seek, to 0.
    expect(slider.getAttribute('aria-valuenow')).toBe('0');
    expect(screen.getByTestId('seek-active').style.width).toBe('0%');
    fireEvent.pointerDown(slider, { clientX: 120, pointerId: 1, button: 0 });
    fireEvent.pointerUp(slider, { pointerId: 1 });
    expect(seekTo).toHaveBeenCalledWith(0);
    spy.mockRestore();
  });

  it('draws the active part up to the shown fraction', () => {
    render(<PositionSeekWidget currentPosition={2_500} duration={10_000} seekTo={() => {}} activeTrackColor="#7A4FB8" inactiveTrackColor="#E0D3FF" />);
    const active = screen.getByTestId('seek-active');
    expect(active.style.width).toBe('25%');
    // The literal passed as the active colour must equal the theme's primary, so a change of that
    // theme colour needs a change here too.
    expect(active.style.background).toBe(cssColor('primary'));
  });
});

function audioOf(container: HTMLElement): HTMLAudioElement {
  return container.querySelector('audio')!;
}

describe('VeltrixAudioPlayer', () => {
  it('shows the title and the time the element reports, and plays and pauses', async () => {
    const { container } = render(<VeltrixAudioPlayer audio={{ path: 'https://x.test/a.m4a', title: 'Brief' }} />);
    const el = audioOf(container);
    expect(el.getAttribute('src')).toBe('https://x.test/a.m4a');
    expect(screen.getByText('Brief')).toBeTruthy();
    expect(screen.getByTestId('audio-time').textContent).toBe('00:00/00:00');
    act(() => reportMedia(el, { durationMs: 200_000, positionMs: 65_000 }));
    expect(screen.getByTestId('audio-time').textContent).toBe('01:05/03:20');

    // The awaited act also lets promise work started by the click settle before the button's new
    // name is looked up.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Play' })));
    expect(el.paused).toBe(false);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Pause' })));
    expect(el.paused).toBe(true);
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
  });

  it('seeks the element when a drag ends', () => {
    const spy = mockTrack(200);
    const { container } = render(<VeltrixAudioPlayer audio={{ path: 'https://x.test/a.m4a', title: 'Brief' }} />);
    const el = audioOf(container);
    act(() => reportMedia(el, { durationMs: 100_000 }));
    const slider = screen.getByRole('slider');
    fireEvent.pointerDown(slider, { clientX: 50, pointerId: 1, button: 0 });
    fireEvent.pointerUp(slider, { pointerId: 1 });
    // 50 of 200 pixels is a quarter of 100 000 ms; the element counts in seconds, so 25 000 ms
    // becomes 25.
    expect(el.currentTime).toBe(25);
    spy.mockRestore();
  });

  it('swaps its audio only while paused', async () => {
    const { container, rerender } = render(<VeltrixAudioPlayer audio={{ path: 'https://x.test/1.m4a', title: 'One' }} />);
    const el = audioOf(container);
    const id = container.querySelector('[data-player-id]')!.getAttribute('data-player-id');
    rerender(<VeltrixAudioPlayer audio={{ path: 'https://x.test/2.m4a', title: 'Two' }} />);
    expect(el.getAttribute('src')).toBe('https://x.test/2.m4a');

    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Play' })));
    // A new audio arriving during playback must leave the source and the playing state alone,
    // unlike the paused swap above.
    rerender(<VeltrixAudioPlayer audio={{ path: 'https://x.test/3.m4a', title: 'Three' }} />);
    expect(el.getAttribute('src')).toBe('https://x.test/2.m4a');
    expect(el.paused).toBe(false);
    // One player across the changes.
    expect(container.querySelector('[data-player-id]')!.getAttribute('data-player-id')).toBe(id);
  });

  it('gives two cards independent players', async () => {
    const { container } = render(
      <>
        <VeltrixAudioPlayer audio={{ path: 'https://x.test/1.m4a', title: 'One' }} />
        <VeltrixAudioPlayer audio={{ path: 'https://x.test/2.m4a', title: 'Two' }} />
      </>,
    );
    const cards = [...container.querySelectorAll('[data-player-id]')];
    const ids = cards.map((c) => c.getAttribute('data-player-id'));
    expect(ids[0]).toMatch(/^[a-z0-9]{8}$/);
    expect(ids[0]).not.toBe(ids[1]);
    const [a, b] = [...container.querySelectorAll('audio')];
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: 'Play' })[0]));
    expect(a.paused).toBe(false);
    expect(b.paused).toBe(true);
  });

  it('releases the element when it goes away', async () => {
    const { container, unmount } = render(<VeltrixAudioPlayer audio={{ path: 'https://x.test/1.m4a', title: 'One' }} />);
    // Taken before unmounting, because the container no longer holds the element afterwards.
    const el = audioOf(container);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Play' })));
    unmount();
    expect(el.paused).toBe(true);
    expect(el.hasAttribute('src')).toBe(false);
  });
});
