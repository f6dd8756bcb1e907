// A text field that keeps what is typed in itself rather than in the screen's
// state. A controlled field draws itself, and whatever holds its value, in
// the key's own event before the character can be painted; this one lets the
// browser paint the character at once, and tells the screen of the new text
// after that paint, in a transition (a list filtered, a verdict judged again).
// A press or an Enter that comes before that paint hears it first, so that no
// action runs on the text the screen held before.
import { memo, startTransition, useEffect, useImperativeHandle, useRef } from 'react';
import { flushSync } from 'react-dom';
import type { ChangeEvent, Ref } from 'react';
import TextField from '@mui/material/TextField';
import type { TextFieldProps } from '@mui/material/TextField';
import { useStableHandler } from '@wf/ui/latest';
import { afterPaint } from './after-paint.ts';

export interface TypingFieldHandle {
  /** The text in the field now. */
  readonly value: string;
  /** Puts a text in the field as if typed: its height, its label and `onText` follow. */
  setValue(text: string): void;
  focus(): void;
}

export type TypingFieldProps = Omit<TextFieldProps, 'value' | 'defaultValue' | 'onChange' | 'inputRef'> & {
  /** The text the field starts with (e.g. a search kept across a reload). */
  initialText?: string;
  /** Told of a change of the text after the field has been painted, in a transition. */
  onText?: (text: string) => void;
  handle?: Ref<TypingFieldHandle>;
};

type TextElement = HTMLInputElement | HTMLTextAreaElement;

// Where the browser sizes a field by its text, a multiline field grows by CSS
// alone; elsewhere MUI's autosize measures a hidden copy of it at each change.
const GROWS_BY_CSS = typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('field-sizing', 'content');
// InputBase's line height.
const LINE = '1.4375em';

/** The props of a multiline field that grows by CSS: a plain textarea held between its smallest and largest heights. */
function grownByCss(props: TypingFieldProps): TypingFieldProps {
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

/** Sets an input's value past React's own record of it, then tells everyone listening, as a typed change would. */
export function putText(element: TextElement, text: string): void {
  const prototype = element instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  Object.getOwnPropertyDescriptor(prototype, 'value')?.set?.call(element, text);
  element.dispatchEvent(new Event('input', { bubbles: true }));
}

function TypingFieldImpl({ initialText = '', onText, handle, ...props }: TypingFieldProps) {
  const input = useRef<TextElement>(null);
  // The screen hears of the text once the character is on screen; keys typed
  // before then are told together, as the text the field holds by then.
  const pending = useRef<(() => void) | null>(null);
  const typed = useRef(initialText);
  const tell = useStableHandler(() => {
    pending.current = null;
    const text = typed.current;
    startTransition(() => onText?.(text));
  });
  const onChange = useStableHandler((e: ChangeEvent<TextElement>) => {
    typed.current = e.target.value;
    if (onText && pending.current === null) pending.current = afterPaint(tell);
  });
  // Told at once, drawn before the event goes on: the press or key then meets
  // a screen that holds the field's text.
  const tellNow = useStableHandler(() => {
    if (pending.current === null) return;
    pending.current();
    pending.current = null;
    const text = typed.current;
    flushSync(() => onText?.(text));
  });
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Enter') tellNow();
    };
    document.addEventListener('click', tellNow, true);
    document.addEventListener('submit', tellNow, true);
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('click', tellNow, true);
      document.removeEventListener('submit', tellNow, true);
      document.removeEventListener('keydown', onKey, true);
    };
  }, [tellNow]);
  // A field taken away before its paint still tells what was typed last.
  useEffect(
    () => () => {
      if (pending.current === null) return;
      pending.current();
      tell();
    },
    [tell],
  );

  useImperativeHandle(
    handle,
    () => ({
      get value() {
        return input.current?.value ?? '';
      },
      setValue(text: string) {
        const element = input.current;
        if (element && element.value !== text) putText(element, text);
      },
      focus() {
        input.current?.focus();
      },
    }),
    [],
  );

  const field = props.multiline && GROWS_BY_CSS ? grownByCss(props) : props;
  return <TextField {...field} defaultValue={initialText} onChange={onChange} inputRef={input} />;
}

/** Props the same but for `initialText`, which seeds the field once: the field holds its own text after. */
function sameField(a: TypingFieldProps, b: TypingFieldProps): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  keys.delete('initialText');
  for (const key of keys) if (!Object.is(a[key as keyof TypingFieldProps], b[key as keyof TypingFieldProps])) return false;
  return true;
}

/** Drawn again only when a prop other than `initialText` changes: give it props of fixed identity. */
export const TypingField = memo(TypingFieldImpl, sameField);
