/*
 * Drives TypingField through small owner components that hold the text in their own state, as the
 * field keeps none. Text goes in through change events or straight through the owner's setter. The
 * checks then read both the field and what the owner drew or recorded, so a text that reached one
 * later than the other fails the test.
 */
import { describe, expect, it } from 'vitest';
import { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { TypingField } from './typing-field.tsx';

describe('TypingField', () => {
  it("shows its owner's text, and the owner holds each key's text in the key's own event", () => {
    const told: string[] = [];
    function Window() {
      const [text, setText] = useState('90');
      return (
        <>
          <TypingField
            label="Window (days)"
            value={text}
            onText={(t) => {
              told.push(t);
              setText(t);
            }}
          />
          <output>{text}</output>
        </>
      );
    }
    render(<Window />);
    const field = screen.getByRole('textbox', { name: 'Window (days)' }) as HTMLInputElement;
    expect(field.value).toBe('90');
    fireEvent.change(field, { target: { value: '3' } });
    // An output element has the implicit role status, so this reads the text the owner drew, apart
    // from the field's own value.
    expect(screen.getByRole('status').textContent).toBe('3');
    fireEvent.change(field, { target: { value: '30' } });
    expect(field.value).toBe('30');
    expect(screen.getByRole('status').textContent).toBe('30');
    fireEvent.change(field, { target: { value: '' } });
    // Emptying the field is told as '' like any other change, and each change is told once.
    expect(told).toEqual(['3', '30', '']);
  });

  it('a press or an Enter right after a key meets the text it typed', () => {
    // The handlers close over the text of the draw that made them, so an entry with an older text
    // would mean the owner had not drawn again before the next event.
    const acted: string[] = [];
    function Search() {
      const [text, setText] = useState('');
      return (
        <>
          <TypingField label="Search" value={text} onText={setText} onKeyDown={(e) => e.key === 'Enter' && acted.push(`enter ${text}`)} />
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

  it('shows a text its owner puts in, with its label, and a key typed after it', () => {
    // Hands the owner's setter to the test, so the text can change without a key. Those calls need
    // act, being outside React's own events.
    let put: (text: string) => void = () => {};
    function Message() {
      const [text, setText] = useState('');
      put = setText;
      return <TypingField label="Message" multiline minRows={1} maxRows={4} value={text} onText={setText} />;
    }
    render(<Message />);
    const field = screen.getByRole('textbox', { name: 'Message' }) as HTMLTextAreaElement;
    const label = screen.getByText('Message', { selector: 'label' });
    // The frame gets only a blank or an empty string in place of the text, so the label's shrink
    // state shows whether that flag follows the real text.
    expect(label.getAttribute('data-shrink')).toBe('false');

    act(() => put('first\nsecond'));
    expect(field.value).toBe('first\nsecond');
    expect(label.getAttribute('data-shrink')).toBe('true');

    fireEvent.change(field, { target: { value: 'first\nsecond!' } });
    expect(field.value).toBe('first\nsecond!');
    act(() => put(''));
    expect(field.value).toBe('');
    expect(label.getAttribute('data-shrink')).toBe('false');
  });
});
