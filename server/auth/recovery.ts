import type { ServiceContext } from '../context.ts';
import { issueToken } from './tokens.ts';

/** The kind of the tokens that recovery links carry. */
export const RESET = 'reset';
const LINK_MS = 60 * 60 * 1000;
/**
 * Mails a recovery link, unless one went to the account a short while ago. Earlier links stay
 * valid until they expire or one of them is used, so a new request spoils none of them.
 */
export async function mailRecoveryLink(
  ctx: ServiceContext,
  userId: number,
  to: string,
  origin: string,
): Promise<void> {
  const token = await ctx.repos.transaction(async (tx) => {
    const newest = await tx.tokens.newestLive(userId, RESET);
    // A link mailed this recently still works: no other follows it, so mailboxes stay usable.
    if (newest && Date.now() - Date.parse(newest) < ctx.config.recoveryCooldownMs) return null;
    return issueToken(tx.tokens, userId, RESET, LINK_MS);
  });
  if (!token) return;
  ctx.mail.send({
    to,
    subject: 'Recuperar la contraseña',
    text: [
      'Hemos recibido una solicitud para cambiar la contraseña de tu cuenta.',
      'Abre este enlace en la próxima hora para elegir una contraseña nueva:',
      `${origin}/api/reset-password/${token}`,
      'Si no lo has pedido tú, ignora este mensaje: tu contraseña no cambia.',
    ].join('\n'),
  });
}
