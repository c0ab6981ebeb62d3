import { readFileSync } from 'node:fs';

/** The members of a Firebase service-account key file that sending needs. */
export interface ServiceAccount {
  projectId: string;
  clientEmail: string;
  privateKey: string;
  tokenUri: string;
}

export const GOOGLE_TOKEN_URL = 'https://oauth2.googleapis.com/token';

/** Reads the key file; a wrong one stops the start with a message that quotes none of it. */
export function readServiceAccount(path: string): ServiceAccount {
  let raw: string;
  try {
    raw = readFileSync(path, 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? 'unreadable';
    throw new Error(`FCM_CREDENTIALS: ${path} cannot be read (${code})`, { cause: error });
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    // The parser's message quotes the file, and the file holds a private key.
    throw new Error(`FCM_CREDENTIALS: ${path} is not JSON`);
  }
  const json = (parsed !== null && typeof parsed === 'object' ? parsed : {}) as Record<string, unknown>;
  const text = (name: string) => (typeof json[name] === 'string' ? (json[name] as string) : '');
  const account = {
    projectId: text('project_id'),
    clientEmail: text('client_email'),
    privateKey: text('private_key'),
    tokenUri: text('token_uri') || GOOGLE_TOKEN_URL,
  };
  if (json.type !== 'service_account' || !account.projectId || !account.clientEmail || !account.privateKey)
    throw new Error(`FCM_CREDENTIALS: ${path} is not a Firebase service-account key`);
  return account;
}
