// The outlined text field of the forms, built as MUI's TextField builds its outlined variant
// (same elements, classes and ids) from its parts, without TextField's select support: that
// pulls Select, Menu, Popover and Modal into the sign-in page's first load.
import { useId, type ChangeEvent, type ComponentProps, type ReactNode, type Ref } from 'react';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import { styled, type SxProps, type Theme } from '@mui/material/styles';

/**
 * Adds no styles of its own. The name and slot are what matter: through them a theme's overrides
 * for MuiTextField reach this root as they reach TextField's.
 */
const TextFieldRoot = styled(FormControl, { name: 'MuiTextField', slot: 'Root' })({});

export interface OutlinedTextFieldProps {
  fullWidth?: boolean;
  label?: ReactNode;
  placeholder?: string;
  type?: string;
  value?: string;
  onChange?: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
  autoFocus?: boolean;
  autoComplete?: string;
  inputRef?: Ref<HTMLInputElement>;
  error?: boolean;
  helperText?: ReactNode;
  /**
   * Each entry is spread after the field's own props for that part, so its values win: an `id`
   * given in `input` would replace the generated one and break the link with the label's
   * `htmlFor`. `htmlInput` goes to the inner input element, `input` to the OutlinedInput around
   * it.
   */
  slotProps?: {
    htmlInput?: Record<string, unknown>;
    inputLabel?: ComponentProps<typeof InputLabel>;
    input?: Partial<ComponentProps<typeof OutlinedInput>>;
  };
  sx?: SxProps<Theme>;
}

export function OutlinedTextField({
  fullWidth = false,
  label,
  placeholder,
  type,
  value,
  onChange,
  autoFocus = false,
  autoComplete,
  inputRef,
  error = false,
  helperText,
  slotProps = {},
  sx,
}: OutlinedTextFieldProps): ReactNode {
  // The root of the ids that connect the parts: "_r_1_" gives "_r_1_-label" and
  // "_r_1_-helper-text".
  const id = useId();
  // Tests `helperText` for truth just as the rendering below does, so `aria-describedby` is set
  // only when the helper text is there to point at.
  const helperTextId = helperText && id ? `${id}-helper-text` : undefined;
  const inputLabelId = label && id ? `${id}-label` : undefined;
  // Also read for `shrink`: a forced label position must force the outline's notch with it, or the
  // line would run through a raised label. When `shrink` is not given, `notched` is left out and
  // OutlinedInput decides for itself.
  const labelProps = slotProps.inputLabel ?? {};
  return (
    <TextFieldRoot className="MuiTextField-root" disabled={false} error={error} fullWidth={fullWidth} required={false} color="primary" variant="outlined" sx={sx}>
      {label != null && label !== '' && (
        <InputLabel htmlFor={id} id={inputLabelId} {...labelProps}>
          {label}
        </InputLabel>
      )}
      <OutlinedInput
        aria-describedby={helperTextId}
        autoComplete={autoComplete}
        autoFocus={autoFocus}
        fullWidth={fullWidth}
        multiline={false}
        type={type}
        value={value}
        id={id}
        inputRef={inputRef}
        onChange={onChange}
        placeholder={placeholder}
        inputProps={slotProps.htmlInput}
        {...(labelProps.shrink !== undefined ? { notched: labelProps.shrink } : {})}
        label={label}
        {...slotProps.input}
      />
      {helperText && <FormHelperText id={helperTextId}>{helperText}</FormHelperText>}
    </TextFieldRoot>
  );
}
