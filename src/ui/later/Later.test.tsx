/*
 * Steps through the delayed drawing of a form one timer task at a time and checks which list items
 * are in and whether the screen still carries its waiting class. The queue behind the pieces is
 * shared by the whole module, so each test has to leave it empty. A mocked performance clock
 * decides how many pieces fit into one task.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Later, LaterScreen } from './Later';

beforeEach(() => {
  // Just these two are faked: the queue's tasks wait until a test advances them, while
  // performance.now stays real unless a test mocks it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  // Unmounting comes first and drops the turns still queued. The task left over then draws nothing
  // and only resets the queue's scheduled flag; left set, it would keep the next test from getting
  // a task. It has to run before the real timers return.
  cleanup();
  // The queue's task that is still due runs, so the next test starts with none.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Runs the next task that the pieces asked for. */
const nextTask = () => act(async () => void vi.advanceTimersToNextTimer());
const drawn = () => screen.queryAllByRole('listitem').map((item) => item.textContent);
const screenBox = () => document.querySelector('.form-screen')!;

/**
 * Without the middle piece, one of the two first pieces goes away while it is still queued.
 */
function Form({ withMiddle = true }: { withMiddle?: boolean }) {
  return (
    <LaterScreen className="form-screen">
      <ul>
        <li>title</li>
        <Later first>
          <li>brand</li>
        </Later>
        {withMiddle && (
          <Later first>
            <li>model</li>
          </Later>
        )}
        <Later>
          <li>address</li>
        </Later>
      </ul>
    </LaterScreen>
  );
}

describe('Later', () => {
  it('draws its pieces after the first drawing, in order, and shows the screen once its first pieces are in', async () => {
    // Every piece takes longer than a task's share: one piece per task.
    let clock = 0;
    // Each reading moves the clock on by 10 ms, more than the budget of 6. A reading of 10 sets
    // the end at 16, and the next one, after a single piece, is already past it.
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 10));
    render(<Form />);
    expect(drawn()).toEqual(['title']);
    expect(screenBox()).toHaveClass('ui-later-waiting');

    await nextTask();
    expect(drawn()).toEqual(['title', 'brand']);
    expect(screenBox()).toHaveClass('ui-later-waiting');

    await nextTask();
    expect(drawn()).toEqual(['title', 'brand', 'model']);
    expect(screenBox()).not.toHaveClass('ui-later-waiting');

    await nextTask();
    expect(drawn()).toEqual(['title', 'brand', 'model', 'address']);
  });

  it('waits for the first pieces in strict mode too, where effects run twice', async () => {
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 10));
    render(
      <StrictMode>
        <Form />
      </StrictMode>,
    );
    // The extra cleanup makes the pieces sign off and count themselves again. The screen must not
    // take that for pieces drawn.
    expect(screenBox()).toHaveClass('ui-later-waiting');
    await nextTask();
    expect(drawn()).toEqual(['title', 'brand']);
    expect(screenBox()).toHaveClass('ui-later-waiting');
    await nextTask();
    expect(screenBox()).not.toHaveClass('ui-later-waiting');
  });

  it('draws several cheap pieces in one task', async () => {
    // With the real clock, three small pieces fit into one budget.
    render(<Form />);
    await nextTask();
    expect(drawn()).toEqual(['title', 'brand', 'model', 'address']);
    expect(screenBox()).not.toHaveClass('ui-later-waiting');
  });

  it('goes on when a piece goes away before its turn, and the screen still shows', async () => {
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 10));
    const { rerender } = render(<Form />);
    // The removed piece gives up its turn and its place in the count, so the two tasks left draw
    // brand and address.
    rerender(<Form withMiddle={false} />);
    await nextTask();
    await nextTask();
    expect(drawn()).toEqual(['title', 'brand', 'address']);
    expect(screenBox()).not.toHaveClass('ui-later-waiting');
  });

  it('shows a screen without first pieces at once', () => {
    render(
      <LaterScreen className="form-screen">
        <Later>
          <p>below</p>
        </Later>
      </LaterScreen>,
    );
    // With nothing counted, the screen's own effect shows it during the first render, before any
    // task has run.
    expect(screenBox()).not.toHaveClass('ui-later-waiting');
    expect(screen.queryByText('below')).toBeNull();
  });
});
