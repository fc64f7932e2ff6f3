// The phone field's masked input (react-imask), kept out of the form field's module so that
// forms without a mask (the sign-in page) do not load the mask library.
import { forwardRef } from 'react';
import { IMaskInput } from 'react-imask';

export interface PhoneMask {
  mask: string;
  definitions: Record<string, RegExp>;
  /** Fixed characters appear only when the next digit is typed. */
  lazy: boolean;
  eager: boolean;
  /** Runs on typed or pasted text before the mask takes it. */
  prepare: (text: string, masked: { value: string }) => string;
  /** The input that applies the mask: `PhoneMaskInput`, loaded only with the pages that use a mask. */
  input: typeof PhoneMaskInput;
}

interface MaskedInputProps {
  name?: string;
  value?: string;
  phoneMask: PhoneMask;
  onChange: (event: { target: { name?: string; value: string } }) => void;
}

/** The field's input with the phone mask; its text is the masked text. */
export const PhoneMaskInput = forwardRef<HTMLInputElement, MaskedInputProps>(function PhoneMaskInput({ phoneMask, onChange, ...other }, ref) {
  return (
    <IMaskInput
      {...other}
      mask={phoneMask.mask}
      definitions={phoneMask.definitions}
      lazy={phoneMask.lazy}
      eager={phoneMask.eager}
      prepare={phoneMask.prepare}
      inputRef={ref}
      onAccept={(value: string) => onChange({ target: { name: other.name, value } })}
    />
  );
});
