/*
 * Tests how two button widgets behave around their actions and how they take their look from the
 * options or the icon. Actions are mostly mocks whose promise the test settles by hand, so the
 * button can be examined while one is still running. Errors from actions surface as unhandled
 * rejections, which hooks around each test collect in a shared array for the assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import SearchIcon from '@mui/icons-material/Search';
import { FaIcon } from './fa_icon';
import { VeltrixIconButton } from './veltrix_icon_button';
import { VXButtonWidget, type VXButtonOptions } from './veltrix_widgets';
import { cssColor, theme } from './theme_test_support';
import { Colors } from './veltrix_colors';

function deferred() {
  // The definite assignments hold because a promise runs its executor synchronously, so both
  // functions are set before the return.
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// A failing action is passed on as an unhandled rejection; catch it here instead of
// letting the test runner report it.
let rejections: unknown[] = [];
let saved: NodeJS.UnhandledRejectionListener[] = [];
/**
 * Reads the variable on each call, so it writes to the fresh array that beforeEach assigns.
 */
const onRejection = (reason: unknown) => rejections.push(reason);
beforeEach(() => {
  rejections = [];
  // The existing listeners must be saved before the next line removes them, or they could not be
  // put back after the test.
  saved = process.listeners('unhandledRejection');
  process.removeAllListeners('unhandledRejection');
  process.on('unhandledRejection', onRejection);
});
afterEach(() => {
  process.off('unhandledRejection', onRejection);
  for (const l of saved) process.on('unhandledRejection', l);
});
/**
 * A zero timer lets pending promise callbacks finish and gives Node the chance to report unhandled
 * rejections before the test goes on. Wrapping it in `act` also applies the React updates this
 * causes.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

const options: VXButtonOptions = {
  textStyle: { fontFamily: 'Roboto', fontSize: 16, color: Colors.white },
  height: 44,
  color: theme.primary,
};

describe('VXButtonWidget', () => {
  it('shows a spinner while its action runs, ignores taps meanwhile, then shows the label again', async () => {
    const run = deferred();
    const action = vi.fn(() => run.promise);
    render(<VXButtonWidget text="Join Case" onPressed={action} options={options} />);
    const button = screen.getByRole('button');

    fireEvent.click(button);
    // The second tap follows with no wait between, so it checks the time before the spinner has
    // been awaited; the tap further down checks the time after.
    fireEvent.click(button);
    await settle();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The hidden copy of the label keeps the button's width.
    expect(screen.getByText('Join Case').getAttribute('aria-hidden')).toBe('true');
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(1);

    // Resolving inside an async `act` lets the button's follow-up work and its redraw finish
    // before the next assertions.
    await act(async () => run.resolve());
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('Join Case').getAttribute('aria-hidden')).toBeNull();
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('clears the spinner when the action fails, passes the error on, and runs again on the next tap', async () => {
    const failure = new Error('write refused');
    // The first call rejects and the second succeeds, so one button shows both the failure and the
    // recovery.
    const action = vi.fn().mockRejectedValueOnce(failure).mockResolvedValueOnce(undefined);
    render(<VXButtonWidget text="Save" onPressed={action} options={options} />);

    fireEvent.click(screen.getByRole('button'));
    await settle();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Comparing the whole array also shows that the error was reported exactly once.
    expect(rejections).toEqual([failure]);

    fireEvent.click(screen.getByRole('button'));
    await settle();
    expect(action).toHaveBeenCalledTimes(2);
    // Still the one rejection from the first tap; the successful second run added none.
    expect(rejections).toHaveLength(1);
  });

  it.each([
    ['the disabled colour', '#CCCCCC', 'rgb(204, 204, 204)'],
    ['the normal colour without a disabled one', undefined, cssColor('primary')],
  ])('without an action is disabled and shows %s', (_name, disabledColor, expected) => {
    // Leaving out `onPressed` is what disables the button. In the second row `disabledColor` is
    // undefined, and the normal colour is expected.
    render(<VXButtonWidget text="Send" options={{ ...options, disabledColor }} />);
    const button = screen.getByRole('button') as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(getComputedStyle(button).backgroundColor).toBe(expected);
  });

  it('with a text size of 0 and an icon is a bordered icon-only button', () => {
    const { container } = render(
      <VXButtonWidget
        text="hidden"
        onPressed={() => {}}
        icon={<FaIcon codePoint={0xf023} />}
        options={{ ...options, textStyle: { fontSize: 0 }, borderSide: { color: theme.alternate, width: 2 } }}
      />,
    );
    // The label must be missing from the document altogether, not merely drawn at size 0.
    expect(screen.queryByText('hidden')).toBeNull();
    const box = container.querySelector('[data-variant="icon-only"]')!;
    expect(getComputedStyle(box).border).toBe(`2px solid ${cssColor('alternate')}`);
  });

  it('draws the label without its own colour, so the button colour applies', () => {
    render(<VXButtonWidget text="Colour" onPressed={() => {}} options={{ ...options, textStyle: { fontSize: 16, color: '#FF0000' } }} />);
    // The colour from the text style has to end up on the button, with no inline colour left on
    // the label that would override it.
    expect(screen.getByText('Colour').style.color).toBe('');
    expect(getComputedStyle(screen.getByRole('button')).color).toBe('rgb(255, 0, 0)');
  });
});

describe('VeltrixIconButton', () => {
  it.each([
    ['keeps its icon', false],
    ['shows a spinner', true],
  ])('while its action runs it %s and ignores a second tap', async (_name, showLoadingIndicator) => {
    // Held open until the end of the test, so the second tap surely falls while the action is
    // running.
    const run = deferred();
    const action = vi.fn(() => run.promise);
    render(
      <VeltrixIconButton
        aria-label="search"
        icon={<SearchIcon style={{ fontSize: 20, color: theme.primary }} />}
        buttonSize={40}
        borderRadius={20}
        showLoadingIndicator={showLoadingIndicator}
        onPressed={action}
      />,
    );
    const button = screen.getByRole('button', { name: 'search' });
    fireEvent.click(button);
    await settle();
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(1);
    // The row's flag is both the prop and the expected result: the spinner is there exactly when
    // it is true, and the icon exactly when it is false.
    expect(screen.queryByRole('progressbar') !== null).toBe(showLoadingIndicator);
    expect(screen.queryByTestId('SearchIcon') !== null).toBe(!showLoadingIndicator);

    await act(async () => run.resolve());
    expect(screen.getByTestId('SearchIcon')).toBeTruthy();
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('runs a plain (not asynchronous) action on every tap, never busy, also after one that threw', async () => {
    const failure = new Error('no page');
    const action = vi.fn(() => {
      // The mock records a call before running its body, so the length is 1 during the first call
      // and only that one throws.
      if (action.mock.calls.length === 1) throw failure;
    });
    render(<VeltrixIconButton aria-label="tab" icon={<SearchIcon />} onPressed={action} />);
    const button = screen.getByRole('button', { name: 'tab' });
    fireEvent.click(button);
    // Checked straight after the tap, with no wait, so even a brief busy state would be seen.
    expect(button.getAttribute('aria-busy')).toBeNull();
    fireEvent.click(button);
    fireEvent.click(button);
    await settle();
    expect(action).toHaveBeenCalledTimes(3);
    // The synchronous throw arrives the same way as a rejected promise, and the two later taps add
    // nothing.
    expect(rejections).toEqual([failure]);
    expect(button.getAttribute('aria-busy')).toBeNull();
  });

  it.each([
    ['a kit icon', <SearchIcon key="s" style={{ fontSize: 18, color: theme.accent1 }} />],
    ['a Font Awesome icon', <FaIcon key="f" codePoint={0xf0ac} size={18} color={theme.accent1} />],
  ])('colours the button from %s and draws the icon at its size', (_name, icon) => {
    render(<VeltrixIconButton aria-label="b" icon={icon} buttonSize={36} borderRadius={8} fillColor={theme.secondaryBackground} onPressed={() => {}} />);
    const button = screen.getByRole('button', { name: 'b' });
    const style = getComputedStyle(button);
    expect([style.color, style.backgroundColor]).toEqual([cssColor('accent1'), cssColor('secondaryBackground')]);
    // The drawn icon keeps its size of 18px but loses its inline colour, so it takes the colour
    // now set on the button.
    const drawn = button.firstElementChild as HTMLElement;
    expect(drawn.style.fontSize).toBe('18px');
    expect(drawn.style.color).toBe('');
  });
});
