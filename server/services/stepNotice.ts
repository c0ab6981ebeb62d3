import type { FastifyRequest } from 'fastify';

import type { StepDefinition } from '../catalogue.ts';
import type { ServiceContext } from '../context.ts';
import type { NoticeRecipient, RepairRecord } from '../db/types.ts';
import { repairLink } from '../push/sender.ts';

const TITLE = 'Tu reparación ha avanzado';

// A value typed by a user stays on its line, so that it can never pass for a line of its own.
const oneLine = (text: string) => text.replace(/\s+/g, ' ').trim();

function stepMail(repair: RepairRecord, step: StepDefinition, name: string, origin: string) {
  const model = oneLine(`${repair.deviceBrand} ${repair.deviceModel}`);
  return {
    subject: `${TITLE}: ${step.title}`,
    text: [
      name ? `Hola, ${oneLine(name)}:` : 'Hola:',
      '',
      `Tu reparación del equipo ${model} (n.º de serie ${oneLine(repair.deviceSn)}) está ahora en el paso «${step.title}».`,
      '',
      'Ábrela en la aplicación para ver los detalles:',
      repairLink(repair.id),
      '',
      // A link for the browser only with the configured origin: a Host header could name any site.
      ...(origin ? ['O en el navegador:', `${origin}/repairs/${repair.id}`, ''] : []),
      'Recibes este aviso porque tienes activados los avisos por correo; puedes desactivarlos en la aplicación, en Notificaciones.',
    ].join('\n'),
  };
}

/**
 * Tells the owner that staff moved the repair on: a push to each registered phone and a mail,
 * as the owner's switches say. Runs after the advance is stored; nothing here can undo or fail it.
 * `known` is the owner as the advance read it, if it did.
 */
export async function noticeStepReached(
  ctx: ServiceContext,
  request: FastifyRequest,
  repair: RepairRecord,
  step: StepDefinition,
  known?: NoticeRecipient,
): Promise<void> {
  try {
    // Read together, unless the advance read them along: push is on by default, so the
    // devices are nearly always wanted.
    const { owner, wants, devices } = known ?? (await ctx.repos.notices.recipient(repair.userId));
    if (!owner?.active) return;
    if (wants.push) {
      const body = `${oneLine(`${repair.deviceBrand} ${repair.deviceModel}`)}: ${step.title}`;
      if (devices.length > 0) ctx.push.send(owner.id, devices, { title: TITLE, body, repairId: repair.id });
    }
    // Only an address its owner has proved is theirs gets mail they did not ask for.
    if (wants.email && owner.email && owner.emailValidated) {
      const mail = stepMail(repair, step, owner.info.name ?? '', ctx.config.publicOrigin);
      ctx.mail.send({ to: owner.email, ...mail });
    }
  } catch (error) {
    request.log.error({ err: error }, 'the step notice could not be prepared');
  }
}
