/*
 * Mounts a small component that reads a controller's text, and checks that useTextController
 * renders it again after a change, whether made by the setter or by clear, which goes through that
 * setter.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TextEditingController, useTextController } from './text_editing';

function Echo({ controller }: { controller: TextEditingController }) {
  useTextController(controller);
  return <span data-testid="echo">{controller.text}</span>;
}

describe('useTextController', () => {
  it('re-renders the field on every change of its text', () => {
    const controller = new TextEditingController('a');
    render(<Echo controller={controller} />);
    expect(screen.getByTestId('echo').textContent).toBe('a');
    // act flushes the listener's re-render before the DOM is read.
    act(() => {
      controller.text = 'ab';
    });
    expect(screen.getByTestId('echo').textContent).toBe('ab');
    act(() => controller.clear());
    expect(screen.getByTestId('echo').textContent).toBe('');
  });
});
