import './core.css';

export { BusyFrame } from './lists/BusyFrame';
export { ListErrorBoundary } from './lists/ListErrorBoundary';
export { ListFrame, type ListFrameProps } from './lists/ListFrame';
export {
  EMPTY_LIST_QUERY,
  type ListQuery,
  listQuerySearch,
  listSearchParams,
  readListQuery,
  withSteps,
} from './lists/listQuery';
export {
  ListCount,
  type ListCountProps,
  ListSearchBar,
  type ListSearchBarProps,
  SEARCH_PLACEHOLDER,
} from './lists/ListSearchBar';
export { Pager, type PagerProps } from './lists/Pager';
export { type FlagLoader, useFlagLoader } from './lists/useFlagLoader';
export { useLatest } from './lists/useLatest';
export { type ListLoader, type ListLoaderState, useListLoader } from './lists/useListLoader';
export {
  type ListPlace,
  type ListSearch,
  SEARCH_WAIT_MS,
  useListSearch,
  useListTab,
  useReloadOn,
} from './lists/useListSearch';
export { ApiRequest, GetJson, type RequestBody, type WriteOptions } from './request/ApiRequest';
export { Endpoints, pathSegment } from './request/endpoints';
export type { PagedResult, PageInfo, ResponseEnvelope, ServiceError, WriteResult } from './request/envelope';
export { type BodyRecord, encodeRecord } from './request/multipart';
export { type QueryParams, type QueryValue, withQuery } from './request/query';
export { clearDrafts } from './drafts/draftStore';
export { draftKeyFor, readPendingKey, readRecord, readTextList, readTexts } from './drafts/draftValues';
export {
  readDocument,
  readPhoto,
  readSlots,
  storeDocument,
  storePhoto,
  storeSlots,
} from './drafts/storedFiles';
export { useDraft } from './drafts/useDraft';
export { newIdempotencyKey } from './writes/idempotencyKey';
export { RetryNotice, SendButton, sendLabel, UploadBar } from './writes/SendProgress';
export { useWritePress } from './writes/useWritePress';
export { readWriteReply, showWriteProblem, type WriteOutcome } from './writes/writeReply';
