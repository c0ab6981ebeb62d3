import { ApiRequest, Endpoints, pathSegment, type ResponseEnvelope, type WriteResult } from '@/core';
import { TranslateError } from '@/i18n';
import { Toast } from '@/ui';

import type { CompanyAddress, CompanyForm } from './companyModel';

/** The body of a save: the form members in their order, then the addresses. */
export function CompanyRecord(form: CompanyForm, addresses: readonly CompanyAddress[]) {
  return { ...form, addresses: addresses.map((address) => ({ ...address })) };
}

/** Tells the user how a save went; the form keeps what was entered in every case. */
export async function ReportSave(reply: ResponseEnvelope<WriteResult>): Promise<void> {
  if (reply.data?.done) void Toast('Empresa guardada correctamente');
  else if (reply.error) void Toast(await TranslateError(reply.error.description, reply.error.params));
  // An envelope without members is what the client gives when the service could not be reached.
  else if (reply.statusCode === undefined) void Toast('No se ha podido conectar con el servicio');
}

export async function SaveCompany(
  id: string,
  form: CompanyForm,
  addresses: readonly CompanyAddress[],
  token: string | null | undefined,
): Promise<void> {
  const reply = await new ApiRequest(
    `${Endpoints.private}/companies/${pathSegment(id)}/`,
    token,
  ).Put<WriteResult>(CompanyRecord(form, addresses));
  console.info('Company save', reply.statusCode ?? 'no reply');
  await ReportSave(reply);
}
