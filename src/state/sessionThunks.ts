import { ApiRequest, clearDrafts, Endpoints, type ResponseEnvelope } from '@/core';
import { translateError } from '@/i18n';
import { Dialog, escapeHtml } from '@/ui';

import { isFlagSet } from './flags';
import { sessionChanges } from './sessionSlice';
import { goTo, createAppThunk } from './thunk';
import { LoadToken, RemoveToken, SaveToken } from './tokenStorage';
import type { UserInfo } from './types';

/** Shown when sign-in got no answer from the service at all. */
export const NO_CONNECTION_KEY = 'network.unreachable';

async function showSignInError(description: unknown, params?: Record<string, unknown>): Promise<void> {
  const content = escapeHtml(await translateError(description, params));
  Dialog.Open({
    title: 'Error',
    content,
    canClose: false,
    autoClose: 2000,
  });
}

export interface SignOutOptions {
  /** The service no longer takes the session: the user did not sign out, so their drafts wait. */
  ended?: boolean;
}

export const signOut = /* @__PURE__ */ createAppThunk(
  'session/signOut',
  async (options: SignOutOptions | void, { dispatch, getState, extra }) => {
    const token = getState().session.token;
    // The service ends the session too, so that a copy of the token is worth nothing. Not waited
    // for: signing out must work without the service.
    if (token) void new ApiRequest(`${Endpoints.private}/sign-out`, token).Post();
    // Nothing typed stays on a device that its user has left (or whose account is gone).
    if (!options?.ended) await clearDrafts();
    await RemoveToken(extra.platform);
    dispatch(sessionChanges.signOut());
    await goTo(extra, '/');
  },
);

export const GetInfo = /* @__PURE__ */ createAppThunk(
  'session/User/GetInfo',
  async (token: string | null | undefined, { dispatch, getState }) => {
    const asked = token ?? getState().session.token;
    const reply: ResponseEnvelope<UserInfo> = await new ApiRequest(
      `${Endpoints.private}/user`,
      asked,
    ).Get<UserInfo>();
    // An answer about a session that has since ended or changed says nothing about the current one.
    if (getState().session.token !== asked) return;
    // No answer at all (transport failure): keep the session as it is.
    if (!reply.error && reply.data === undefined) return;
    const record = reply.data;
    if (reply.error || typeof record !== 'object' || record === null || !isFlagSet(record.active)) {
      await dispatch(signOut({ ended: true }));
      return;
    }
    dispatch(sessionChanges.setUserInfo(record));
  },
);

export interface TokenSignIn {
  token: string;
  remember?: boolean;
}

export const signInWithToken = /* @__PURE__ */ createAppThunk(
  'session/signInWithToken',
  async ({ token, remember = false }: TokenSignIn, { dispatch, extra }) => {
    if (remember) await SaveToken(extra.platform, token);
    dispatch(sessionChanges.signIn(token));
    await dispatch(GetInfo(token));
  },
);

export interface PasswordSignIn {
  username: string;
  password: string;
  remember?: boolean;
}

export const signIn = /* @__PURE__ */ createAppThunk(
  'session/signIn',
  async ({ username, password, remember = false }: PasswordSignIn, { dispatch, extra }) => {
    const reply = await new ApiRequest(`${Endpoints.public}/sign-in`).Post<unknown>({ username, password });
    if (reply.error) {
      await showSignInError(reply.error.description, reply.error.params);
      return;
    }
    // Without a token there is no sign-in; an empty envelope means the service was not reached.
    if (typeof reply.data !== 'string' || reply.data === '') {
      await showSignInError(NO_CONNECTION_KEY);
      return;
    }
    await dispatch(signInWithToken({ token: reply.data, remember }));
    await goTo(extra, '/');
  },
);

export const CheckSession = /* @__PURE__ */ createAppThunk(
  'session/CheckSession',
  async (_: void, { dispatch, extra }) => {
    try {
      const token = await LoadToken(extra.platform);
      if (token !== null) await dispatch(signInWithToken({ token, remember: false }));
      else if (extra.getPath() !== '/') await goTo(extra, '/');
    } finally {
      // The gate waits for this flag, so it is set whatever happened above.
      dispatch(sessionChanges.asLoaded());
    }
  },
);

export interface PushRegistration {
  device: string;
  token: string;
}

export const SetFB = /* @__PURE__ */ createAppThunk(
  'session/User/SetFB',
  async ({ device, token }: PushRegistration, { getState }) => {
    const sessionToken = getState().session.token;
    if (!sessionToken) return;
    await new ApiRequest(`${Endpoints.private}/user`, sessionToken).Put({
      fb_device: device,
      fb_token: token,
    });
  },
);
