// The outlined text field of the screens that open the app (sign-in, the
// tour), made of MUI's parts: the field that TextField draws, with the same
// label, notch and ids, without the select, menu and popover code that
// TextField brings along to the first screen.
import { useId } from 'react';
import type { InputHTMLAttributes, KeyboardEvent } from 'react';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';

export interface OutlinedTextFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  onKeyDown?: (e: KeyboardEvent<HTMLElement>) => void;
  type?: string;
  placeholder?: string;
  autoComplete?: string;
  multiline?: boolean;
  minRows?: number;
  maxRows?: number;
  /** Attributes of the input element itself (keyboard hints and the like). */
  htmlInput?: InputHTMLAttributes<HTMLInputElement> & { enterKeyHint?: string };
}

export function OutlinedTextField({ label, value, onChange, onKeyDown, htmlInput, ...input }: OutlinedTextFieldProps) {
  const id = useId();
  return (
    <FormControl className="MuiTextField-root" variant="outlined" fullWidth onKeyDown={onKeyDown}>
      <InputLabel htmlFor={id} id={`${id}-label`}>
        {label}
      </InputLabel>
      <OutlinedInput
        id={id}
        label={label}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        inputProps={htmlInput}
        {...input}
        fullWidth
      />
    </FormControl>
  );
}
