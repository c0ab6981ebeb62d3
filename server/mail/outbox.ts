import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export interface Outbox {
  send(mail: Mail): string;
}

/**
 * There is no mail server: each message is one text file. Names start with a zero-padded
 * time and a counter, so that they sort oldest first and the newest comes last.
 */
export function fileOutbox(dir: string, log: (message: string) => void): Outbox {
  let counter = 0;
  return {
    send(mail) {
      mkdirSync(dir, { recursive: true });
      counter = (counter + 1) % 10000;
      const name = `${String(Date.now()).padStart(15, '0')}-${String(counter).padStart(4, '0')}.txt`;
      const body = `To: ${mail.to}\nSubject: ${mail.subject}\n\n${mail.text}\n`;
      writeFileSync(join(dir, name), body, { mode: 0o600 });
      log(`mail "${mail.subject}" written to ${name}`);
      return name;
    },
  };
}
