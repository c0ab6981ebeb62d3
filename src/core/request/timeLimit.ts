/** A read (and any write without files) that has not ended by then counts as a transport failure. */
export const READ_TIME_LIMIT_MS = 30_000;
/** Bodies with files get longer: a photo over a slow mobile link can take a while. */
export const UPLOAD_TIME_LIMIT_MS = 120_000;

export class RequestTimeout extends Error {
  constructor(ms: number) {
    super(`No reply within ${ms / 1000} s`);
    this.name = 'TimeoutError';
  }
}

export const holdsFile = (body: FormData | undefined) =>
  body !== undefined && [...body.values()].some((value) => typeof value !== 'string');

export function timeLimitFor(body: FormData | undefined): number {
  return holdsFile(body) ? UPLOAD_TIME_LIMIT_MS : READ_TIME_LIMIT_MS;
}

/**
 * Runs one exchange, reply body included, under a time limit. The signal cancels the request
 * when the limit passes; the race also ends an exchange that ignores its signal.
 */
export async function withTimeLimit<T>(
  ms: number,
  exchange: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      const failure = new RequestTimeout(ms);
      controller.abort(failure);
      reject(failure);
    }, ms);
  });
  try {
    return await Promise.race([exchange(controller.signal), expired]);
  } finally {
    clearTimeout(timer);
  }
}
