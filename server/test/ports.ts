import { createServer } from 'node:net';

/**
 * A loopback port nothing listens on now, below the range the system hands out for port 0 and
 * for outgoing connections: no other test's socket takes it before the caller uses it.
 */
export async function unusedPort(): Promise<number> {
  for (;;) {
    const candidate = 20000 + Math.floor(Math.random() * 12000);
    const free = await new Promise<boolean>((resolve) => {
      const probe = createServer();
      probe.once('error', () => resolve(false));
      probe.listen(candidate, '127.0.0.1', () => probe.close(() => resolve(true)));
    });
    if (free) return candidate;
  }
}
