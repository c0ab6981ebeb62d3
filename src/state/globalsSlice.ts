import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { IsSet } from '@/ui';

export interface GlobalsState {
  maintenanceMode: boolean;
  /** The step catalogue; an empty record until the service sends it. */
  repairs_status: unknown;
  public_globals_loaded: boolean;
  private_globals_loaded: boolean;
}

export const initialGlobalsState: GlobalsState = {
  maintenanceMode: false,
  repairs_status: {},
  public_globals_loaded: false,
  private_globals_loaded: false,
};

export type GlobalsParam = Partial<Record<keyof GlobalsState, unknown>> | Record<string, unknown>;

export const globalsSlice = /* @__PURE__ */ createSlice({
  name: 'globals',
  initialState: initialGlobalsState,
  reducers: {
    /** Replaces existing, set fields with set values; anything else is ignored. */
    SetParam(state, action: PayloadAction<GlobalsParam | null | undefined>) {
      const pair = action.payload;
      if (typeof pair !== 'object' || pair === null) return;
      const fields = state as unknown as Record<string, unknown>;
      for (const [key, value] of Object.entries(pair)) {
        // Own fields only: inherited names such as "constructor" are not fields of the store.
        if (!Object.hasOwn(fields, key) || !IsSet(fields[key]) || !IsSet(value)) continue;
        fields[key] = value;
      }
    },
  },
});

export const { SetParam } = globalsSlice.actions;
