/*
 * Draws one dialog from its resolved settings and turns presses into calls on its handle. It keeps
 * no open flag of its own: the view goes away once `handle.Close()` has taken the dialog out of
 * the store. The backdrop and the X close only while `canClose` is on, whereas accept and cancel
 * just run their callbacks and leave any closing to them.
 */
import { useId } from 'react';

import { classNames } from '../classNames';
import { CallIfCallable } from '../values';
import { Markup } from './Markup';
import type { DialogButton, DialogHandle, DialogSettings } from './types';

interface DialogViewProps {
  settings: DialogSettings;
  handle: DialogHandle;
}

export function DialogView({ settings, handle }: DialogViewProps) {
  const { title, content, canClose, hasBg, onAccept, onCancel, buttons } = settings;
  // `false` alone means absent, so an empty string still draws the body: title '' with content
  // false gives true.
  const hasBody = title !== false || content !== false;
  // The callbacks are typed unknown, so a truthy value is enough to draw its button, callable or
  // not.
  const hasButtons = Boolean(onAccept) || Boolean(onCancel) || buttons.length > 0;
  // The panel is named by its title, else by its content; a sheet of buttons alone by its role.
  const id = useId();
  // The prefix from `useId` differs per mounted view, so two dialogs open at once never point
  // `aria-labelledby` at each other's text.
  const titleId = `${id}-title`;
  const contentId = `${id}-content`;
  const name =
    title !== false
      ? { 'aria-labelledby': titleId }
      : content !== false
        ? { 'aria-labelledby': contentId }
        : { 'aria-label': 'Opciones' };

  // The button's callback runs before the dialog's own `onClose` and `onClosed`. If it closes the
  // dialog itself, the second `Close` returns early and nothing runs twice.
  const tapExtra = (button: DialogButton) => {
    CallIfCallable(button.onClick);
    // A missing `close` counts as true; only an explicit false keeps the dialog open.
    if (button.close ?? true) handle.Close();
  };

  // Without a background `aria-modal` becomes undefined, which leaves the attribute out instead of
  // writing "false".
  return (
    <div
      className={classNames(
        'ui-dialog',
        `ui-dialog-x-${settings.xPos}`,
        `ui-dialog-y-${settings.yPos}`,
        !hasBg && 'ui-dialog-no-bg',
      )}
    >
      {hasBg && (
        <div className="ui-dialog-backdrop" aria-hidden="true" onClick={() => canClose && handle.Close()} />
      )}
      <div className="ui-dialog-panel" role="dialog" aria-modal={hasBg || undefined} {...name}>
        {canClose && (
          <button type="button" className="ui-dialog-close" onClick={() => handle.Close()}>
            X
          </button>
        )}
        {hasBody && (
          <div className="ui-dialog-body">
            {title !== false && <Markup id={titleId} className="ui-dialog-title" value={title} />}
            {content !== false && <Markup id={contentId} className="ui-dialog-content" value={content} />}
          </div>
        )}
        {hasButtons && (
          <div className="ui-dialog-buttons">
            {Boolean(onAccept) && (
              <button
                type="button"
                className="ui-dialog-button ui-dialog-accept"
                onClick={() => CallIfCallable(onAccept)}
              >
                <Markup as="span" value={settings.acceptTitle} />
              </button>
            )}
            {Boolean(onCancel) && (
              <button
                type="button"
                className="ui-dialog-button ui-dialog-cancel"
                onClick={() => CallIfCallable(onCancel)}
              >
                <Markup as="span" value={settings.cancelTitle} />
              </button>
            )}
            {buttons.map((button, index) => (
              <button
                key={index}
                type="button"
                className={classNames('ui-dialog-button', ...(button.classes ?? []))}
                onClick={() => tapExtra(button)}
              >
                <Markup as="span" value={button.text ?? ''} />
              </button>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
