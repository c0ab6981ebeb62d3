import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context.ts';
import type { RefundItem } from '../db/types.ts';
import { currentUser, onboardedUser } from '../http/auth.ts';
import { inSession } from '../services/sessionWrites.ts';
import { emailField } from '../http/email.ts';
import { badRequest, done, ok } from '../http/errors.ts';
import { isPlainObject, jsonField, onlyFields, readForm, requiredText } from '../http/form.ts';
import { searchTextOf } from './listQuery.ts';
import { pageInfo, pageOf, PER_PAGE } from './repairAccess.ts';

const REFUND_FIELDS = ['business_name', 'contact', 'email', 'phone', 'message', 'items'];
const ITEM_KEYS = ['quantity', 'description', 'number'] as const;
const MAX_ITEMS = 100;
export const NEW_REFUND_STATUS = 'Pendiente';

function itemsOf(value: unknown): RefundItem[] {
  if (!Array.isArray(value) || value.length === 0 || value.length > MAX_ITEMS) {
    throw badRequest('Indica entre 1 y {max} elementos', { max: MAX_ITEMS });
  }
  return value.map((item: unknown, index) => {
    const position = index + 1;
    if (
      !isPlainObject(item) ||
      Object.keys(item).some((key) => !(ITEM_KEYS as readonly string[]).includes(key))
    ) {
      throw badRequest('El elemento {position} debe tener cantidad, descripción y número', { position });
    }
    const texts = ITEM_KEYS.map((key) => item[key]);
    if (texts.some((text) => typeof text !== 'string' || !text.trim() || text.length > 200)) {
      throw badRequest('Completa la cantidad, la descripción y el número del elemento {position}', {
        position,
      });
    }
    const [quantity, description, number] = (texts as string[]).map((text) => text.trim()) as [
      string,
      string,
      string,
    ];
    if (!/^\d{1,6}$/.test(quantity))
      throw badRequest('La cantidad del elemento {position} debe ser un número entero de hasta 6 cifras', {
        position,
      });
    return { quantity, description, number };
  });
}

export function refundRoutes(ctx: ServiceContext) {
  const { repos } = ctx;
  return async (app: FastifyInstance) => {
    app.post('/refunds', async (request) => {
      const user = onboardedUser(request);
      const form = await readForm(request);
      onlyFields(form, REFUND_FIELDS);
      const refund = {
        userId: user.id,
        business_name: requiredText(form, 'business_name'),
        contact: requiredText(form, 'contact'),
        email: emailField(form, 'email'),
        phone: requiredText(form, 'phone', 40),
        message: requiredText(form, 'message', 5000),
        items: itemsOf(jsonField(form, 'items')),
        status: NEW_REFUND_STATUS,
      };
      await inSession(ctx, request, (tx) => tx.refunds.create(refund));
      return done();
    });

    app.get('/refunds', async (request) => {
      const user = currentUser(request);
      const page = pageOf(request.query);
      const result = await repos.refunds.listForUser(user.id, page, PER_PAGE, searchTextOf(request.query));
      return ok({
        data: result.rows.map(({ userId: _owner, ...refund }) => refund),
        info: pageInfo(page, result.total),
      });
    });
  };
}
