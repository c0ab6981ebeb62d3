/*
 * Builds the Redux store from the session, globals and app slices. `makeStore` completes a partial
 * start state and hands the phone and router functions to the thunk middleware, where thunks read
 * them as `extra`. The state and dispatch types are derived from this code, so they follow a
 * change of slices.
 */
import { combineReducers, configureStore } from '@reduxjs/toolkit';

import { appSlice, type AppState, initialAppState } from './appSlice';
import { globalsSlice, type GlobalsState, initialGlobalsState } from './globalsSlice';
import { initialSessionState, sessionSlice, type SessionState } from './sessionSlice';
import type { ThunkExtra } from './types';

const rootReducer = /* @__PURE__ */ combineReducers({
  session: sessionSlice.reducer,
  globals: globalsSlice.reducer,
  app: appSlice.reducer,
});

export type RootState = ReturnType<typeof rootReducer>;

/** Any slice may be given in part; the rest keeps its start values. */
export interface PreloadedState {
  session?: Partial<SessionState>;
  globals?: Partial<GlobalsState>;
  app?: Partial<AppState>;
}

export interface MakeStoreOptions extends ThunkExtra {
  preloadedState?: PreloadedState;
}

/**
 * The merge is one level deep: a given `userInfo` replaces the start value whole. `{ session: {
 * token: 'tok-4' } }` keeps an empty record and both flags false.
 */
function fillIn(preloaded: PreloadedState = {}): RootState {
  return {
    session: { ...initialSessionState, ...preloaded.session },
    globals: { ...initialGlobalsState, ...preloaded.globals },
    app: { ...initialAppState, ...preloaded.app },
  };
}

export function makeStore({ platform, navigate, getPath, preloadedState }: MakeStoreOptions) {
  // Rebuilt from three members so that `preloadedState` does not travel on to the thunks.
  const extra: ThunkExtra = { platform, navigate, getPath };
  return configureStore({
    reducer: rootReducer,
    preloadedState: fillIn(preloadedState),
    middleware: (getDefault) => getDefault({ thunk: { extraArgument: extra } }),
  });
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = AppStore['dispatch'];
