import './core.css';

export { BusyFrame } from './lists/BusyFrame';
export { ListErrorBoundary } from './lists/ListErrorBoundary';
export { ListFrame, type ListFrameProps } from './lists/ListFrame';
export { Pager, type PagerProps } from './lists/Pager';
export { type FlagLoader, useFlagLoader } from './lists/useFlagLoader';
export { type ListLoader, type ListLoaderState, useListLoader } from './lists/useListLoader';
export { ApiRequest, GetJson, type RequestBody } from './request/ApiRequest';
export { Endpoints, pathSegment } from './request/endpoints';
export type { PagedResult, PageInfo, ResponseEnvelope, ServiceError, WriteResult } from './request/envelope';
export { type BodyRecord, encodeRecord } from './request/multipart';
export { type QueryParams, type QueryValue, withQuery } from './request/query';
