import type { ServiceConfig } from '../config.ts';
import type { Mailer } from './mailer.ts';
import { outboxMailer } from './outbox.ts';
import { type MailLog, smtpMailer, smtpServerOf } from './smtp.ts';

/** SMTP when the settings name a server and a sender; otherwise the outbox folder. */
export function chooseMailer(config: ServiceConfig, log: MailLog): Mailer {
  if (!config.smtpUrl && !config.mailFrom) {
    log.info(`mail is written to ${config.mailOutboxDir}`);
    return outboxMailer(config.mailOutboxDir, (line) => log.info(line));
  }
  if (!config.smtpUrl || !config.mailFrom) throw new Error('SMTP_URL and MAIL_FROM must be set together');
  log.info(`mail is sent through ${smtpServerOf(config.smtpUrl)} as ${config.mailFrom}`);
  return smtpMailer(config.smtpUrl, config.mailFrom, log);
}
