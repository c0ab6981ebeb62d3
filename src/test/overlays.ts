import { configure, screen, waitFor } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { expect } from 'vitest';

// Overlays and replies come in several hops; a busy machine needs more than the default second.
configure({ asyncUtilTimeout: 4000 });

type Overlay = HTMLIonToastElement | HTMLIonAlertElement;

/** The texts of the notices on the screen right now. */
export function toastMessages(): string[] {
  return Array.from(document.querySelectorAll<HTMLIonToastElement>('ion-toast')).map((toast) =>
    String(toast.message ?? ''),
  );
}

/** The notices on the screen as one text ("" with none). */
export const toastText = () => toastMessages().join(' ');

export async function expectToast(text: string): Promise<HTMLIonToastElement> {
  await waitFor(() => expect(toastMessages()).toContain(text));
  return Array.from(document.querySelectorAll<HTMLIonToastElement>('ion-toast')).find(
    (toast) => toast.message === text,
  )!;
}

/** Toolkit notices and questions live outside the rendered tree; each test starts without them. */
export async function removeOverlays(): Promise<void> {
  const overlays = Array.from(document.querySelectorAll<Overlay>('ion-toast, ion-alert'));
  await Promise.all(overlays.map((overlay) => overlay.dismiss().catch(() => undefined)));
  overlays.forEach((overlay) => overlay.remove());
}

export async function typeInto(user: UserEvent, placeholder: string, text: string): Promise<void> {
  await user.type(await screen.findByPlaceholderText(placeholder), text);
}

/** Ionic buttons have no role in jsdom; they are found by their text. */
export function ionButton(text: string): HTMLElement {
  return screen.getByText(text, { selector: 'ion-button' });
}
