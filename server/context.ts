import type { SignInGuard } from './auth/signInGuard.ts';
import type { ServiceConfig } from './config.ts';
import type { Repositories } from './db/types.ts';
import type { FileStorage } from './files/storage.ts';
import type { Mailer } from './mail/mailer.ts';
import type { PushSender } from './push/sender.ts';

/** What every route module gets: settings, data, mail, push and file storage. */
export interface ServiceContext {
  config: ServiceConfig;
  repos: Repositories;
  mail: Mailer;
  push: PushSender;
  storage: FileStorage;
  signIns: SignInGuard;
}
