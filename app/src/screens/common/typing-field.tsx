// A text field that keeps what is typed in itself rather than in the screen's
// state. A controlled field draws itself, and whatever holds its value, in
// the key's own event before the character can be painted; this one lets the
// browser paint the character at once, and tells the screen of the new text
// in a transition that follows (a list filtered, a verdict judged again).
import { startTransition, useImperativeHandle, useRef } from 'react';
import type { ChangeEvent, Ref } from 'react';
import TextField from '@mui/material/TextField';
import type { TextFieldProps } from '@mui/material/TextField';
import { useStableHandler } from './virtual-list.tsx';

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
  /** Told of each change of the text, in a transition: after the field has been painted. */
  onText?: (text: string) => void;
  handle?: Ref<TypingFieldHandle>;
};

type TextElement = HTMLInputElement | HTMLTextAreaElement;

/** Sets an input's value past React's own record of it, then tells everyone listening, as a typed change would. */
function putText(element: TextElement, text: string): void {
  const prototype = element instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  Object.getOwnPropertyDescriptor(prototype, 'value')?.set?.call(element, text);
  element.dispatchEvent(new Event('input', { bubbles: true }));
}

export function TypingField({ initialText = '', onText, handle, ...props }: TypingFieldProps) {
  const input = useRef<TextElement>(null);
  const onChange = useStableHandler((e: ChangeEvent<TextElement>) => {
    const text = e.target.value;
    if (onText) startTransition(() => onText(text));
  });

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

  return <TextField {...props} defaultValue={initialText} onChange={onChange} inputRef={input} />;
}
