/*
 * Drives the drop-down through both of its renderings, the Select-based plain one and the button
 * with a pop-up menu, and checks the text shown, the value stored and the callbacks made. A helper
 * supplies defaults, and a test's props choose the rendering by way of isOverButton, maxHeight,
 * isSearchable and isMultiSelect. Choices are made by clicking options, or by writing to the
 * controller directly to show that outside changes are reported too. Rendering happens in
 * StrictMode, so a listener left over from the doubled mount effect would show up as an extra
 * callback.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FormFieldController, FormListFieldController } from './form_field_controller';
import { VeltrixDropDown, type VeltrixDropDownProps } from './veltrix_drop_down';

/**
 * The order is asserted on, and "Mumbai" also occurs inside "Navi Mumbai", which gives the search
 * test two matches.
 */
const CITIES = ['Mumbai', 'New Delhi', 'Navi Mumbai', 'Bengaluru'];

/**
 * The props are spread last, so they override the defaults. No controller is supplied by default,
 * and the field throws without the one its mode needs.
 */
function renderField(props: Partial<VeltrixDropDownProps<string>>) {
  return render(
    <StrictMode>
      <VeltrixDropDown<string>
        options={CITIES}
        hintText="Select City"
        width={300}
        height={50}
        fillColor="#F2F2F2"
        elevation={2}
        borderWidth={0}
        borderColor="transparent"
        borderRadius={8}
        margin={{ start: 12, top: 4, end: 12, bottom: 4 }}
        isSearchable={false}
        isMultiSelect={false}
        {...props}
      />
    </StrictMode>,
  );
}

// The field of the menu rendering.
const field = () => screen.getByRole('button', { name: 'Select City', hidden: true });
/**
 * An open MUI Popover marks the rest of the page aria-hidden; the hidden flag in field() is what
 * lets this text be read while the menu is up.
 */
const fieldText = () => field().textContent;
const openMenu = () => fireEvent.click(field());
/**
 * Throws when the menu is closed, but yields an empty list when it is open with no matching
 * option.
 */
const shownOptions = () => within(screen.getByRole('listbox')).queryAllByRole('option').map((o) => o.textContent);

describe('VeltrixDropDown display', () => {
  it.each([
    ['plain', { isOverButton: true }],
    ['menu', { isOverButton: false }],
  ])('a %s field whose value is not among the options shows the hint', (_name, extra) => {
    // Pune is not in CITIES, so the stored value is treated as no choice at all.
    renderField({ ...extra, controller: new FormFieldController<string>('Pune'), onChanged: () => {} });
    expect(screen.getByText('Select City')).toBeTruthy();
    expect(screen.queryByText('Pune')).toBeNull();
  });

  it.each([
    ['plain', { isOverButton: true }],
    ['menu', { isOverButton: false }],
  ])('a %s field shows the chosen label', (_name, extra) => {
    renderField({ ...extra, controller: new FormFieldController<string>('New Delhi'), onChanged: () => {} });
    expect(screen.getByText('New Delhi')).toBeTruthy();
    expect(screen.queryByText('Select City')).toBeNull();
  });

  // The first case stores Bengaluru before Mumbai yet shows them the other way round, following
  // CITIES. In the last case Mumbai is a valid option, but the first stored value, Pune, decides
  // between hint and labels.
  it.each<[string, string[] | null, string]>([
    ['in the order of the options', ['Bengaluru', 'Mumbai'], 'Mumbai, Bengaluru'],
    ['the hint with no value', null, 'Select City'],
    ['the hint when the first value is no option', ['Pune', 'Mumbai'], 'Select City'],
  ])('a multi-select field shows %s', (_name, value, text) => {
    renderField({ isMultiSelect: true, multiSelectController: new FormListFieldController(value), onMultiSelectChanged: () => {} });
    expect(fieldText()).toBe(text);
  });
});

