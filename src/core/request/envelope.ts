/** A refusal from the service; `description` may be a key of the "errors" catalogue. */
export interface ServiceError {
  description: string;
  params?: Record<string, unknown>;
}

/** The parsed body of every reply. Transport and parse failures give an envelope without members. */
export interface ResponseEnvelope<T = unknown> {
  statusCode?: number;
  data?: T;
  error?: ServiceError;
}

export interface PageInfo {
  page: number;
  pages: number;
  results?: number;
  total?: number;
  x_page?: number;
}

export interface PagedResult<T> {
  data: T[];
  info: PageInfo;
}

/** Answer of write calls: act only on `done`. */
export interface WriteResult {
  done?: boolean;
}
