import type { ResponseEnvelope } from '@/core';
import { TranslateError } from '@/i18n';
import { Toast } from '@/ui';

/** The service's reason; a text outside the catalogue may still carry "{name}" placeholders. */
function RefusalText(description: string, params: Record<string, unknown> = {}): string {
  return TranslateError(description, params).replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(params, name) ? String(params[name]) : whole,
  );
}

/** A request that was not carried out: the service's reason, or that it could not be reached. */
export function ShowRefusal(reply: ResponseEnvelope<unknown>): void {
  const { error, statusCode } = reply;
  if (error) {
    void Toast(RefusalText(error.description, error.params));
    return;
  }
  if (statusCode === undefined) void Toast('No se ha podido conectar con el servicio');
}
