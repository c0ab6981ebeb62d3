/*
 * Gives components typed access to the store. useSession and useGlobals join a slice's fields with
 * operations that dispatch its thunks and actions, so a screen calls plain functions and needs no
 * dispatch. The results of an operation are read from the slice, since the functions hand back
 * nothing or a promise without a value.
 */
import { useMemo } from 'react';
// eslint-disable-next-line no-restricted-imports -- the typed hooks are made here from the raw ones
import { useDispatch, useSelector } from 'react-redux';

import { hasUserId } from './flags';
import { type GlobalsParam, SetParam } from './globalsSlice';
import { GetMaintenanceMode, GetPrivateGlobals, GetPublicGlobals, GetRepairsStatus } from './globalsThunks';
import { sessionChanges } from './sessionSlice';
import { CheckSession, GetInfo, SetFB, signIn, signInWithToken, signOut } from './sessionThunks';
import type { AppDispatch, RootState } from './store';

export const useAppDispatch = /* @__PURE__ */ useDispatch.withTypes<AppDispatch>();
export const useAppSelector = /* @__PURE__ */ useSelector.withTypes<RootState>();

/**
 * For callers that need only the answer: used with useAppSelector, it redraws them when the
 * boolean changes, not on every session change.
 */
export const selectIsLoggedIn = (state: RootState) => hasUserId(state.session.userInfo);

/** Waits for a thunk and drops its result: operations resolve, never reject. */
const settled = async (pending: PromiseLike<unknown>): Promise<void> => {
  // There is no catch, so a `pending` that rejected would reject for the caller too; the thunks
  // must resolve even on failure.
  await pending;
};

function sessionOperations(dispatch: AppDispatch) {
  return {
    AppReady: () => void dispatch(sessionChanges.asReady()),
    AppUnReady: () => void dispatch(sessionChanges.asUnReady()),
    CheckSession: () => settled(dispatch(CheckSession())),
    signIn: (username: string, password: string, remember = false) =>
      settled(dispatch(signIn({ username, password, remember }))),
    signInWithToken: (token: string, remember = false) =>
      settled(dispatch(signInWithToken({ token, remember }))),
    signOut: () => settled(dispatch(signOut())),
    User: {
      GetInfo: (token?: string | null) => settled(dispatch(GetInfo(token))),
      SetFB: (device: string, token: string) => settled(dispatch(SetFB({ device, token }))),
    },
  };
}

export type SessionOperations = ReturnType<typeof sessionOperations>;

/** The session with `isLoggedIn` and its operations. */
export function useSession() {
  const dispatch = useAppDispatch();
  const session = useAppSelector((state) => state.session);
  // `dispatch` stays the same for a store, so the operations keep their identity between renders
  // and can stand in an effect's dependencies. The object returned below is new on each render and
  // cannot.
  const operations = useMemo(() => sessionOperations(dispatch), [dispatch]);
  // The operations are spread last and would win over a session field of the same name.
  return { ...session, isLoggedIn: hasUserId(session.userInfo), ...operations };
}

function globalsOperations(dispatch: AppDispatch) {
  return {
    GetMaintenanceMode: () => settled(dispatch(GetMaintenanceMode())),
    GetRepairsStatus: () => settled(dispatch(GetRepairsStatus())),
    GetPublicGlobals: () => settled(dispatch(GetPublicGlobals())),
    GetPrivateGlobals: () => settled(dispatch(GetPrivateGlobals())),
    // Inside the arrow function, `SetParam` is the imported action creator, not this property, so
    // it does not call itself.
    SetParam: (pair: GlobalsParam) => void dispatch(SetParam(pair)),
  };
}

export type GlobalsOperations = ReturnType<typeof globalsOperations>;

export function useGlobals() {
  const dispatch = useAppDispatch();
  const globals = useAppSelector((state) => state.globals);
  const operations = useMemo(() => globalsOperations(dispatch), [dispatch]);
  return { ...globals, ...operations };
}

export function useAppState() {
  return useAppSelector((state) => state.app);
}
