import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServiceContext } from '../context.ts';
import type { NoticeSettings } from '../db/types.ts';
import { currentUser } from '../http/auth.ts';
import { badRequest, ok } from '../http/errors.ts';
import { isPlainObject, onlyFields, readForm } from '../http/form.ts';
import { changeNoticeSettings } from '../services/accounts.ts';

// Wire name → stored switch.
const SWITCHES = { push_notices: 'push', email_notices: 'email' } as const;
type WireName = keyof typeof SWITCHES;
const WIRE_NAMES = Object.keys(SWITCHES) as WireName[];

const present = (settings: NoticeSettings) => ({
  push_notices: settings.push,
  email_notices: settings.email,
});

function switchValue(name: string, value: unknown): boolean {
  if (value === true || value === 'true' || value === '1') return true;
  if (value === false || value === 'false' || value === '0') return false;
  throw badRequest('El campo {field} debe ser true o false', { field: name });
}

/** The switches sent, as form parts (the app's way) or as a JSON object. */
async function sentSwitches(request: FastifyRequest): Promise<Map<string, unknown>> {
  if (isPlainObject(request.body) && !request.isMultipart()) {
    for (const name of Object.keys(request.body)) {
      if (!(WIRE_NAMES as string[]).includes(name))
        throw badRequest('El campo {field} no se admite', { field: name });
    }
    return new Map(Object.entries(request.body));
  }
  const form = await readForm(request);
  onlyFields(form, WIRE_NAMES);
  return form.fields;
}

/** Which notices of a step change the signed-in user wants: on the phone, by e-mail. */
export function notificationRoutes(ctx: ServiceContext) {
  const { repos } = ctx;
  return async (app: FastifyInstance) => {
    app.get('/user/notifications', async (request) =>
      ok(present(await repos.notices.get(currentUser(request).id))),
    );

    // Either switch alone may be sent; the other keeps its value.
    app.post('/user/notifications', async (request) => {
      const user = currentUser(request);
      const sent = await sentSwitches(request);
      if (!WIRE_NAMES.some((name) => sent.has(name))) throw badRequest('Indica push_notices o email_notices');
      const values = WIRE_NAMES.filter((name) => sent.has(name)).map(
        (name) => [SWITCHES[name], switchValue(name, sent.get(name))] as const,
      );
      const settings = await changeNoticeSettings(repos, user.id, (stored) => {
        for (const [key, value] of values) stored[key] = value;
      });
      return ok(present(settings));
    });
  };
}
