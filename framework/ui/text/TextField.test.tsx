// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { limitUtf16 } from './limitUtf16';
import { TextField, type TextFieldProps } from './TextField';

afterEach(cleanup);

/**
 * Plays the owner that holds the text. A `value` passed in only seeds the state; the later `value`
 * prop overrides the spread one, so edits show up in the field. `onValue` records each text the
 * field reports.
 */
function Owned({ onValue, ...rest }: Partial<TextFieldProps> & { readonly onValue?: (v: string) => void }) {
  const [value, setValue] = useState(rest.value ?? '');
  return (
    <TextField
      ariaLabel="File name"
      {...rest}
      value={value}
      onChange={(v) => {
        onValue?.(v);
        setValue(v);
      }}
    />
  );
}

describe('limitUtf16', () => {
  // The emoji takes two code units, so the text is four long. A limit of 3 would end on the pair's
  // first half, and the cut steps back to 2; a limit of 4 returns the text whole.
  it.each([
    ['a short text stays', 'abc', 5, 'abc'],
    ['a long text is cut', 'abcdef', 4, 'abcd'],
    ['no limit', 'abcdef', undefined, 'abcdef'],
    ['a surrogate pair is not split', 'ab😀', 3, 'ab'],
    ['a whole pair fits', 'ab😀', 4, 'ab😀'],
  ])('%s', (_, text, max, expected) => {
    expect(limitUtf16(text, max)).toBe(expected);
  });
});

describe('TextField', () => {
  it('cuts a pasted text at the limit, puts the cursor at its end and counts UTF-16 units', () => {
    const seen: string[] = [];
    render(<Owned maxLength={50} showCounter onValue={(v) => seen.push(v)} />);
    const field = screen.getByRole('textbox', { name: 'File name' }) as HTMLInputElement;
    fireEvent.change(field, { target: { value: 'x'.repeat(60) } });
    // One entry means the owner heard only the cut text, never the 60 characters.
    expect(seen).toEqual(['x'.repeat(50)]);
    expect(field.value).toHaveLength(50);
    // The field sets the cursor in a layout effect, after the shortened value has been rendered.
    expect(field.selectionStart).toBe(50);
    expect(screen.getByTestId('text-field-counter').textContent).toBe('50/50');
  });

  it('neither cuts nor reports while an input method composes, and limits the composed text at its end', () => {
    const onValue = vi.fn();
    render(<Owned maxLength={5} onValue={onValue} />);
    const field = screen.getByRole('textbox') as HTMLInputElement;
    // From here until the composition ends, changes go to the field's draft, which is shown in
    // place of the owner's value.
    fireEvent.compositionStart(field);
    fireEvent.change(field, { target: { value: 'かんじへ' } });
    fireEvent.change(field, { target: { value: 'かんじへんかん' } });
    expect(onValue).not.toHaveBeenCalled();
    expect(field.value).toBe('かんじへんかん');
    // Ending the composition commits the element's current text: seven code units are cut to five
    // and reported once, and the draft is dropped.
    fireEvent.compositionEnd(field);
    expect(onValue).toHaveBeenCalledExactlyOnceWith('かんじへん');
    expect(field.value).toBe('かんじへん');
  });

  it('shows the error line as the field’s description and clears with its clear button', () => {
    const onValue = vi.fn();
    render(<Owned value="name." error="Contains invalid character" clearLabel="Clear" onValue={onValue} />);
    const field = screen.getByRole('textbox');
    expect(field.getAttribute('aria-invalid')).toBe('true');
    expect(document.getElementById(field.getAttribute('aria-describedby')!)?.textContent).toBe('Contains invalid character');
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(onValue).toHaveBeenCalledWith('');
    // The clear button is drawn only while there is text, so it goes once the owner has stored the
    // empty string.
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  });

  it('is a multi-line text area when asked, named by its visible label', () => {
    // `Owned` also passes an `ariaLabel`, but the field drops it when a visible label is given, so
    // the name is "Notes".
    render(<Owned multiline label="Notes" />);
    expect(screen.getByRole('textbox', { name: 'Notes' }).tagName).toBe('TEXTAREA');
  });
});
