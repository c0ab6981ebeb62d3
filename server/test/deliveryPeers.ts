import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';

import { type ParsedMail, simpleParser } from 'mailparser';
import { SMTPServer } from 'smtp-server';
import { vi } from 'vitest';

import { loggerOptions } from '../app.ts';
import { advance, pdf, type TestService } from './helper.ts';

export interface ReceivedMail {
  /** Addresses of the SMTP envelope. */
  rcptTo: string[];
  mail: ParsedMail;
}

/** A real SMTP server on a free local port that takes one login and keeps what it receives. */
export async function startSmtpPeer(login: { user: string; pass: string }) {
  const received: ReceivedMail[] = [];
  const server = new SMTPServer({
    authMethods: ['PLAIN', 'LOGIN'],
    allowInsecureAuth: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    onAuth(auth, _session, callback) {
      if (auth.username === login.user && auth.password === login.pass) callback(null, { user: login.user });
      else callback(new Error('Invalid username or password'));
    },
    onData(stream, session, callback) {
      simpleParser(stream).then(
        (mail) => {
          received.push({ rcptTo: session.envelope.rcptTo.map((rcpt) => rcpt.address), mail });
          callback();
        },
        (error: Error) => callback(error),
      );
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.server.address() as AddressInfo;
  return {
    port,
    received,
    /** The first received mail with this subject; waits for it to arrive. */
    async next(subject: string | RegExp): Promise<ReceivedMail> {
      return vi.waitFor(
        () => {
          const found = received.find((item) => item.mail.subject?.match(subject));
          if (!found) throw new Error(`no mail "${String(subject)}" yet`);
          return found;
        },
        { timeout: 10_000, interval: 50 },
      );
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export interface PeerRequest {
  url: string;
  authorization: string | undefined;
  body: string;
}

type Answer = { status: number; json: unknown };

/** A local HTTP server standing in for Google's token endpoint and the FCM v1 API. */
export async function startHttpPeer(answer: (request: PeerRequest) => Answer | Promise<Answer>) {
  const requests: PeerRequest[] = [];
  const server = createServer((incoming: IncomingMessage, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const request = {
        url: incoming.url ?? '',
        authorization: incoming.headers.authorization,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(request);
      void Promise.resolve(answer(request)).then(({ status, json }) =>
        response.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(json)),
      );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** The service's log as text lines, for a service started with `logger`. */
export function capturedLog() {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, next) {
      lines.push(...chunk.toString('utf8').split('\n').filter(Boolean));
      next();
    },
  });
  return { lines, logger: { ...loggerOptions('info'), stream } };
}

/** The staff advances of a budgeted repair, in order, with the step each one reaches. */
export const STAFF_STEPS = [
  { title: 'Solicitud revisada', parts: () => ({ next_step: '3', oportunity_number: 'OP-1' }) },
  { title: 'Equipo recibido', parts: () => ({ next_step: '4' }) },
  { title: 'Presupuesto preparado', parts: () => ({ next_step: '5', budget_amount: '80', budget: pdf() }) },
] as const;

/** Takes the repair through staff step `index` as the administrator. */
export async function staffAdvance(service: TestService, repairId: string, admin: string, index: number) {
  const reply = await advance(service, repairId, admin, STAFF_STEPS[index]!.parts());
  if (reply.body.data?.done !== true) throw new Error(`advance refused: ${JSON.stringify(reply.body)}`);
}
