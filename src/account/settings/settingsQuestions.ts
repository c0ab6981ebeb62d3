/*
 * Asks for confirmation before signing out or deleting the account. Each question passes its
 * action to the confirming button, while the cancel button carries none.
 */
import { ApiRequest, Endpoints } from '@/core';
import { isFlagSet } from '@/state';
import { ConfirmDialog, Sleep, Toast } from '@/ui';

type SignOut = () => unknown;

export function askSignOut(signOut: SignOut): void {
  void ConfirmDialog({
    question: '¿Cerrar la sesión?',
    buttons: [
      {
        text: 'Cerrar',
        onClick: async () => {
          // Sign-out starts half a second after the tap.
          await Sleep(500);
          await signOut();
        },
      },
      { text: 'Cancelar', labelColor: 'primary' },
    ],
  });
}

/** Deletes the account on the service; the user is signed out once it is gone. */
export async function deleteAccount(token: string | null | undefined, signOut: SignOut): Promise<void> {
  const reply = await new ApiRequest(Endpoints.private + '/user/delete', token).Post();
  const data = reply.data as { done?: unknown } | undefined;
  // Only a set done flag signs the user out. Otherwise the session stays, and an error in the
  // reply is shown as a toast, with empty text if it has no description.
  if (isFlagSet(data?.done)) {
    await signOut();
    return;
  }
  if (reply.error) void Toast(String(reply.error.description ?? ''), 'center');
}

export function askDeleteAccount(token: string | null | undefined, signOut: SignOut): void {
  void ConfirmDialog({
    question: '¿Estás seguro que quieres eliminar la cuenta?',
    buttons: [
      { text: 'Eliminar', danger: true, onClick: () => deleteAccount(token, signOut) },
      { text: 'Cancelar', labelColor: 'white' },
    ],
  });
}
