/**
 * A refusal that reaches the client as an error envelope. Screens show the description as it
 * stands, so placeholders are filled in here; the params travel along for translated keys.
 */
export class ServiceError extends Error {
  readonly description: string;

  constructor(
    readonly httpStatus: number,
    description: string,
    readonly params: Record<string, string | number> = {},
    /** The envelope's own status; the account calls answer refusals with 200. */
    readonly envelopeStatus: number = httpStatus,
  ) {
    super(description);
    this.description = description.replace(/\{(\w+)\}/g, (whole, key: string) =>
      key in params ? String(params[key]) : whole,
    );
  }
}

export const badRequest = (description: string, params?: Record<string, string | number>) =>
  new ServiceError(400, description, params);
export const forbidden = (description = 'No tienes permiso para esta acción') =>
  new ServiceError(403, description);
export const notFound = (description: string) => new ServiceError(404, description);

export interface Envelope {
  statusCode: number;
  data?: unknown;
  error?: { description: string; params: Record<string, string | number> };
}

export const ok = (data: unknown): Envelope => ({ statusCode: 200, data });
export const done = (): Envelope => ok({ done: true });

export function errorEnvelope(error: ServiceError): Envelope {
  return {
    statusCode: error.envelopeStatus,
    error: { description: error.description, params: error.params },
  };
}
