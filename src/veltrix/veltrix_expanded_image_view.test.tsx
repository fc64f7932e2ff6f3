/*
 * Checks how a two-finger pinch becomes a scale and when that scale closes the picture view. The
 * tracker is first driven directly with pointer ids and positions, then the rendered view receives
 * pointer events, which also covers its handlers and its closing threshold.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { PinchTracker, VeltrixExpandedImageView } from './veltrix_expanded_image_view';

function pinch(target: Element, from: number, to: number) {
  // Two fingers on a horizontal line, `from` then `to` pixels apart.
  fireEvent.pointerDown(target, { pointerId: 1, clientX: 200 - from / 2, clientY: 300 });
  fireEvent.pointerDown(target, { pointerId: 2, clientX: 200 + from / 2, clientY: 300 });
  // The fingers move one at a time, so 200 to 40 passes through 120 px (scale 0.6) before reaching
  // 40 px (0.2). The tracker reports only the scale held when a finger lifts.
  fireEvent.pointerMove(target, { pointerId: 1, clientX: 200 - to / 2, clientY: 300 });
  fireEvent.pointerMove(target, { pointerId: 2, clientX: 200 + to / 2, clientY: 300 });
  fireEvent.pointerUp(target, { pointerId: 1 });
  fireEvent.pointerUp(target, { pointerId: 2 });
}

describe('PinchTracker', () => {
  // The expected scale is view scale * to / from, so a view already zoomed to 2 ends at 2 * 20 /
  // 200 = 0.2.
  it.each([
    [1, 200, 40, 0.2],
    [2, 200, 20, 0.2],
    [1, 100, 300, 3],
  ])('at view scale %s, fingers from %s to %s px apart end at %s', (viewScale, from, to, scale) => {
    const ended = vi.fn();
    const t = new PinchTracker(ended);
    t.down(1, 0, 0, viewScale);
    t.down(2, from, 0, viewScale);
    t.move(2, to, 0);
    t.up(2);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(ended.mock.calls[0][0]).toBeCloseTo(scale);
  });

  // A pinch starts only when a second pointer goes down, so this lift has nothing to report.
  it('ignores one-finger drags', () => {
    const ended = vi.fn();
    const t = new PinchTracker(ended);
    t.down(1, 0, 0, 1);
    t.move(1, 100, 0);
    t.up(1);
    expect(ended).not.toHaveBeenCalled();
  });
});

describe('VeltrixExpandedImageView', () => {
  it.each([
    [200, 40, true], // ends at 0.2
    [200, 100, false], // ends at 0.5
    [200, 300, false],
  ])('a pinch from %s to %s px closes it: %s', (from, to, closes) => {
    const onClose = vi.fn();
    render(<VeltrixExpandedImageView image={<img alt="x" src="https://x.test/p.png" />} tag="https://x.test/p.png" onClose={onClose} />);
    pinch(screen.getByTestId('expanded-image-gestures'), from, to);
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('closes with its white cross, once', () => {
    const onClose = vi.fn();
    render(<VeltrixExpandedImageView image={<img alt="x" src="https://x.test/p.png" />} onClose={onClose} />);
    const close = screen.getByRole('button', { name: 'Close' });
    expect((close.querySelector('svg') as SVGElement).style.fontSize).toBe('32px');
    fireEvent.click(close);
    // The mock does not unmount the view, so the button is still there and the view's own closed
    // flag has to swallow this click.
    fireEvent.click(close);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('dialog').style.background).toBe('rgb(0, 0, 0)');
  });
});
