import { flushSync } from 'react-dom';

/** One piece waiting for its turn to be drawn. */
export interface LaterTurn {
  reveal(): void;
}

// Pieces are drawn until a task has run this long, then the rest wait for the next task. Short
// enough that a tap is never kept waiting, even on a phone four times slower than this budget's
// measure suggests.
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

function schedule(): void {
  if (scheduled || waiting.length === 0) return;
  scheduled = true;
  setTimeout(() => void drawPieces(), 0);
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
