/*
 * Checks how suggestions are split around the typed term, and how the list shows and reports them.
 * The splitting is tested as a plain function through a table of cases, the list by rendering it
 * beside a real input whose measured width is faked.
 */
import { createRef } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AutocompleteOptionsList, highlightParts } from './veltrix_autocomplete_options_list';
import { css, cssColor, theme } from './theme_test_support';
import { Colors } from './veltrix_colors';

/**
 * Joins the parts into one string with brackets around the marked ones, so the table can show the
 * splits: for banana and "an" the parts are b, an, an and a, written b[an][an]a.
 */
const marked = (text: string, term: string) =>
  highlightParts(text, term)
    .map((p) => (p.highlighted ? `[${p.text}]` : p.text))
    .join('');

describe('highlightParts', () => {
  it.each([
    ['Paracetamol', 'para', '[Para]cetamol'],
    ['Navi Mumbai', 'MUMBAI', 'Navi [Mumbai]'],
    ['banana', 'an', 'b[an][an]a'],
    ['aaa', 'aa', '[aa]a'],
    ['Vitamin B12 (oral)', '(oral)', 'Vitamin B12 [(oral)]'],
    ['C++ and C', 'c++', '[C++] and C'],
    ['1.5 mg', '.', '1[.]5 mg'],
    ['a.b', '.*', 'a.b'],
    ['Aspirin', '', 'Aspirin'],
    ['Aspirin', 'Aspirin forte', 'Aspirin'],
  ])('%s with %s', (text, term, expected) => {
    // The rows also fix that neighbouring matches stay separate, that matches do not overlap, and
    // that characters special in regular expressions are taken literally.
    expect(marked(text, term)).toBe(expected);
  });
});

describe('AutocompleteOptionsList', () => {
  // Removes the spy on the shared HTMLElement prototype, which would otherwise carry over into
  // later tests.
  afterEach(() => vi.restoreAllMocks());

  function setup(options: string[], highlightedIndex?: number) {
    const field = createRef<HTMLInputElement>();
    const onSelected = vi.fn();
    const ui = (
      <div>
        <input ref={field} />
        <AutocompleteOptionsList
          textFieldKey={field}
          textController={{ text: 'par' }}
          options={options}
          onSelected={onSelected}
          highlightedIndex={highlightedIndex}
          textStyle={{ color: theme.primaryText }}
          textHighlightStyle={{ fontWeight: 700 }}
        />
      </div>
    );
    // Has to come before rendering, because the list measures the field in a layout effect as it
    // mounts.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 320 } as DOMRect);
    render(ui);
    return { onSelected };
  }

  it('marks the typed text, shades the keyboard suggestion and takes a tapped one', () => {
    const { onSelected } = setup(['Paracetamol', 'Pantoprazole', 'Ibuprofen'], 1);
    const items = screen.getAllByRole('option');
    // Only the first option contains "par", and its mark keeps the option's own capital letter.
    expect(items.map((i) => i.querySelector('mark')?.textContent ?? null)).toEqual(['Par', null, null]);
    expect(items.map((i) => getComputedStyle(i).backgroundColor)).toEqual([
      css(Colors.white),
      cssColor('secondaryBackground'),
      css(Colors.white),
    ]);
    expect(getComputedStyle(items[0].querySelector('mark')!).fontWeight).toBe('700');
    fireEvent.click(items[2]);
    expect(onSelected).toHaveBeenCalledWith('Ibuprofen');
  });

  it('is as wide as the field and empty without options', () => {
    setup([]);
    expect(screen.queryAllByRole('option')).toHaveLength(0);
    // The width sits on the element around the listbox, not on the listbox itself.
    const panel = screen.getByRole('listbox').parentElement!;
    expect(getComputedStyle(panel).maxWidth).toBe('320px');
  });
});
