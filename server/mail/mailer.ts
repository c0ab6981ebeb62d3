/** A message to one address. The HTML body is drawn from the text where none is given. */
export interface Mail {
  to: string;
  subject: string;
  text: string;
  html?: string;
}

/**
 * Where the service's mails go: a folder of files, or an SMTP server. Sending never throws and
 * never waits for the delivery; a message that cannot be delivered is logged.
 */
export interface Mailer {
  send(mail: Mail): void;
  /** Resolves once every message handed over so far is delivered or given up. */
  idle(): Promise<void>;
  close(): Promise<void>;
}
