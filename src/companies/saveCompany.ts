import {
  ApiRequest,
  Endpoints,
  pathSegment,
  readWriteReply,
  showWriteProblem,
  type WriteOptions,
  type WriteOutcome,
} from '@/core';
import { Toast } from '@/ui';

import type { CompanyAddress, CompanyForm } from './companyModel';

/** The body of a save: the form members in their order, then the addresses. */
export function companyRecord(form: CompanyForm, addresses: readonly CompanyAddress[]) {
  return { ...form, addresses: addresses.map((address) => ({ ...address })) };
}

/** Saves the company and tells the user how it went; the form keeps what was entered in every case. */
export async function saveCompany(
  id: string,
  form: CompanyForm,
  addresses: readonly CompanyAddress[],
  token: string | null | undefined,
  options: WriteOptions = {},
): Promise<WriteOutcome> {
  const reply = await new ApiRequest(`${Endpoints.private}/companies/${pathSegment(id)}/`, token).Put(
    companyRecord(form, addresses),
    options,
  );
  console.info('Company save', reply.statusCode ?? 'no reply');
  const outcome = await readWriteReply(reply);
  if (outcome.kind === 'done') void Toast('Empresa guardada correctamente');
  else void showWriteProblem(outcome);
  return outcome;
}
