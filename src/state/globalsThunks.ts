/*
 * Fills the globals slice, writing through SetParam alone. GetPublicGlobals and GetPrivateGlobals
 * first await the thunk that loads their half and then set its flag, so they never mark a half as
 * loaded while its load is still running. The public half makes no request; the private half needs
 * the session's token.
 */
import { ApiRequest, Endpoints } from '@/core';

import { SetParam } from './globalsSlice';
import { createAppThunk } from './thunk';

type LoadedFlag = 'public_globals_loaded' | 'private_globals_loaded';

export const GetMaintenanceMode = /* @__PURE__ */ createAppThunk(
  'globals/GetMaintenanceMode',
  async (_: void, { dispatch }) => {
    dispatch(SetParam({ maintenanceMode: false }));
  },
);

export const GetRepairsStatus = /* @__PURE__ */ createAppThunk(
  'globals/GetRepairsStatus',
  async (_: void, { dispatch, getState }) => {
    const token = getState().session.token;
    // Signed out, the catalogue keeps what it holds: `{}` in a new store.
    if (!token) return;
    const reply = await new ApiRequest(`${Endpoints.private}/repairs/status`, token).Get<unknown>();
    // A refusal or a failure brings no data, which SetParam ignores: the catalogue stays.
    dispatch(SetParam({ repairs_status: reply.data }));
  },
);

export const setGlobalsAsLoaded = /* @__PURE__ */ createAppThunk(
  'globals/SetGlobalsAsLoaded',
  async (flag: LoadedFlag, { dispatch }) => {
    // The computed key turns 'public_globals_loaded' into `{ public_globals_loaded: true }`.
    dispatch(SetParam({ [flag]: true }));
  },
);

export const GetPublicGlobals = /* @__PURE__ */ createAppThunk(
  'globals/GetPublicGlobals',
  async (_: void, { dispatch }) => {
    await dispatch(GetMaintenanceMode());
    await dispatch(setGlobalsAsLoaded('public_globals_loaded'));
  },
);

export const GetPrivateGlobals = /* @__PURE__ */ createAppThunk(
  'globals/GetPrivateGlobals',
  async (_: void, { dispatch }) => {
    await dispatch(GetRepairsStatus());
    // Marked loaded even when the catalogue did not arrive.
    await dispatch(setGlobalsAsLoaded('private_globals_loaded'));
  },
);
