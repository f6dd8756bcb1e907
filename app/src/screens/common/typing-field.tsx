// A text field whose text is its owner's: the owner holds it and the field
// shows it, so the two never disagree. A key draws the element that shows
// the text, not MUI's frame around it: the text reaches that element past
// the frame, through a context. An owner with something costly to draw from
// the text (a list filtered, rows judged again) draws that in a memoised
// child from a copy that follows the text after the paint
// (`useCopyAfterPaint`), so that a key paints at once and the costly part
// follows.
import { createContext, memo, useContext } from 'react';
import type { InputBaseComponentProps } from '@mui/material/InputBase';
import TextField from '@mui/material/TextField';
import type { TextFieldProps } from '@mui/material/TextField';
import TextareaAutosize from '@mui/material/TextareaAutosize';
import type { TextareaAutosizeProps } from '@mui/material/TextareaAutosize';

type FieldProps = Omit<TextFieldProps, 'value' | 'defaultValue' | 'onChange'>;

export type TypingFieldProps = FieldProps & {
  /** The text the field shows. */
  value: string;
  /** Told of each change of the text, in the key's own event. */
  onText: (text: string) => void;
};

type FrameProps = Omit<TypingFieldProps, 'value'> & { filled: boolean };

const Text = createContext('');

function TextInput(props: InputBaseComponentProps) {
  const text = useContext(Text);
  return <input {...props} value={text} />;
}

function TextArea(props: InputBaseComponentProps) {
  const text = useContext(Text);
  return <textarea {...props} value={text} />;
}

function AutosizeArea(props: InputBaseComponentProps) {
  const text = useContext(Text);
  return <TextareaAutosize {...(props as TextareaAutosizeProps)} value={text} />;
}

// Where the browser sizes a field by its text, a multiline field grows by CSS
// alone; elsewhere MUI's autosize measures a hidden copy of it at each change.
const GROWS_BY_CSS = typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('field-sizing', 'content');
// InputBase's line height.
const LINE = '1.4375em';

/** The props of a multiline field that grows by CSS: a plain textarea held between its smallest and largest heights. */
function grownByCss(props: FieldProps): FieldProps {
  const { minRows = 1, maxRows, slotProps, ...rest } = props;
  const input = (slotProps?.input ?? {}) as Record<string, unknown>;
  const htmlInput = (slotProps?.htmlInput ?? {}) as Record<string, unknown>;
  const style = (htmlInput.style ?? {}) as Record<string, unknown>;
  return {
    ...rest,
    slotProps: {
      ...slotProps,
      input: { ...input, inputComponent: TextArea },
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

/** The props of a multiline field that MUI's autosize grows. */
function grownByMeasure(props: FieldProps): FieldProps {
  const { minRows, maxRows, slotProps, ...rest } = props;
  const input = (slotProps?.input ?? {}) as Record<string, unknown>;
  const htmlInput = (slotProps?.htmlInput ?? {}) as Record<string, unknown>;
  return { ...rest, slotProps: { ...slotProps, input: { ...input, inputComponent: AutosizeArea }, htmlInput: { type: undefined, minRows, maxRows, ...htmlInput } } };
}

function oneLine(props: FieldProps): FieldProps {
  const input = (props.slotProps?.input ?? {}) as Record<string, unknown>;
  return { ...props, slotProps: { ...props.slotProps, input: { ...input, inputComponent: TextInput } } };
}

// Drawn again only when a prop other than the text changes, or the field
// fills or empties: the frame sees a stand-in for the text, which tells
// only that (for the label's place and the outline's notch).
const Frame = memo(function Frame({ onText, filled, ...props }: FrameProps) {
  let field: FieldProps;
  if (!props.multiline) field = oneLine(props);
  else field = GROWS_BY_CSS ? grownByCss(props) : grownByMeasure(props);
  return <TextField {...field} value={filled ? ' ' : ''} onChange={(e) => onText(e.target.value)} />;
});

export function TypingField({ value, onText, ...props }: TypingFieldProps) {
  return (
    <Text.Provider value={value}>
      <Frame {...props} filled={value !== ''} onText={onText} />
    </Text.Provider>
  );
}
