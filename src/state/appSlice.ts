import { createSlice } from '@reduxjs/toolkit';

export interface AppState {
  /** Where the main header's back button leads: -1 is one step back in the history. */
  BackLink: number | string;
}

export const initialAppState: AppState = { BackLink: -1 };

export const appSlice = /* @__PURE__ */ createSlice({
  name: 'app',
  initialState: initialAppState,
  reducers: {},
});