describe('VeltrixDropDown choosing', () => {
  it('plain: choosing an item sets the controller and calls onChanged', async () => {
    const controller = new FormFieldController<string>(null);
    const onChanged = vi.fn();
    renderField({ isOverButton: true, controller, onChanged });
    // MUI's Select opens on mouse down, not on click, so a plain click event would leave the list
    // closed.
    fireEvent.mouseDown(screen.getByRole('combobox'));
    fireEvent.click(await screen.findByRole('option', { name: 'Navi Mumbai' }));
    expect(controller.value).toBe('Navi Mumbai');
    expect(onChanged).toHaveBeenCalledWith('Navi Mumbai');
  });

  it('menu: choosing an item sets the controller and closes the menu', async () => {
    const controller = new FormFieldController<string>(null);
    const onChanged = vi.fn();
    // isOverButton alone would give the plain rendering; the height limit switches it to the menu
    // one.
    renderField({ maxHeight: 200, isOverButton: true, controller, onChanged });
    openMenu();
    fireEvent.click(screen.getByRole('option', { name: 'Bengaluru' }));
    expect(controller.value).toBe('Bengaluru');
    // Comparing the whole call list proves a single report, which a check for "was called with"
    // would not.
    expect(onChanged.mock.calls).toEqual([['Bengaluru']]);
    // The popover leaves the page after its closing transition, so its absence has to be waited
    // for.
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    expect(fieldText()).toBe('Bengaluru');
  });

  it('multi: ticking appends to the list in place, reports the whole list and keeps the menu open', () => {
    const list = ['Mumbai', 'Bengaluru'];
    const controller = new FormListFieldController<string>(list);
    const onMulti = vi.fn();
    renderField({ isMultiSelect: true, multiSelectController: controller, onMultiSelectChanged: onMulti });
    openMenu();
    fireEvent.click(screen.getByRole('option', { name: 'New Delhi' }));
    // The same array object must still be in the controller; a copy with equal contents would
    // fail.
    expect(controller.value).toBe(list);
    expect(list).toEqual(['Mumbai', 'Bengaluru', 'New Delhi']);
    expect(onMulti).toHaveBeenLastCalledWith(['Mumbai', 'Bengaluru', 'New Delhi']);
    expect(screen.getByRole('option', { name: 'New Delhi' }).getAttribute('aria-selected')).toBe('true');
    // The field follows CITIES while the stored list keeps tick order, so New Delhi is last in one
    // and in the middle of the other.
    expect(fieldText()).toBe('Mumbai, New Delhi, Bengaluru');

    fireEvent.click(screen.getByRole('option', { name: 'Mumbai' }));
    // Unticking removes index 0 and closes the gap; the remaining two keep their order.
    expect(list).toEqual(['Bengaluru', 'New Delhi']);
    expect(screen.getByRole('listbox')).toBeTruthy();
  });

  it('multi: a controller without a value holds a new list with the tapped option', () => {
    const controller = new FormListFieldController<string>(null);
    renderField({ isMultiSelect: true, multiSelectController: controller, onMultiSelectChanged: () => {} });
    openMenu();
    fireEvent.click(screen.getByRole('option', { name: 'Navi Mumbai' }));
    // Starting from null, the first tick has to create the list before it can add to it.
    expect(controller.value).toEqual(['Navi Mumbai']);
  });

  it('calls onChanged when the screen sets the value itself, once per change', () => {
    const controller = new FormFieldController<string>(null);
    const onChanged = vi.fn();
    renderField({ isOverButton: false, controller, onChanged });
    // The write comes from outside any event handler, so act is needed for the field to redraw
    // before its text is read.
    act(() => {
      controller.value = 'Mumbai';
    });
    // Exactly one report, although StrictMode subscribes, unsubscribes and subscribes again on
    // mount.
    expect(onChanged.mock.calls).toEqual([['Mumbai']]);
    expect(fieldText()).toBe('Mumbai');
  });
});

describe('VeltrixDropDown search', () => {
  it('filters by the typed text without regard to case and starts empty again after closing', async () => {
    renderField({
      isSearchable: true,
      searchHintText: 'Search for an item...',
      controller: new FormFieldController<string>(null),
      onChanged: () => {},
    });
    openMenu();
    const search = screen.getByRole('textbox', { name: 'Search for an item...' });
    fireEvent.change(search, { target: { value: 'MUMBAI' } });
    // Both sides are lower-cased: "mumbai" is found in "mumbai" and "navi mumbai" but not in "new
    // delhi" or "bengaluru".
    expect(shownOptions()).toEqual(['Mumbai', 'Navi Mumbai']);

    // The key goes to the list because the search box stops its own key events from travelling up
    // to the popover.
    fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    openMenu();
    // Reopening must show both an empty box and the full list, since the filter works from the
    // same text.
    expect((screen.getByRole('textbox', { name: 'Search for an item...' }) as HTMLInputElement).value).toBe('');
    expect(shownOptions()).toEqual(CITIES);
  });
});
