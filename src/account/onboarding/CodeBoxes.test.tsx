import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';

import { CodeBoxes } from './CodeBoxes';
import { type CodeTexts, emptyCode } from './codeBoxes';

function Harness({ start }: { start: CodeTexts }) {
  const [codes, setCodes] = useState(start);
  return <CodeBoxes codes={codes} onChange={setCodes} />;
}

function setup(start: CodeTexts = emptyCode()) {
  const user = userEvent.setup();
  render(<Harness start={start} />);
  const boxes = screen.getAllByRole('textbox') as HTMLInputElement[];
  const box = (n: number) => boxes[n - 1]!;
  return { user, box, values: () => boxes.map((element) => element.value) };
}

describe('CodeBoxes', () => {
  it.each([
    ['a letter is upper-cased and the focus moves on', 1, 'a', 'A', 2],
    ['a digit stays as typed', 3, '7', '7', 4],
    ['the last box keeps the focus', 6, '7', '7', 6],
    ['other characters are upper-cased too', 2, 'ñ', 'Ñ', 3],
  ])('%s', async (_, n, typed, stored, focused) => {
    const { user, box } = setup();
    await user.click(box(n));
    await user.keyboard(typed);
    expect(box(n)).toHaveValue(stored);
    expect(box(focused)).toHaveFocus();
  });

  it('typing a whole code box by box fills all six', async () => {
    const { user, box, values } = setup();
    await user.click(box(1));
    await user.keyboard('12abc9');
    expect(values()).toEqual(['1', '2', 'A', 'B', 'C', '9']);
  });

  it('a second character in a filled box is ignored', async () => {
    const { user, box } = setup();
    await user.click(box(6));
    await user.keyboard('7');
    await user.keyboard('8');
    expect(box(6)).toHaveValue('7');
    expect(box(6)).toHaveFocus();
  });

  it.each([1, 4, 6])('a whole code pasted into box %i fills all six, upper-cased', async (n) => {
    const { user, box, values } = setup(['9', '9', '', '', '', '']);
    await user.click(box(n));
    await user.paste('12abc9');
    expect(values()).toEqual(['1', '2', 'A', 'B', 'C', '9']);
  });

  it.each(['123AB', '123ABCD', '12-ABC'])(
    'a paste of %j is ignored and the box keeps its text',
    async (text) => {
      const { user, box, values } = setup();
      await user.click(box(1));
      await user.paste(text);
      expect(values()).toEqual(['', '', '', '', '', '']);
      expect(box(1)).toHaveFocus();
    },
  );

  it('a tap on a filled box empties it', async () => {
    const { user, box, values } = setup(['1', '2', '3', 'A', 'B', 'C']);
    await user.click(box(4));
    expect(values()).toEqual(['1', '2', '3', '', 'B', 'C']);
  });

  it('deleting a character empties the box and the next one, which takes the focus', () => {
    const { box, values } = setup(['1', '2', '3', 'A', 'B', 'C']);
    fireEvent.change(box(2), { target: { value: '' } });
    expect(values()).toEqual(['1', '', '', 'A', 'B', 'C']);
    expect(box(3)).toHaveFocus();
  });

  it('every box is required', () => {
    const { box } = setup();
    expect([1, 2, 3, 4, 5, 6].every((n) => box(n).required)).toBe(true);
  });
});
