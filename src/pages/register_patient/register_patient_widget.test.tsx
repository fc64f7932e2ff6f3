/*
 * Renders the registration form in a test DOM and checks what a user meets: the order and wording
 * of its fields, and that submitting leaves the typed text alone.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { onDebugLog } from '../../backend/debug_log';
import { RegisterPatientWidget } from './register_patient_widget';

/**
 * Label and hint pairs in screen order, written out here rather than imported, so a changed text
 * in the form fails the test.
 */
const FIELDS = [
  ['First Name', 'Enter first name'],
  ['Last Name', 'Enter last name'],
  ['Date of Birth', 'MM/DD/YYYY'],
  ['Email', 'Enter email address'],
  ['Phone Number', 'Enter phone number'],
  ['Address', 'Enter address'],
  ['City', 'Enter city'],
  ['State', 'Enter state'],
  ['Zip Code', 'Enter zip code'],
  ['Insurance Provider', 'Enter insurance provider'],
  ['Policy Number', 'Enter policy number'],
  ['Emergency Contact Name', 'Enter emergency contact name'],
  ['Emergency Contact Phone', 'Enter emergency contact phone'],
];

/**
 * Queries the document anew on each call, so it also works after the form is mounted a second
 * time.
 */
const inputs = () => screen.getAllByRole('textbox') as HTMLInputElement[];

describe('the patient registration form', () => {
  it('has its thirteen plain text fields in order, each with its label and hint', () => {
    render(<RegisterPatientWidget />);
    expect(screen.getByRole('heading').textContent).toBe('Patient Registration');
    expect(inputs().map((i) => [i.labels![0].textContent, i.placeholder, i.type])).toEqual(
      FIELDS.map(([label, hint]) => [label, hint, 'text']),
    );
  });

  it('"Submit" only writes its debug line and keeps the texts; a new visit starts empty', async () => {
    const { unmount } = render(<RegisterPatientWidget />);
    await userEvent.type(screen.getByLabelText('First Name'), 'Chitra');
    // An impossible date, which the plain text field has to accept and keep.
    await userEvent.type(screen.getByLabelText('Date of Birth'), '13/45/x');
    const lines: string[] = [];
    const stop = onDebugLog((l) => lines.push(l));
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    stop();
    expect(lines).toEqual(['Button pressed ...']);
    expect(inputs().map((i) => i.value).slice(0, 3)).toEqual(['Chitra', '', '13/45/x']);
    // Without this the second render would add another form, and `inputs` would return 26 fields
    // instead of 13.
    unmount();
    render(<RegisterPatientWidget />);
    expect(inputs().every((i) => i.value === '')).toBe(true);
  });
});
