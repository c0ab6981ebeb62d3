/*
 * Holds the signed-in session in the store: the thunks change it through `sessionChanges`, setting
 * the token first and the user record once it has been fetched.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { UserInfo } from './types';

export interface SessionState {
  token: string | null;
  userInfo: UserInfo;
  /**
   * True once the start-up check has ended, even without a session; no reducer here sets it back.
   */
  loaded: boolean;
  ready: boolean;
}

export const initialSessionState: SessionState = {
  token: null,
  // A record from the start, so that reading a member gives nothing rather than a failure.
  userInfo: {},
  loaded: false,
  ready: false,
};

export const sessionSlice = /* @__PURE__ */ createSlice({
  name: 'session',
  initialState: initialSessionState,
  reducers: {
    asReady(state) {
      state.ready = true;
    },
    asUnReady(state) {
      state.ready = false;
    },
    asLoaded(state) {
      state.loaded = true;
    },
    signIn(state, action: PayloadAction<string>) {
      state.token = action.payload;
    },
    setUserInfo(state, action: PayloadAction<UserInfo>) {
      state.userInfo = action.payload;
    },
    // Leaves `loaded` and `ready` alone, so signing out does not undo the start-up check.
    signOut(state) {
      state.token = null;
      state.userInfo = {};
    },
  },
});

export const sessionChanges = sessionSlice.actions;
