export { type AppState } from './appSlice';
export { hasUserId, isCustomerRole, isFlagSet } from './flags';
export { type GlobalsParam, type GlobalsState, SetParam } from './globalsSlice';
export {
  GetMaintenanceMode,
  GetPrivateGlobals,
  GetPublicGlobals,
  GetRepairsStatus,
  setGlobalsAsLoaded,
} from './globalsThunks';
export {
  type GlobalsOperations,
  selectIsLoggedIn,
  type SessionOperations,
  useAppDispatch,
  useAppSelector,
  useAppState,
  useGlobals,
  useSession,
} from './hooks';
export { sessionChanges, type SessionState } from './sessionSlice';
export {
  CheckSession,
  GetInfo,
  NO_CONNECTION_KEY,
  SetFB,
  signIn,
  signInWithToken,
  signOut,
} from './sessionThunks';
export {
  type AppDispatch,
  type AppStore,
  makeStore,
  type MakeStoreOptions,
  type PreloadedState,
  type RootState,
} from './store';
export { LoadToken, RemoveToken, SaveToken, TOKEN_KEY } from './tokenStorage';
export type { ThunkExtra, UserInfo, UserProfile } from './types';
