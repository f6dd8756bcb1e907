// A text field whose text is its owner's: the owner holds it and the field
// shows it, so the two never disagree. An owner with something costly to draw
// from the text (a list filtered, rows judged again) draws that from a
// deferred copy (`useDeferredValue`) in a memoised child, so that a key paints
// at once and the costly part follows.
import { memo } from 'react';
import TextField from '@mui/material/TextField';
import type { TextFieldProps } from '@mui/material/TextField';

export type TypingFieldProps = Omit<TextFieldProps, 'value' | 'defaultValue' | 'onChange'> & {
  /** The text the field shows. */
  value: string;
  /** Told of each change of the text, in the key's own event. */
  onText: (text: string) => void;
};

// Where the browser sizes a field by its text, a multiline field grows by CSS
// alone; elsewhere MUI's autosize measures a hidden copy of it at each change.
const GROWS_BY_CSS = typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('field-sizing', 'content');
// InputBase's line height.
const LINE = '1.4375em';

/** The props of a multiline field that grows by CSS: a plain textarea held between its smallest and largest heights. */
function grownByCss(props: TextFieldProps): TextFieldProps {
  const { minRows = 1, maxRows, slotProps, ...rest } = props;
  const input = (slotProps?.input ?? {}) as Record<string, unknown>;
  const htmlInput = (slotProps?.htmlInput ?? {}) as Record<string, unknown>;
  const style = (htmlInput.style ?? {}) as Record<string, unknown>;
  return {
    ...rest,
    slotProps: {
      ...slotProps,
      input: { ...input, inputComponent: 'textarea' },
      htmlInput: {
        ...htmlInput,
        type: undefined,
        rows: Number(minRows),
        style: {
          fieldSizing: 'content',
          minHeight: `calc(${Number(minRows)} * ${LINE})`,
          ...(maxRows !== undefined ? { maxHeight: `calc(${Number(maxRows)} * ${LINE})` } : {}),
          overflowY: 'auto',
          ...style,
        },
      },
    },
  };
}

function TypingFieldImpl({ value, onText, ...props }: TypingFieldProps) {
  const field = props.multiline && GROWS_BY_CSS ? grownByCss(props) : props;
  return <TextField {...field} value={value} onChange={(e) => onText(e.target.value)} />;
}

/** Drawn again only when a prop changes: an owner drawn again for something else leaves the field alone. */
export const TypingField = memo(TypingFieldImpl);
