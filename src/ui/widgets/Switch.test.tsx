/*
 * Tests Switch and PasswordToggle by what they report to the caller and what they expose to
 * assistive technology. The Switch tests share a helper that writes both callbacks into a single
 * list, so the order between them is checked along with their values.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';

import { PasswordToggle } from './PasswordToggle';
import { Switch } from './Switch';

function renderSwitch(props: { status?: boolean; prevent?: boolean }) {
  const calls: string[] = [];
  // Every render gets new functions from here, all pushing to the same `calls`, so the list runs
  // on across rerenders. `record('click')(true)` adds 'click on'.
  const record = (name: string) => (value: boolean) => calls.push(`${name} ${value ? 'on' : 'off'}`);
  const view = render(
    <Switch {...props} onClick={record('click')} onChange={record('change')} text="Recordar" />,
  );
  const rerender = (next: { status?: boolean; prevent?: boolean }) =>
    view.rerender(<Switch {...next} onClick={record('click')} onChange={record('change')} text="Recordar" />);
  // `control` looks the switch up at each call, so a check reads the element as it is then.
  return { calls, rerender, control: () => screen.getByRole('switch') };
}

describe('Switch', () => {
  // The switch holds false before it applies `status`, so false is no change and goes unreported,
  // while true is reported once.
  it.each([
    [false, []],
    [true, ['change on']],
  ])('first shown with status %s reports %j', (status, expected) => {
    const { calls, control } = renderSwitch({ status });
    expect(calls).toEqual(expected);
    expect(control()).toHaveAttribute('aria-checked', String(status));
  });

  it('reports the value it is about to take on click, then the change, on every tap', async () => {
    const { calls, control } = renderSwitch({ status: false });
    await userEvent.click(control());
    // The second tap lands on the text and must bubble up to the switch around it.
    await userEvent.click(screen.getByText('Recordar'));
    expect(calls).toEqual(['click on', 'change on', 'click off', 'change off']);
    expect(control()).toHaveAttribute('aria-checked', 'false');
  });

  it('with prevent ignores taps but follows a new status', async () => {
    const { calls, control, rerender } = renderSwitch({ status: false, prevent: true });
    await userEvent.click(control());
    expect(calls).toEqual([]);
    rerender({ status: true, prevent: true });
    expect(calls).toEqual(['change on']);
    expect(control()).toHaveAttribute('aria-checked', 'true');
  });

  it('stays quiet when the caller feeds the reported value back as status', async () => {
    const { calls, control, rerender } = renderSwitch({ status: false });
    await userEvent.click(control());
    // `status` goes from false to true, but the tap has already made the value true, so no second
    // 'change on' may appear.
    rerender({ status: true });
    expect(calls).toEqual(['click on', 'change on']);
  });

  it('adopts a status that differs from the value it holds', async () => {
    const { calls, control, rerender } = renderSwitch({ status: true });
    await userEvent.click(control());
    // The tap has already turned the value off, so this only brings `status` level with it and
    // adds no entry. The next rerender then differs from the value held and is reported.
    rerender({ status: false });
    expect(calls).toEqual(['change on', 'click off', 'change off']);
    rerender({ status: true });
    expect(calls.at(-1)).toBe('change on');
    expect(control()).toHaveAttribute('aria-checked', 'true');
  });
});

describe('PasswordToggle', () => {
  it('reports hidden when shown, then alternates on every tap with the matching eye', async () => {
    const onClick = vi.fn();
    render(<PasswordToggle onClick={onClick} />);
    expect(onClick.mock.calls).toEqual([[false]]);
    // The name tells what the next tap does, so finding the button by it also checks that the
    // label changed after the tap before.
    await userEvent.click(screen.getByRole('button', { name: 'Mostrar contraseña' }));
    await userEvent.click(screen.getByRole('button', { name: 'Ocultar contraseña' }));
    await userEvent.click(screen.getByRole('button', { name: 'Mostrar contraseña' }));
    expect(onClick.mock.calls).toEqual([[false], [true], [false], [true]]);
  });

  // Inside a form, a button submits unless its type says otherwise.
  it('does not submit the form around it', async () => {
    const onSubmit = vi.fn((event: { preventDefault(): void }) => event.preventDefault());
    render(
      <form onSubmit={onSubmit}>
        <PasswordToggle />
      </form>,
    );
    await userEvent.click(screen.getByRole('button'));
    expect(onSubmit).not.toHaveBeenCalled();
  });
});
