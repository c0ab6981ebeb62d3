import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Mail, Mailer } from './mailer.ts';

export interface OutboxEntry {
  to: string;
  subject: string;
  text: string;
}

/**
 * There is no mail server: each message is one text file. Names start with a zero-padded
 * time and a counter, so that they sort oldest first and the newest comes last.
 */
export function outboxWriter(dir: string, log: (message: string) => void) {
  let counter = 0;
  return (entry: OutboxEntry): void => {
    try {
      mkdirSync(dir, { recursive: true });
      counter = (counter + 1) % 10000;
      const name = `${String(Date.now()).padStart(15, '0')}-${String(counter).padStart(4, '0')}.txt`;
      const body = `To: ${entry.to}\nSubject: ${entry.subject}\n\n${entry.text}\n`;
      writeFileSync(join(dir, name), body, { mode: 0o600 });
      log(`"${entry.subject}" written to ${name}`);
    } catch (error) {
      log(`"${entry.subject}" could not be written: ${(error as Error).message}`);
    }
  };
}

export function outboxMailer(dir: string, log: (message: string) => void): Mailer {
  const write = outboxWriter(dir, log);
  return {
    send: (mail: Mail) => write(mail),
    idle: async () => {},
    close: async () => {},
  };
}
