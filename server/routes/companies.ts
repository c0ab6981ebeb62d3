import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context.ts';
import type { AddressRecord, CompanyRecord } from '../db/types.ts';
import { onboardedUser, requireAdmin } from '../http/auth.ts';
import { inSession } from '../services/sessionWrites.ts';
import { badRequest, done, notFound, ok } from '../http/errors.ts';
import { isPlainObject, jsonField, onlyFields, readForm, requiredText } from '../http/form.ts';
import { searchTextOf } from './listQuery.ts';
import { pageInfo, pageOf, PER_PAGE } from './repairAccess.ts';

const COMPANY_FIELDS = ['name', 'cif', 'contact', 'email', 'phone'] as const;
const ADDRESS_TEXTS = ['name', 'address', 'city', 'postal_code', 'province', 'country'] as const;
const MAX_ADDRESSES = 50;

function isDefaultOf(value: unknown, position: number): number {
  if (value === true || value === 1 || value === '1' || value === 'true') return 1;
  if (value === false || value === 0 || value === '0' || value === 'false' || value === '' || value === null)
    return 0;
  throw badRequest('La dirección {position} tiene un valor de predefinida no válido', { position });
}

function addressesOf(value: unknown, existing: AddressRecord[]): AddressRecord[] {
  if (!Array.isArray(value) || value.length > MAX_ADDRESSES) {
    throw badRequest('Las direcciones deben ser una lista (como máximo {max})', { max: MAX_ADDRESSES });
  }
  const known = new Set(existing.map((address) => address.id));
  const addresses = value.map((item: unknown, index): AddressRecord => {
    const position = index + 1;
    if (!isPlainObject(item)) throw badRequest('La dirección {position} debe ser un objeto', { position });
    for (const key of Object.keys(item)) {
      if (key !== 'id' && key !== 'is_default' && !(ADDRESS_TEXTS as readonly string[]).includes(key)) {
        throw badRequest('La dirección {position} no admite {key}', { position, key });
      }
    }
    const address: AddressRecord = {
      name: '',
      address: '',
      city: '',
      postal_code: '',
      province: '',
      country: '',
      is_default: isDefaultOf(item.is_default ?? 0, position),
    };
    for (const key of ADDRESS_TEXTS) {
      const text = item[key];
      if (typeof text !== 'string' || !text.trim())
        throw badRequest('Falta {key} en la dirección {position}', { position, key });
      if (text.length > 200)
        throw badRequest('El campo {key} de la dirección {position} es demasiado largo', { position, key });
      address[key] = text.trim();
    }
    if (item.id !== undefined && item.id !== null) {
      // An id must be one of this company's own addresses.
      if (typeof item.id !== 'number' || !known.has(item.id))
        throw badRequest('La dirección {position} no pertenece a esta empresa', { position });
      address.id = item.id;
    }
    return address;
  });
  const ids = addresses.flatMap((address) => (address.id === undefined ? [] : [address.id]));
  if (new Set(ids).size !== ids.length) throw badRequest('Una dirección aparece dos veces');
  if (addresses.filter((address) => address.is_default === 1).length > 1)
    throw badRequest('Solo puede haber una dirección predefinida');
  return addresses;
}

function companyId(raw: string): number {
  const id = Number(raw);
  if (!Number.isInteger(id) || id < 1) throw notFound('Empresa no encontrada');
  return id;
}

export function companyRoutes(ctx: ServiceContext) {
  const { repos } = ctx;
  return async (app: FastifyInstance) => {
    app.get('/companies', async (request) => {
      requireAdmin(request);
      const page = pageOf(request.query);
      const result = await repos.companies.list(page, PER_PAGE, searchTextOf(request.query));
      return ok({ data: result.rows, info: pageInfo(page, result.total) });
    });

    app.get<{ Params: { id: string } }>('/companies/:id', async (request) => {
      requireAdmin(request);
      const id = companyId(request.params.id);
      const company = await repos.companies.find(id);
      if (!company) throw notFound('Empresa no encontrada');
      const withEmployees = Object.prototype.hasOwnProperty.call(request.query ?? {}, 'withEmployees');
      const employees = await repos.users.employees(id);
      return ok({
        ...company,
        employees_count: employees.length,
        addresses: await repos.companies.addresses(id),
        ...(withEmployees
          ? {
              employees: employees.map((user) => ({
                id: user.id,
                username: user.username,
                email: user.email ?? '',
                info: { name: user.info.name ?? '' },
              })),
            }
          : {}),
      });
    });

    app.post<{ Params: { id: string } }>('/companies/:id', async (request) => {
      requireAdmin(request);
      onboardedUser(request);
      const id = companyId(request.params.id);
      if (!(await repos.companies.find(id))) throw notFound('Empresa no encontrada');
      const form = await readForm(request);
      onlyFields(form, [...COMPANY_FIELDS, 'addresses']);
      const company = Object.fromEntries(
        COMPANY_FIELDS.map((key) => [key, requiredText(form, key, 200)]),
      ) as Omit<CompanyRecord, 'id'>;
      const addresses = addressesOf(jsonField(form, 'addresses'), await repos.companies.addresses(id));
      await inSession(ctx, request, (tx) => tx.companies.save(id, company, addresses));
      return done();
    });
  };
}
