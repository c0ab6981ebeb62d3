import type { FastifyInstance, FastifyRequest } from 'fastify';

import { randomId } from '../auth/tokens.ts';
import { FIRST_STEP, REVIEW_STEP, type StepDefinition } from '../catalogue.ts';
import type { ServiceContext } from '../context.ts';
import type { RepairListKind } from '../db/types.ts';
import { currentUser, isCustomer, onboardedUser, publicOrigin, requireAdmin } from '../http/auth.ts';
import { badRequest, forbidden, ok } from '../http/errors.ts';
import { writeWithUploads } from '../services/sessionWrites.ts';
import { booleanField, jsonField, onlyFields, readForm, requiredText, textRecord } from '../http/form.ts';
import { presentListedRepair, presentRepair, presentStepFiles } from '../http/present.ts';
import { orderOf, searchTextOf, stepsOf } from './listQuery.ts';
import { canSeeRepair, pageInfo, pageOf, PER_PAGE, visibleRepair } from './repairAccess.ts';

const REPAIR_FIELDS = [
  'device_brand',
  'device_model',
  'device_sn',
  'incidence',
  'customer_info',
  'delivery_address',
  'do_budget',
  'accessories',
];
const CUSTOMER_INFO = ['business_name', 'name', 'phone'];
const DELIVERY_ADDRESS = ['address', 'city', 'postal_code', 'province', 'country'];
const MAX_ACCESSORIES = 30;

function accessoriesOf(value: unknown): string[] {
  if (
    !Array.isArray(value) ||
    value.length > MAX_ACCESSORIES ||
    value.some((item) => typeof item !== 'string' || item.length > 200)
  ) {
    throw badRequest('Los accesorios deben ser una lista de textos (como máximo {max})', {
      max: MAX_ACCESSORIES,
    });
  }
  // Empty rows of the form carry nothing to send along.
  return (value as string[]).map((item) => item.trim()).filter(Boolean);
}

function requireFilled(record: Record<string, string>, name: string): Record<string, string> {
  for (const [key, text] of Object.entries(record)) {
    if (!text) throw badRequest('El campo {field}.{key} es obligatorio', { field: name, key });
  }
  return record;
}

export function repairRoutes(ctx: ServiceContext) {
  const { repos } = ctx;
  return async (app: FastifyInstance) => {
    app.get('/repairs/status', async () => ok(await repos.steps.all()));

    app.post('/repairs', async (request) => {
      const user = onboardedUser(request);
      if (!isCustomer(user)) throw forbidden('Solo los clientes pueden solicitar reparaciones');
      const form = await readForm(request, { 'files[]': ['pdf'], 'attchs[]': ['image'] });
      onlyFields(form, REPAIR_FIELDS);
      const repair = {
        id: randomId(16),
        userId: user.id,
        step: FIRST_STEP,
        nextStep: REVIEW_STEP,
        deviceBrand: requiredText(form, 'device_brand', 100),
        deviceModel: requiredText(form, 'device_model', 100),
        deviceSn: requiredText(form, 'device_sn', 100),
        incidence: requiredText(form, 'incidence', 5000),
        doBudget: booleanField(form, 'do_budget'),
        accessories: accessoriesOf(jsonField(form, 'accessories')),
        customerInfo: requireFilled(
          textRecord(jsonField(form, 'customer_info'), 'customer_info', CUSTOMER_INFO),
          'customer_info',
        ),
        deliveryAddress: requireFilled(
          textRecord(jsonField(form, 'delivery_address'), 'delivery_address', DELIVERY_ADDRESS),
          'delivery_address',
        ),
      };
      await writeWithUploads(
        ctx,
        request,
        form.uploads,
        (upload) => (upload.field === 'files[]' ? 'file' : 'attach'),
        (tx, _user, stored) => tx.repairs.create(repair, stored, { notes: null }),
      );
      return ok({ done: true, id: repair.id });
    });

    const list = (kind: RepairListKind) => async (request: FastifyRequest) => {
      const user = kind === 'new' ? requireAdmin(request) : currentUser(request);
      const page = pageOf(request.query);
      const customer = isCustomer(user);
      const result = await repos.repairs.list(
        {
          kind,
          ownerId: customer ? user.id : null,
          // Staff lists of repairs in process leave out those still waiting for review.
          reviewedOnly: !customer,
          text: searchTextOf(request.query),
          steps: stepsOf(request.query),
          // Staff work from what moved last; customers follow their own newest requests.
          order: orderOf(request.query, customer ? 'created' : 'updated'),
        },
        page,
        PER_PAGE,
      );
      const origin = publicOrigin(request, ctx);
      const files = await repos.repairs.filesOf(result.rows.map((repair) => repair.id));
      return ok({
        data: result.rows.map((repair) =>
          presentListedRepair(repair, files.get(repair.id) ?? [], origin, !isCustomer(user)),
        ),
        info: pageInfo(page, result.total),
      });
    };
    app.get('/repairs/new', list('new'));
    app.get('/repairs/in-process', list('in-process'));
    app.get('/repairs/finished', list('finished'));

    app.get<{ Params: { id: string } }>('/repairs/:id', async (request) => {
      const { user, repair } = await visibleRepair(ctx, request);
      const origin = publicOrigin(request, ctx);
      const catalogue = (await repos.steps.all()) as StepDefinition[];
      const canSeeStep = (id: number) =>
        catalogue.some((step) => step.id === id && step.show.includes(user.roleId));
      // Asked for together: on PostgreSQL each is a round trip of its own.
      const [files, history] = await Promise.all([
        repos.repairs.files(repair.id),
        repos.repairs.history(repair.id),
      ]);
      return ok(presentRepair(repair, files, origin, history, canSeeStep));
    });

    app.get<{ Params: { id: string } }>('/repairs/:id/files', async (request) => {
      const { repair } = await visibleRepair(ctx, request);
      return ok(presentStepFiles(await repos.repairs.files(repair.id), publicOrigin(request, ctx)));
    });

    app.get<{ Params: { id: string } }>('/repairs/:id/exists', async (request) => {
      const user = currentUser(request);
      const repair = await repos.repairs.find(request.params.id);
      return ok(Boolean(repair && canSeeRepair(user, repair)));
    });
  };
}
