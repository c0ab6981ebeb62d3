import type { FastifyRequest } from 'fastify';

import { hashSecret } from '../auth/tokens.ts';
import type { ServiceContext } from '../context.ts';
import type { Info, NoticeSettings, Repositories, UserRecord } from '../db/types.ts';
import type { Upload } from '../files/storage.ts';
import { writeWithUploads } from './sessionWrites.ts';

/** The new password, the link spent, and whoever knew the old password signed out everywhere. */
export function resetPassword(repos: Repositories, userId: number, link: string, passwordHash: string) {
  return repos.transaction(async (tx) => {
    await tx.users.setPassword(userId, passwordHash);
    await tx.tokens.delete(hashSecret(link));
    await tx.tokens.deleteForUser(userId);
  });
}

/** Closes the account: personal data goes, repairs and refunds stay for the shop without contact data. */
export async function closeAccount(ctx: ServiceContext, user: UserRecord): Promise<void> {
  const avatar = await ctx.repos.transaction(async (tx) => {
    // The account's row first, as every write checked against a session locks it before the
    // repairs: an advance of its own under way then waits for the closing, or it for the advance.
    await tx.users.erase(user.id);
    const avatar = user.avatarFile ? await tx.files.find(user.avatarFile) : undefined;
    await tx.repairs.anonymiseOwner(user.id);
    await tx.refunds.anonymiseOwner(user.id);
    await tx.push.deleteForUser(user.id);
    await tx.codes.delete(user.id);
    await tx.tokens.deleteForUser(user.id);
    if (avatar) await tx.files.delete(avatar.id);
    return avatar;
  });
  if (avatar) ctx.storage.remove([avatar]);
}

/**
 * Stores a profile change and its picture. The profile is read and merged inside the
 * transaction, so parallel updates each keep the others' members, and the picture removed is
 * the one this update really replaced.
 */
export async function updateProfile(
  ctx: ServiceContext,
  request: FastifyRequest,
  merge: (stored: Info) => Info,
  picture: Upload | undefined,
): Promise<void> {
  const replaced = await writeWithUploads(
    ctx,
    request,
    picture ? [picture] : [],
    () => 'avatar',
    async (tx, user, [stored]) => {
      const info = merge(user.info);
      const previous = stored && user.avatarFile ? await tx.files.find(user.avatarFile) : undefined;
      if (stored)
        await tx.files.add({
          ...stored,
          repairId: null,
          historyId: null,
          step: null,
          created: new Date().toISOString(),
        });
      await tx.users.updateProfile(user.id, info, stored?.id);
      if (previous) await tx.files.delete(previous.id);
      return previous;
    },
  );
  if (replaced) ctx.storage.remove([replaced]);
}

/** Sets the switches given and keeps the others, in one step against a parallel change. */
export function changeNoticeSettings(
  repos: Repositories,
  userId: number,
  change: (settings: NoticeSettings) => void,
): Promise<NoticeSettings> {
  return repos.transaction(async (tx) => {
    const settings = await tx.notices.get(userId);
    change(settings);
    await tx.notices.save(userId, settings);
    return settings;
  });
}
