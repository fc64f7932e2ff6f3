/*
 * Renders the network page on its own, without a router, and checks that typing and pressing the
 * filter button leave its visible text as it was.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { onDebugLog } from '../../backend/debug_log';
import { NetworkWidget } from './network_widget';

afterEach(cleanup);

describe('NetworkWidget', () => {
  it('focuses the search field; typing and the tune button change nothing, the button only logs', async () => {
    const lines: string[] = [];
    const stop = onDebugLog((l) => lines.push(l));
    const { container } = render(<NetworkWidget />);
    const field = screen.getByLabelText('Search providers...');
    expect(document.activeElement).toBe(field);
    // An input's value is not part of textContent, so this snapshot covers labels and panels, not
    // the typed word.
    const before = container.textContent;
    fireEvent.change(field, { target: { value: 'cardio' } });
    // Two presses must give exactly two log lines.
    for (let i = 0; i < 2; i++) {
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Filters' })));
    }
    expect(container.textContent).toBe(before);
    expect(lines).toEqual(['IconButton pressed ...', 'IconButton pressed ...']);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    stop();
  });
});
