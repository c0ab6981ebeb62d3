import { CallIfCallable } from '../values';

export interface ConfirmButton {
  text: string;
  onClick?: unknown;
  /** The label's colour, when it differs from the look's own. */
  labelColor?: 'primary' | 'white';
  /** A button that destroys something shows in the danger colour. */
  danger?: boolean;
}

export interface ConfirmOptions {
  /** Plain text, shown as one bold, centred line. */
  question: string;
  /** The first has the main look, the second the secondary one. */
  buttons: [ConfirmButton, ConfirmButton];
}

/** A modal two-button question. Each button runs its callback (not awaited) and closes the dialog. */
export async function ConfirmDialog({ question, buttons }: ConfirmOptions): Promise<void> {
  const { alertController } = await import('./overlayParts');
  const alert = await alertController.create({
    message: question,
    // Without a header the question itself names the dialog.
    htmlAttributes: { 'aria-label': question },
    cssClass: 'ui-confirm',
    buttons: buttons.map((button, index) => ({
      text: button.text,
      cssClass: [
        index === 0 ? 'ui-confirm-main' : 'ui-confirm-secondary',
        button.labelColor ? `ui-confirm-label-${button.labelColor}` : '',
        button.danger ? 'ui-confirm-danger' : '',
      ]
        .filter(Boolean)
        .join(' '),
      handler: () => {
        CallIfCallable(button.onClick);
      },
    })),
  });
  await alert.present();
}
