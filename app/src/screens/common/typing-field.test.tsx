import { describe, expect, it, vi } from 'vitest';
import { createRef, useState } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { TypingField } from './typing-field.tsx';
import type { TypingFieldHandle } from './typing-field.tsx';

describe('TypingField', () => {
  it('starts with its text, keeps what is typed and tells it after the paint, keys typed before it together', async () => {
    const onText = vi.fn();
    render(<TypingField label="Window (days)" initialText="90" onText={onText} />);
    const field = screen.getByRole('textbox', { name: 'Window (days)' }) as HTMLInputElement;
    expect(field.value).toBe('90');
    fireEvent.change(field, { target: { value: '3' } });
    fireEvent.change(field, { target: { value: '30' } });
    expect(field.value).toBe('30');
    expect(onText).not.toHaveBeenCalled();
    await waitFor(() => expect(onText.mock.calls).toEqual([['30']]));
    fireEvent.change(field, { target: { value: '' } });
    await waitFor(() => expect(onText.mock.calls).toEqual([['30'], ['']]));
  });

  it('tells the screen before a press or an Enter that comes ahead of the paint', () => {
    const acted: string[] = [];
    function Search() {
      const [text, setText] = useState('');
      return (
        <>
          <TypingField label="Search" onText={setText} onKeyDown={(e) => e.key === 'Enter' && acted.push(`enter ${text}`)} />
          <button onClick={() => acted.push(`press ${text}`)}>Go</button>
        </>
      );
    }
    render(<Search />);
    const field = screen.getByRole('textbox', { name: 'Search' });
    fireEvent.change(field, { target: { value: 'moon' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    fireEvent.change(field, { target: { value: 'moonlight' } });
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    expect(acted).toEqual(['enter moon', 'press moonlight']);
  });

  it('still tells the last text when it is taken away before the paint', () => {
    const onText = vi.fn();
    const { unmount } = render(<TypingField label="Search" onText={onText} />);
    fireEvent.change(screen.getByRole('textbox', { name: 'Search' }), { target: { value: 'moon' } });
    unmount();
    expect(onText.mock.calls).toEqual([['moon']]);
  });

  it('puts a text in as if typed: the label, the value and the owner follow', async () => {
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
    await waitFor(() => expect(onText.mock.calls).toEqual([['first\nsecond']]));

    // Typed after a text was put in, the field still reports the change.
    fireEvent.change(field, { target: { value: 'first\nsecond!' } });
    await waitFor(() => expect(onText).toHaveBeenCalledTimes(2));
    act(() => handle.current?.setValue(''));
    expect(field.value).toBe('');
    expect(label.getAttribute('data-shrink')).toBe('false');
    await waitFor(() => expect(onText.mock.calls.map(([t]) => t)).toEqual(['first\nsecond', 'first\nsecond!', '']));
  });
});
