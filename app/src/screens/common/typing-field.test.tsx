import { describe, expect, it, vi } from 'vitest';
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { TypingField } from './typing-field.tsx';
import type { TypingFieldHandle } from './typing-field.tsx';

describe('TypingField', () => {
  it('starts with its text, keeps what is typed and tells each change', () => {
    const onText = vi.fn();
    render(<TypingField label="Window (days)" initialText="90" onText={onText} />);
    const field = screen.getByRole('textbox', { name: 'Window (days)' }) as HTMLInputElement;
    expect(field.value).toBe('90');
    fireEvent.change(field, { target: { value: '30' } });
    fireEvent.change(field, { target: { value: '' } });
    expect(field.value).toBe('');
    expect(onText.mock.calls).toEqual([['30'], ['']]);
  });

  it('puts a text in as if typed: the label, the value and the owner follow', () => {
    const onText = vi.fn();
    const handle = createRef<TypingFieldHandle>();
    render(<TypingField label="Message" multiline minRows={1} maxRows={4} handle={handle} onText={onText} />);
    const field = screen.getByRole('textbox', { name: 'Message' }) as HTMLTextAreaElement;
    const label = screen.getByText('Message', { selector: 'label' });
    expect(label.getAttribute('data-shrink')).toBe('false');

    act(() => handle.current?.setValue('first\nsecond'));
    expect(field.value).toBe('first\nsecond');
    expect(handle.current?.value).toBe('first\nsecond');
    expect(label.getAttribute('data-shrink')).toBe('true');
    expect(onText.mock.calls).toEqual([['first\nsecond']]);

    // Typed after a text was put in, the field still reports the change.
    fireEvent.change(field, { target: { value: 'first\nsecond!' } });
    act(() => handle.current?.setValue(''));
    expect(field.value).toBe('');
    expect(label.getAttribute('data-shrink')).toBe('false');
    expect(onText.mock.calls.map(([t]) => t)).toEqual(['first\nsecond', 'first\nsecond!', '']);
  });
});
