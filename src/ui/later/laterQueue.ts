import { flushSync } from 'react-dom';

/** One piece waiting for its turn to be drawn. */
export interface LaterTurn {
  reveal(): void;
}

// Pieces are drawn until a task has run this long, then the rest wait for the next task: a tap
// waits a few milliseconds at most, and on a phone four times slower a task stays well under
// the 50 ms that users notice.
const TASK_BUDGET_MS = 6;

const waiting: LaterTurn[] = [];
let scheduled = false;

async function drawPieces(): Promise<void> {
  scheduled = false;
  const end = performance.now() + TASK_BUDGET_MS;
  while (waiting.length > 0) {
    const turn = waiting.shift()!;
    // Drawn at once rather than whenever React would, so that the budget measures it.
    flushSync(turn.reveal);
    // The toolkit's elements draw themselves in microtasks queued as they were inserted.
    await Promise.resolve();
    if (performance.now() >= end) break;
  }
  schedule();
}

// A chain of timers is held back 4 ms a link after the first few; the browser's task scheduler,
// where there is one, runs the next task at once.
function inNextTask(task: () => void): void {
  if ('scheduler' in globalThis) void scheduler.postTask(task).catch(() => undefined);
  else setTimeout(task, 0);
}

/** Settles in a later task, once the browser has had its turn. */
export function nextTask(): Promise<void> {
  return new Promise((resume) => inNextTask(resume));
}

function schedule(): void {
  if (scheduled || waiting.length === 0) return;
  scheduled = true;
  inNextTask(() => void drawPieces());
}

/** Queues a piece behind the others; its `reveal` is called in a later task. */
export function waitForTurn(turn: LaterTurn): void {
  waiting.push(turn);
  schedule();
}

/** The piece went away before its turn. */
export function dropTurn(turn: LaterTurn): void {
  const index = waiting.indexOf(turn);
  if (index >= 0) waiting.splice(index, 1);
}
