import type { ResponseEnvelope } from '@/core';
import { TranslateError } from '@/i18n';
import { Toast } from '@/ui';

/** A request that was not carried out: the service's reason, or that it could not be reached. */
export function ShowRefusal(reply: ResponseEnvelope<unknown>): void {
  const { error, statusCode } = reply;
  if (error) {
    // The text may wait for the catalogue; the caller does not wait for the notice.
    void TranslateError(error.description, error.params).then((text) => Toast(text));
    return;
  }
  if (statusCode === undefined) void Toast('No se ha podido conectar con el servicio');
}
