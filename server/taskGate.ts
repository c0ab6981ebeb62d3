/** Thrown when the gate's queue is full: the caller answers at once instead of waiting. */
export class GateFull extends Error {
  constructor() {
    super('too many tasks waiting');
  }
}

/**
 * Lets at most `concurrency` tasks run at once and `queueLength` more wait; any further task
 * is refused at once. Password hashes and picture decoding run on libuv's four threads, which
 * file reads need too.
 */
export function taskGate(concurrency: number, queueLength: number) {
  let running = 0;
  const waiting: (() => void)[] = [];
  const gate = {
    async run<T>(task: () => Promise<T>): Promise<T> {
      if (running < concurrency) running += 1;
      else if (waiting.length < queueLength) await new Promise<void>((resolve) => waiting.push(resolve));
      else throw new GateFull();
      try {
        return await task();
      } finally {
        // The slot passes straight to the next waiting task.
        const next = waiting.shift();
        if (next) next();
        else running -= 1;
      }
    },
    get running() {
      return running;
    },
  };
  return gate;
}
