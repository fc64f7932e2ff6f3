/*
 * Drives the chip group through real clicks against a real controller, then tests the controllers
 * by themselves. Each chip test builds its group with renderChips and looks at the result from
 * three sides: the controller's value, the arguments passed to onChanged, and the attributes or
 * computed colours of the buttons. The start-up tests cover the report made after the first render
 * and a selection changed from outside the group.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FormFieldController, FormListFieldController } from './form_field_controller';
import { VeltrixChoiceChips, type ChipStyle } from './veltrix_choice_chips';
import { cssColor, theme } from './theme_test_support';

const selectedStyle: ChipStyle = { backgroundColor: theme.primary, textStyle: { color: theme.alternate }, borderRadius: 12 };
const unselectedStyle: ChipStyle = { backgroundColor: theme.secondaryBackground, textStyle: { color: theme.secondaryText }, borderRadius: 8 };

/**
 * Renders under StrictMode, which in development runs mount effects twice, so a start-up report
 * without a guard would reach onChanged two times.
 */
function renderChips(opts: {
  labels: string[];
  initial: string[] | null;
  multiselect: boolean;
  onChanged?: (v: string[]) => void;
  initialized?: boolean;
  disabledColor?: string;
}) {
  // Created outside ui so that rerender passes the same controller again and keeps the selection.
  const controller = new FormFieldController<string[]>(opts.initial);
  const ui = () => (
    <StrictMode>
      <VeltrixChoiceChips
        options={opts.labels.map((label) => ({ label, iconData: 0xf023 }))}
        controller={controller}
        onChanged={opts.onChanged}
        selectedChipStyle={selectedStyle}
        unselectedChipStyle={unselectedStyle}
        chipSpacing={8}
        rowSpacing={8}
        multiselect={opts.multiselect}
        initialized={opts.initialized}
        disabledColor={opts.disabledColor}
        alignment="end"
        wrapped
      />
    </StrictMode>
  );
  const view = render(ui());
  return { controller, rerender: () => view.rerender(ui()) };
}

/**
 * The text match is the inner span, so the search climbs to the button that carries the role,
 * state and background. getByText throws on no match or several, so labels must be unique within a
 * test.
 */
const chip = (label: string) => screen.getByText(label).closest('button') as HTMLElement;
/**
 * The result follows the order of the labels passed in, not the order of taps.
 */
const checked = (labels: string[]) => labels.filter((l) => chip(l).getAttribute('aria-checked') === 'true');

describe('VeltrixChoiceChips taps', () => {
  // Columns after the name: multiselect, starting value, labels tapped, final controller value,
  // and the argument of each onChanged call. In the third multi case the selection goes from [] to
  // [Private], to [Private, Public], to [Public]. Tapping the chosen single chip leaves the value
  // alone but still calls onChanged.
  it.each<[string, boolean, string[] | null, string[], string[], string[][]]>([
    ['single: a new choice replaces the old', false, ['Private'], ['Public'], ['Public'], [['Public']]],
    ['single: tapping the chosen chip keeps it', false, ['Public'], ['Public'], ['Public'], [['Public']]],
    ['single: no value, first tap sets one label', false, null, ['Private'], ['Private'], [['Private']]],
    ['multi: A, B, then A again leaves B', true, [], ['Private', 'Public', 'Private'], ['Public'], [['Private'], ['Private', 'Public'], ['Public']]],
    ['multi: appends in tap order', true, ['Public'], ['Private'], ['Public', 'Private'], [['Public', 'Private']]],
  ])('%s', (_name, multiselect, initial, taps, finalValue, calls) => {
    const onChanged = vi.fn();
    const { controller } = renderChips({ labels: ['Private', 'Public'], initial, multiselect, onChanged });
    // The chip is looked up anew for each tap, and fireEvent lets React redraw in between; the
    // second tap on Private must meet a handler that knows it is selected.
    for (const label of taps) fireEvent.click(chip(label));
    expect(controller.value).toEqual(finalValue);
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(calls);
    // Sorting a copy turns tap order into alphabetical order, which is also the order in which
    // checked returns these two labels.
    expect(checked(['Private', 'Public'])).toEqual([...finalValue].sort());
  });

  it('does not react without a change handler and draws the disabled colour', () => {
    const { controller } = renderChips({ labels: ['English'], initial: [], multiselect: true, disabledColor: '#CCCCCC' });
    fireEvent.click(chip('English'));
    expect(controller.value).toEqual([]);
    // Computed styles come back in rgb form: hex CC is 204.
    expect(getComputedStyle(chip('English')).backgroundColor).toBe('rgb(204, 204, 204)');
  });

  it('draws chips in the style of their state', () => {
    renderChips({ labels: ['Private', 'Public'], initial: ['Private'], multiselect: false, onChanged: () => {} });
    expect(getComputedStyle(chip('Private')).backgroundColor).toBe(cssColor('primary'));
    expect(getComputedStyle(chip('Public')).backgroundColor).toBe(cssColor('secondaryBackground'));
  });
});

describe('VeltrixChoiceChips start-up', () => {
  it.each<[string, string[], boolean, string[][]]>([
    ['reports a starting selection once when not initialised', ['English'], false, [['English']]],
    ['stays quiet with an empty starting selection', [], false, []],
    ['stays quiet when initialised', ['English'], true, []],
  ])('%s', async (_name, initial, initialized, calls) => {
    const onChanged = vi.fn();
    renderChips({ labels: ['English', 'Hindi'], initial, multiselect: true, onChanged, initialized });
    // Lets pending effects and promise callbacks finish, so a late or repeated report is counted
    // too.
    await act(async () => {});
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(calls);
  });

  it('follows the controller when the screen changes it', () => {
    const { controller, rerender } = renderChips({ labels: ['English', 'Hindi'], initial: ['English'], multiselect: true, onChanged: () => {} });
    act(() => {
      controller.value = ['Hindi'];
    });
    // Chips are drawn from controller.value on each render, so Hindi must now be checked although
    // the group started with English.
    rerender();
    expect(checked(['English', 'Hindi'])).toEqual(['Hindi']);
  });
});

describe('FormFieldController', () => {
  it('notifies on a changed value and on request, not on the same value', () => {
    const list = ['a'];
    const c = new FormListFieldController<string>(list);
    expect(c.value).toBe(list);
    const heard = vi.fn();
    c.addListener(heard);
    c.value = list;
    expect(heard).not.toHaveBeenCalled();
    c.value = ['b'];
    // Changing an array in place notifies nobody; the two calls counted below come from assigning
    // ['b'] and from notifyListeners.
    list.push('x');
    c.notifyListeners();
    expect(heard).toHaveBeenCalledTimes(2);
    c.removeListener(heard);
    // Null differs from the current value, so the count stays at 2 only because the listener was
    // removed.
    c.value = null;
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('keeps notifying the other listeners when one throws', () => {
    const c = new FormFieldController<number>(1);
    // Silences the expected error output and records it, since the listener's failure must be
    // reported and not swallowed.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const after = vi.fn();
    c.addListener(() => {
      throw new Error('boom');
    });
    c.addListener(after);
    c.value = 2;
    expect(after).toHaveBeenCalledTimes(1);
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
  });
});
