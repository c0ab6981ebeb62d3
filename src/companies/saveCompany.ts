import {
  ApiRequest,
  Endpoints,
  pathSegment,
  type ResponseEnvelope,
  type ServiceError,
  type WriteResult,
} from '@/core';
import { TranslateError } from '@/i18n';
import { Toast } from '@/ui';

import type { CompanyAddress, CompanyForm } from './companyModel';

/** The body of a save: the form members in their order, then the addresses. */
export function CompanyRecord(form: CompanyForm, addresses: readonly CompanyAddress[]) {
  return { ...form, addresses: addresses.map((address) => ({ ...address })) };
}

/** The refusal's text with its params filled in, also when the catalogue does not know it. */
export function RefusalNotice({ description, params = {} }: ServiceError): string {
  const text = TranslateError(description, params);
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in params ? String(params[name]) : whole));
}

/** Tells the user how a save went; the form keeps what was entered in every case. */
export function ReportSave(reply: ResponseEnvelope<WriteResult>): void {
  if (reply.data?.done) void Toast('Empresa guardada correctamente');
  else if (reply.error) void Toast(RefusalNotice(reply.error));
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
  ReportSave(reply);
}
