import { hashPassword } from '../auth/passwords.ts';
import { passwordProblem } from '../auth/rules.ts';
import { issueToken } from '../auth/tokens.ts';
import { ROLE_CUSTOMER } from '../catalogue.ts';
import type { ServiceContext } from '../context.ts';
import { SESSION } from '../http/auth.ts';
import { ServiceError } from '../http/errors.ts';

export const EMPTY_PROFILE = [
  'name',
  'phone',
  'business',
  'address',
  'city',
  'postal_code',
  'province',
  'country',
];

// The account screens show a refusal only when the envelope says 200.
export const accountRefusal = (status: number, text: string) => new ServiceError(status, text, {}, 200);

const registrationAttempt = (to: string) => ({
  to,
  subject: 'Intento de crear una cuenta con tu email',
  text: [
    'Alguien ha intentado crear una cuenta nueva con esta dirección de email, que ya tiene una cuenta.',
    'Si has sido tú, inicia sesión con tu cuenta o recupera la contraseña desde la aplicación.',
    'Si no, no tienes que hacer nada: nadie podrá usar tu email en otra cuenta.',
  ].join('\n'),
});

/** A new customer account from checked texts; answers its first session token. */
export async function register(
  ctx: ServiceContext,
  { username, email, password }: { username: string; email: string; password: string },
): Promise<string> {
  const { repos } = ctx;
  const problem = await passwordProblem(password, [username, email]);
  if (problem) throw accountRefusal(400, problem);
  // User names are public handles; whether an address has an account is not told: a taken
  // one gets an account that can never confirm it, and the address's owner an e-mail.
  const nameTaken = () => accountRefusal(409, 'Ese nombre de usuario ya está en uso');
  if ((await repos.users.isTaken(username, email)).username) throw nameTaken();
  const passwordHash = await hashPassword(password);
  // Checked again with the write: another registration may have taken the name meanwhile.
  const { userId, claimed } = await repos.transaction(async (tx) => {
    const taken = await tx.users.isTaken(username, email);
    if (taken.username) throw nameTaken();
    const userId = await tx.users.create({
      username,
      ...(taken.email ? { email: null, claimedEmail: email } : { email }),
      passwordHash,
      roleId: ROLE_CUSTOMER,
      info: Object.fromEntries(EMPTY_PROFILE.map((key) => [key, ''])),
    });
    return { userId, claimed: taken.email };
  });
  if (claimed) ctx.mail.send(registrationAttempt(email));
  return issueToken(repos.tokens, userId, SESSION);
}
