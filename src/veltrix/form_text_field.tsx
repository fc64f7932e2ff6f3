// The one text field of the app's forms (sign-in, sign-up, registration, profile editing):
// a text controller and focus node, an optional validator shown under the field, icons,
// a phone mask, and a password's eye.
import type { CSSProperties, ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { OutlinedTextField } from './outlined_text_field';
import type { PhoneMask } from './phone_mask_input';
import { useTextController, type FocusNode, type TextEditingController } from './text_editing';
import type { VeltrixTheme } from './veltrix_theme';

export type { PhoneMask };

export interface FormTextFieldProps {
  controller: TextEditingController;
  focusNode: FocusNode;
  theme: VeltrixTheme;
  /** A floating label; without one, `hint` names the field. */
  label?: string;
  hint?: string;
  type?: 'text' | 'email' | 'password' | 'tel';
  autoComplete?: string;
  autoFocus?: boolean;
  /** Its message shows under the field; null when the text is fine. */
  validator?: ((value: string) => string | null) | null;
  capitalizeWords?: boolean;
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
  phoneMask?: PhoneMask;
  /** For a password field: whether its text is shown, and the eye's tap. */
  visibility?: { shown: boolean; toggle: () => void };
  /** The look of the form: corner radius, text and label styles. */
  radius?: number;
  textStyle?: CSSProperties;
  labelStyle?: CSSProperties;
}

export function FormTextField({
  controller,
  focusNode,
  theme,
  label,
  hint,
  type = 'text',
  autoComplete,
  autoFocus,
  validator,
  capitalizeWords,
  prefixIcon,
  suffixIcon,
  phoneMask,
  visibility,
  radius = 8,
  textStyle = theme.bodyMedium,
  labelStyle,
}: FormTextFieldProps): ReactNode {
  useTextController(controller);
  const error = validator ? validator(controller.text) : null;
  // An e-mail field is a text field with the e-mail keyboard: the browser's e-mail type would
  // trim what was typed, and the form reads the text as typed.
  const inputType = visibility ? (visibility.shown ? 'text' : 'password') : type === 'email' ? 'text' : type;
  const email = type === 'email';
  const icon = (node: ReactNode, position: 'start' | 'end') =>
    node ? (
      <InputAdornment position={position} sx={{ color: theme.secondaryText }}>
        {node}
      </InputAdornment>
    ) : undefined;
  const eye = visibility ? (
    <InputAdornment position="end">
      <IconButton
        tabIndex={-1}
        aria-label={visibility.shown ? 'Hide password' : 'Show password'}
        onClick={visibility.toggle}
        edge="end"
        sx={{ color: theme.secondaryText }}
      >
        {visibility.shown ? <VisibilityOutlined sx={{ fontSize: 24 }} /> : <VisibilityOffOutlined sx={{ fontSize: 24 }} />}
      </IconButton>
    </InputAdornment>
  ) : undefined;
  return (
    <OutlinedTextField
      fullWidth
      label={label}
      placeholder={hint}
      type={inputType}
      value={controller.text}
      onChange={(e) => {
        controller.setText(e.target.value);
      }}
      autoFocus={autoFocus}
      inputRef={focusNode.attach}
      autoComplete={autoComplete}
      error={error !== null}
      helperText={error ?? undefined}
      slotProps={{
        htmlInput: {
          'aria-label': label === undefined ? hint : undefined,
          inputMode: type === 'tel' ? 'tel' : email ? 'email' : undefined,
          autoCapitalize: email ? 'none' : capitalizeWords ? 'words' : undefined,
          spellCheck: email ? false : undefined,
          enterKeyHint: type === 'tel' || type === 'email' ? 'done' : undefined,
          style: textStyle,
          ...(phoneMask ? { phoneMask } : {}),
        },
        inputLabel: labelStyle ? { style: labelStyle } : undefined,
        input: {
          startAdornment: icon(prefixIcon, 'start'),
          endAdornment: eye ?? icon(suffixIcon, 'end'),
          ...(phoneMask ? { inputComponent: phoneMask.input as never } : {}),
        },
      }}
      sx={{
        '& .MuiOutlinedInput-root': {
          borderRadius: `${radius}px`,
          backgroundColor: theme.primaryBackground,
          '& fieldset': { borderColor: theme.alternate, borderWidth: 2 },
          '&:hover fieldset': { borderColor: theme.alternate },
          '&.Mui-focused fieldset': { borderColor: theme.primary, borderWidth: 2 },
          '&.Mui-error fieldset': { borderColor: theme.error },
        },
        '& .MuiInputLabel-root.Mui-focused': { color: theme.primary },
        '& .MuiFormHelperText-root': { ...theme.bodySmall, color: theme.error, marginInline: '4px' },
      }}
    />
  );
}
