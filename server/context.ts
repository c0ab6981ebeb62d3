import type { SignInGuard } from './auth/signInGuard.ts';
import type { ServiceConfig } from './config.ts';
import type { Repositories } from './db/types.ts';
import type { FileStorage } from './files/storage.ts';
import type { Outbox } from './mail/outbox.ts';

/** What every route module gets: settings, data, mail, push and file storage. */
export interface ServiceContext {
  config: ServiceConfig;
  repos: Repositories;
  mail: Outbox;
  push: Outbox;
  storage: FileStorage;
  signIns: SignInGuard;
}
