/**
 * Background work that must never hold up or fail the request that caused it (mails, pushes):
 * tasks run one after another, in the order they were handed over, and a failure is logged and
 * forgotten.
 */
export interface Deliveries {
  add(what: string, task: () => Promise<void>): void;
  /** Resolves once everything handed over so far has run. */
  idle(): Promise<void>;
}

export function deliveries(logFailure: (message: string) => void): Deliveries {
  let tail: Promise<void> = Promise.resolve();
  return {
    add(what, task) {
      tail = tail.then(task).catch((error: unknown) => {
        logFailure(`${what} failed: ${describeError(error)}`);
      });
    },
    idle: () => tail,
  };
}

/** A short cause for the log: the error's code and message, nothing it carries besides. */
export function describeError(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && !error.message.includes(code)
    ? `${code}: ${error.message}`
    : error.message;
}
