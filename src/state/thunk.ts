import { createAsyncThunk } from '@reduxjs/toolkit';

import type { AppDispatch, RootState } from './store';
import type { ThunkExtra } from './types';

export const createAppThunk = /* @__PURE__ */ createAsyncThunk.withTypes<{
  state: RootState;
  dispatch: AppDispatch;
  extra: ThunkExtra;
}>();

/** Navigation may be synchronous or give a promise; either way the step waits for it. */
export async function goTo(extra: ThunkExtra, to: string): Promise<void> {
  await extra.navigate(to);
}
