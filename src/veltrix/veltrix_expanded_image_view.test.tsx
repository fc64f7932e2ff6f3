/*
 * Checks the picture view on three levels: a pinch tracker fed plain coordinates, the mounted view
 * driven by pointer, click and load events, and the geometry functions against numbers worked out
 * by hand. The rendered pinches reach the tracker through the view's capture handlers, so they
 * also cover the step from a finished pinch to onClose.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { fittedBox, flightFrom, PinchTracker, VeltrixExpandedImageView } from './veltrix_expanded_image_view';
import { css } from './theme_test_support';
import { Colors } from './veltrix_colors';

/**
 * Both fingers go down before either moves, since the tracker takes its start distance at the
 * second touch. Lifting the first finger already ends the pinch; the second lift only clears its
 * point.
 */
function pinch(target: Element, from: number, to: number) {
  // Two fingers on a horizontal line, `from` then `to` pixels apart.
  fireEvent.pointerDown(target, { pointerId: 1, clientX: 200 - from / 2, clientY: 300 });
  fireEvent.pointerDown(target, { pointerId: 2, clientX: 200 + from / 2, clientY: 300 });
  fireEvent.pointerMove(target, { pointerId: 1, clientX: 200 - to / 2, clientY: 300 });
  fireEvent.pointerMove(target, { pointerId: 2, clientX: 200 + to / 2, clientY: 300 });
  fireEvent.pointerUp(target, { pointerId: 1 });
  fireEvent.pointerUp(target, { pointerId: 2 });
}

describe('PinchTracker', () => {
  // The result is the view's scale times the new distance over the old: 2 × 20 / 200 = 0.2 in the
  // second row. The tracker sets no limits of its own.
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
  // Closing needs a final scale below 0.3; the last row spreads the fingers to 1.5.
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
    // The mock leaves the view mounted, so this click reaches the button again and the view's
    // closed flag has to swallow it.
    fireEvent.click(close);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('expanded-image-backdrop').style.background).toBe(css(Colors.black));
  });
});

describe('fitting and flying', () => {
  const phone = { width: 390, height: 844 };
  // The smaller side ratio wins: min(390 / 4000, 844 / 3000) = 0.0975 gives 390 by 292.5, and half
  // the height left over, (844 − 292.5) / 2, is y 275.75.
  it.each([
    ['a 4000 × 3000 photo', { width: 4000, height: 3000 }, { x: 0, y: 275.75, width: 390, height: 292.5 }],
    ['a tall scan', { width: 1000, height: 4000 }, { x: 89.5, y: 0, width: 211, height: 844 }],
    ['a small picture, enlarged to fit', { width: 100, height: 50 }, { x: 0, y: 324.5, width: 390, height: 195 }],
  ])('%s fits the screen whole', (_name, picture, box) => {
    expect(fittedBox(picture, phone)).toEqual(box);
  });

  it('a picture without a size has no box', () => {
    expect(fittedBox({ width: 0, height: 300 }, phone)).toBeNull();
  });

  it('the flight starts with the fitted box drawn over the bubble', () => {
    const to = { x: 0, y: 275.75, width: 390, height: 292.5 };
    const from = { x: 100, y: 500, width: 195, height: 146.25 };
    // The shift down is 500 − 275.75 = 224.25, and the scale is 195 / 390 = 0.5.
    expect(flightFrom(from, to)).toEqual({ x: 100, y: 224.25, scaleX: 0.5, scaleY: 0.5 });
  });

  it('fits a picture given inside a wrapper, with its size read once it has loaded', () => {
    render(
      <VeltrixExpandedImageView
        image={
          <div>
            <img alt="x" src="https://x.test/big.png" />
          </div>
        }
        onClose={() => {}}
      />,
    );
    const img = screen.getByAltText('x') as HTMLImageElement;
    const box = screen.getByTestId('expanded-image-box');
    expect(box.style.width).toBe('100%');
    // The load handler reads these sizes, so they must be in place before the event fires.
    Object.defineProperty(img, 'naturalWidth', { value: 4000 });
    Object.defineProperty(img, 'naturalHeight', { value: 3000 });
    // Load events don't bubble; the box around the wrapper hears this one because it listens in
    // the capture phase.
    fireEvent.load(img);
    const fitted = fittedBox({ width: 4000, height: 3000 }, { width: window.innerWidth, height: window.innerHeight })!;
    expect(box.style.width).toBe(`${fitted.width}px`);
    expect(box.style.height).toBe(`${fitted.height}px`);
  });
});
