import { createTransport } from 'nodemailer';

import { deliveries } from '../deliveries.ts';
import { mailHtml } from './html.ts';
import type { Mail, Mailer } from './mailer.ts';

export interface MailLog {
  info(message: string): void;
  error(message: string): void;
}

/** Checks the setting and returns the address without its credentials, for the start-up log. */
export function smtpServerOf(smtpUrl: string): string {
  let url: URL;
  try {
    url = new URL(smtpUrl);
  } catch {
    throw new Error('SMTP_URL is not an address such as smtp://user:password@host:587');
  }
  if (url.protocol !== 'smtp:' && url.protocol !== 'smtps:')
    throw new Error('SMTP_URL must start with smtp:// or smtps://');
  return `${url.protocol}//${url.host}`;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Sends through an SMTP server, one message after the other, in the background. */
export function smtpMailer(smtpUrl: string, from: string, log: MailLog): Mailer {
  smtpServerOf(smtpUrl);
  // Whatever a failure says, the password, as written or decoded, never reaches the log.
  const written = new URL(smtpUrl).password;
  const secrets = [written, safeDecode(written)].filter(Boolean);
  const hide = (message: string) =>
    secrets.reduce((text, secret) => text.split(secret).join('[hidden]'), message);
  // A server that does not answer must not hold the messages behind it for minutes.
  const transport = createTransport(
    { url: smtpUrl, connectionTimeout: 10_000, greetingTimeout: 10_000, socketTimeout: 30_000 },
    { from },
  );
  const queue = deliveries((message) => log.error(hide(message)));
  return {
    send(mail: Mail) {
      queue.add(`mail "${mail.subject}"`, async () => {
        await transport.sendMail({
          from,
          to: mail.to,
          subject: mail.subject,
          text: mail.text,
          html: mail.html ?? mailHtml(mail.subject, mail.text),
        });
        log.info(`mail "${mail.subject}" sent`);
      });
    },
    idle: () => queue.idle(),
    async close() {
      await queue.idle();
      transport.close();
    },
  };
}
