// The ten answer-list components: the names as chips, in the colour and on the side of the
// bubble around them, and nothing to tap.
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { ReceivedDiseaseWidget } from '../received_disease/received_disease_widget';
import { ReceivedMedicinesWidget } from '../received_medicines/received_medicines_widget';
import { ReceivedProcedureWidget } from '../received_procedure/received_procedure_widget';
import { ReceivedSymptomsWidget } from '../received_symptoms/received_symptoms_widget';
import { ReceivedTestsWidget } from '../received_tests/received_tests_widget';
import { SentDiseaseWidget } from '../sent_disease/sent_disease_widget';
import { SentMedicinesWidget } from '../sent_medicines/sent_medicines_widget';
import { SentProcedureWidget } from '../sent_procedure/sent_procedure_widget';
import { SentSymptomsWidget } from '../sent_symptoms/sent_symptoms_widget';
import { SentTestsWidget } from '../sent_tests/sent_tests_widget';

type Names = ComponentType<{ names: readonly string[] }>;
// Own chips are the own bubbles' pale green, on the right; others' the others' beige, on the left.
const OWN = ['rgb(220, 248, 198)', 'flex-end'] as const;
const OTHERS = ['rgb(236, 229, 221)', 'flex-start'] as const;
/**
 * Each row fills one run of every it.each below: the first entry replaces %s in the test title,
 * the second is the component rendered, and the third is the colour and justify-content pair,
 * which only the first test reads.
 */
const TEN: [string, Names, readonly [string, string]][] = [
  ['SentMedicinesWidget', SentMedicinesWidget, OWN],
  ['SentTestsWidget', SentTestsWidget, OWN],
  ['SentSymptomsWidget', SentSymptomsWidget, OWN],
  ['SentDiseaseWidget', SentDiseaseWidget, OWN],
  ['SentProcedureWidget', SentProcedureWidget, OWN],
  ['ReceivedMedicinesWidget', ReceivedMedicinesWidget, OTHERS],
  ['ReceivedTestsWidget', ReceivedTestsWidget, OTHERS],
  ['ReceivedSymptomsWidget', ReceivedSymptomsWidget, OTHERS],
  ['ReceivedDiseaseWidget', ReceivedDiseaseWidget, OTHERS],
  ['ReceivedProcedureWidget', ReceivedProcedureWidget, OTHERS],
];

/**
 * The chips are found by their radio role. queryAllByRole returns an empty array when nothing
 * matches, where getAllByRole would throw, and the empty-list test depends on that.
 */
const chipsOf = (container: HTMLElement) => within(container).queryAllByRole('radio');

describe('the answer-list components', () => {
  it.each(TEN)('%s shows every name as a chip, in order and repeats included, in its side\'s colour and row alignment', (_, Component, [colour, justify]) => {
    // The list holds a repeat and a name with a comma in it. Three names must give three chips, so
    // merging equal names would leave two, and splitting at commas would give four.
    const { container } = render(<Component names={['Aspirin', 'ECG, 12-lead', 'Aspirin']} />);
    const chips = chipsOf(container);
    expect(chips.map((c) => c.textContent)).toEqual(['Aspirin', 'ECG, 12-lead', 'Aspirin']);
    for (const chip of chips) expect(getComputedStyle(chip).backgroundColor).toBe(colour);
    // getByRole throws unless exactly one group is in the whole document, so this also proves that
    // the chips share a single container. Its justify-content is what puts them on the right or
    // the left.
    const rows = screen.getByRole('group');
    expect([getComputedStyle(rows).flexWrap, getComputedStyle(rows).justifyContent]).toEqual(['wrap', justify]);
    // The label's text style is read from the inline style of the chip's first span, so moving it
    // to a class or another element breaks this check even if the chips look the same.
    const label = chips[0].querySelector('span')!;
    expect([label.style.fontFamily, label.style.fontSize, label.style.fontWeight, label.style.color]).toEqual(['Roboto', '12px', '300', 'rgb(51, 51, 51)']);
  });

  it.each(TEN)('%s shows no chip for an empty list', (_, Component) => {
    const { container } = render(<Component names={[]} />);
    expect(chipsOf(container)).toEqual([]);
  });

  it.each(TEN)('%s takes no tap: nothing is selected, and a press reaches the message around it', (_, Component) => {
    const pressed = vi.fn();
    const { container } = render(
      <div onPointerDown={pressed}>
        <Component names={['Fever', 'Cough']} />
      </div>,
    );
    const [first] = chipsOf(container);
    expect(first).toHaveProperty('disabled', true);
    // The click is fired at a disabled chip, for which React runs no click handler. The chips are
    // then queried again, so the aria-checked values are those after the click.
    fireEvent.click(first);
    expect(chipsOf(container).map((c) => c.getAttribute('aria-checked'))).toEqual(['false', 'false']);
    // A pointer press, unlike a click, still bubbles from the disabled chip to the wrapping div.
    // The single call shows that the chips do not stop it on the way.
    fireEvent.pointerDown(first);
    expect(pressed).toHaveBeenCalledTimes(1);
  });
});
