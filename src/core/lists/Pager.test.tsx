/*
 * Drives `Pager` through its labelled controls and page box and checks which page numbers reach
 * `onChange`. Input and blur are sent as the custom events that the toolkit's elements raise, so
 * typing and leaving the box are separate steps. The cases cover the ends of the range, typed
 * pages, a new reply and a pager without a callback.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { Pager } from './Pager';

/**
 * The label is looked up first, then its `ion-button` ancestor or itself, since `disabled` is read
 * from that element.
 */
const control = (label: string) => screen.getByLabelText(label).closest('ion-button') as HTMLElement;
const box = () => screen.getByLabelText('Número de página').closest('ion-input') as HTMLIonInputElement;

function typeInBox(value: string) {
  const input = box();
  fireEvent(input, new CustomEvent('ionInput', { detail: { value } }));
}
const leaveBox = () => fireEvent(box(), new CustomEvent('ionBlur'));

describe('Pager', () => {
  it.each([
    [1, 4, 1, 1],
    [2, 4, 2, 3],
    [4, 4, 3, 4],
  ])('on page %i of %i leads first/previous/next/last where they may', (page, pages) => {
    const onChange = vi.fn();
    render(<Pager info={{ page, pages }} onChange={onChange} />);
    for (const label of ['Primera página', 'Página anterior', 'Página siguiente', 'Última página']) {
      fireEvent.click(control(label));
    }
    // Listed in click order: page 2 of 4 gives 1, 1, 3, 4, while page 1 of 4 gives only 2 and 4
    // because `go` drops the first two clicks.
    const expected = [...(page > 1 ? [1, page - 1] : []), ...(page < pages ? [page + 1, pages] : [])];
    expect(onChange.mock.calls.map(([target]) => target)).toEqual(expected);
    expect(control('Primera página')).toHaveProperty('disabled', page === 1);
    expect(control('Última página')).toHaveProperty('disabled', page === pages);
  });

  it('shows the page box with the current page and the number of pages', () => {
    render(<Pager info={{ page: 2, pages: 5 }} onChange={() => undefined} />);
    expect(screen.getByRole('navigation')).toHaveTextContent('Página');
    expect(screen.getByRole('navigation')).toHaveTextContent('de 5');
    expect(box()).toHaveProperty('value', '2');
  });

  it.each([
    ['a typed page', '3', 3],
    ['a number beyond the last page, unchanged', '9', 9],
  ])('passes %s on when the box is left', (_case, typed, passed) => {
    const onChange = vi.fn();
    render(<Pager info={{ page: 2, pages: 5 }} onChange={onChange} />);
    typeInBox(typed);
    // Typing only changes the box's own text; the blur is what passes the page on.
    expect(onChange).not.toHaveBeenCalled();
    leaveBox();
    expect(onChange).toHaveBeenCalledWith(passed);
  });

  it('passes the current page when the box is left untouched, and restores it when emptied', () => {
    const onChange = vi.fn();
    render(<Pager info={{ page: 2, pages: 5 }} onChange={onChange} />);
    leaveBox();
    expect(onChange).toHaveBeenLastCalledWith(2);
    typeInBox('');
    leaveBox();
    // Still one call, from the first blur: an emptied box is set back to the current page without
    // asking for it.
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(box()).toHaveProperty('value', '2');
  });

  it('takes the page of each new reply into the box', () => {
    const { rerender } = render(<Pager info={{ page: 1, pages: 5 }} onChange={() => undefined} />);
    typeInBox('4');
    // The new `info` object replaces the typed 4, which was never passed on because the box was
    // not left.
    rerender(<Pager info={{ page: 3, pages: 5 }} onChange={() => undefined} />);
    expect(box()).toHaveProperty('value', '3');
  });

  it('does nothing at all without onChange', () => {
    // Page 2 of 5 would enable all four controls, so the missing callback alone must be what
    // disables them.
    render(<Pager info={{ page: 2, pages: 5 }} />);
    for (const label of ['Primera página', 'Página anterior', 'Página siguiente', 'Última página']) {
      expect(control(label)).toHaveProperty('disabled', true);
    }
    expect(box()).toHaveProperty('readonly', true);
    expect(screen.getByRole('navigation')).toHaveTextContent('de 5');
  });
});
