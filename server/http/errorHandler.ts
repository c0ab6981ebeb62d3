/*
 * Turns whatever a request throws into one ServiceError and sends it as the JSON error envelope.
 * The branches run in order, from the service's own refusals through disk, database, gate and
 * write conflicts to framework codes and plain 4xx errors; the rest becomes a 500. An unavailable
 * database, a full gate and a write conflict also set retry-after, in seconds.
 */
import type { FastifyError, FastifyInstance } from 'fastify';

import { DatabaseUnavailable } from '../db/errors.ts';
import { GateFull } from '../taskGate.ts';
import { errorEnvelope, ServiceError } from './errors.ts';

// Refusals of the framework and its plugins, told in the words the screens show.
const KNOWN: Record<string, [number, string]> = {
  FST_REQ_FILE_TOO_LARGE: [413, 'Cada archivo puede ocupar como máximo 10 MB'],
  FST_FILES_LIMIT: [413, 'Se admiten como máximo 20 archivos por envío'],
  FST_FIELDS_LIMIT: [413, 'El envío tiene demasiados campos'],
  FST_PARTS_LIMIT: [413, 'El envío tiene demasiadas partes'],
  FST_PROTO_VIOLATION: [400, 'El envío contiene un nombre de campo no admitido'],
  FST_MP_PREMATURE_CLOSE: [400, 'El envío se ha interrumpido antes de terminar'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [415, 'El cuerpo debe enviarse como multipart/form-data'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Tipo de contenido no admitido'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'El envío es demasiado grande'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'El cuerpo de la petición no es un JSON válido'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'El cuerpo de la petición está vacío'],
};

// PostgreSQL gives up one of two writes that waited for each other, or a write that another
// overtook: nothing of it was stored, and sending it again may land.
const WRITE_CONFLICTS = new Set(['40P01', '40001']);

/**
 * A function rather than a shared constant, so each refusal is a new error object with its own
 * stack.
 */
const BUSY = () => new ServiceError(503, 'El servicio está ocupado; inténtalo de nuevo en unos segundos');

export const DATABASE_UNAVAILABLE = () =>
  new ServiceError(
    503,
    'El servicio no puede acceder a sus datos en este momento; inténtalo de nuevo en unos segundos',
  );

/** Every failure leaves as an error envelope; internal details stay in the log. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ServiceError, request, reply) => {
    let refusal: ServiceError;
    if (error instanceof ServiceError) {
      refusal = error;
    } else if ((error as { code?: string }).code === 'ENOSPC') {
      // Node reports ENOSPC when a write finds no room on the disk, for instance while an upload
      // streams to the incoming folder.
      request.log.error({ err: error }, 'disk full');
      refusal = new ServiceError(
        507,
        'El servicio no tiene espacio para guardar el envío; inténtalo más tarde',
      );
    } else if (error instanceof DatabaseUnavailable) {
      // The cause, when there is one, is logged in place of its wrapper, so the log shows the
      // underlying failure.
      request.log.error({ err: error.cause ?? error }, 'database unavailable');
      void reply.header('retry-after', '5');
      refusal = DATABASE_UNAVAILABLE();
    } else if (error instanceof GateFull) {
      void reply.header('retry-after', '5');
      refusal = BUSY();
    } else if (WRITE_CONFLICTS.has(String((error as { code?: unknown }).code))) {
      // The write is not repeated here; the client has to send it again. An error without a code
      // becomes the text "undefined", which is not in the set, and moves on to the next branches.
      request.log.warn({ err: error }, 'write given up in a conflict with another');
      void reply.header('retry-after', '1');
      refusal = BUSY();
    } else if (error.code && KNOWN[error.code]) {
      // This lookup has to come before the general 4xx branch, which would replace the specific
      // text with its generic sentence.
      const [status, text] = KNOWN[error.code]!;
      refusal = new ServiceError(status, text);
    } else if (typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500) {
      // The status is kept but the error's own message is not passed on. A statusCode of 503 does
      // not qualify and ends as a 500 below.
      refusal = new ServiceError(error.statusCode, 'La petición no es válida');
    } else {
      request.log.error({ err: error }, 'request failed');
      refusal = new ServiceError(500, 'Error interno del servicio; inténtalo de nuevo más tarde');
    }
    // The reply's status is httpStatus, while the statusCode inside the body is envelopeStatus, so
    // the two can differ.
    void reply.code(refusal.httpStatus).type('application/json; charset=utf-8').send(errorEnvelope(refusal));
  });
}
