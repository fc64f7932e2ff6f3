/*
 * Renders the same props through MUI's TextField and through OutlinedTextField, and compares the
 * two HTML strings. Each case exercises different parts: label and adornments, error and helper
 * text, or a custom input component. A difference in attribute order or in a generated class name
 * fails the test as well.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { OutlinedTextField, type OutlinedTextFieldProps } from './outlined_text_field';
import { PhoneMaskInput } from './phone_mask_input';

afterEach(cleanup);

/**
 * Handed over in `htmlInput`, so it must arrive as a prop of the input component, not only as
 * plain attributes.
 */
const phoneMask = { mask: '+91 ### -###-####', definitions: { '#': /[0-9]/ }, lazy: true, eager: false, prepare: (t: string) => t, input: PhoneMaskInput };
const cases: [string, OutlinedTextFieldProps][] = [
  [
    'an e-mail field with a label, its keyboard hints and an end icon',
    {
      fullWidth: true,
      label: 'Enter Email',
      placeholder: 'hint',
      type: 'text',
      value: 'a@b',
      autoComplete: 'email',
      slotProps: {
        htmlInput: { inputMode: 'email', autoCapitalize: 'none', spellCheck: false, enterKeyHint: 'done', style: { fontSize: 14 } },
        inputLabel: { style: { color: 'red' } },
        input: { endAdornment: <InputAdornment position="end">x</InputAdornment> },
      },
      sx: { '& .MuiOutlinedInput-root': { borderRadius: '8px' } },
    },
  ],
  [
    'a focused password field without a label, in error with its message',
    {
      fullWidth: true,
      placeholder: 'Password',
      type: 'password',
      value: '',
      autoFocus: true,
      error: true,
      helperText: 'Field is required',
      slotProps: { htmlInput: { 'aria-label': 'Password' }, input: { startAdornment: <InputAdornment position="start">s</InputAdornment> } },
      sx: { '& .MuiFormHelperText-root': { color: 'red' } },
    },
  ],
  ['a masked phone field', { fullWidth: true, label: 'Phone', type: 'tel', value: '+91', slotProps: { htmlInput: { phoneMask }, input: { inputComponent: PhoneMaskInput as never } } }],
];

// The forms' field is built from TextField's parts: it must give what TextField gives for the
// same props (elements, classes, styles), also after an upgrade of MUI.
describe('OutlinedTextField', () => {
  // React's generated ids differ from one render to the next. Only the generated part is replaced:
  // "_r_1_-label" and "_r_2_-label" both become "ID-label", so the suffixes that tie label and
  // helper text to the input are still compared.
  const withoutIds = (html: string) => html.replace(/_r_[0-9a-z]+_/g, 'ID');
  it.each(cases)('renders %s as TextField does', (_name, props) => {
    const expected = render(<TextField {...props} onChange={() => {}} />).container.innerHTML;
    // `expected` is already a string, so unmounting cannot change it, and the second field renders
    // without the first one beside it.
    cleanup();
    const got = render(<OutlinedTextField {...props} onChange={() => {}} />).container.innerHTML;
    expect(withoutIds(got)).toBe(withoutIds(expected));
  });
});
