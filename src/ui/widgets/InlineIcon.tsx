import { type ComponentType, isValidElement, type ReactElement } from 'react';

import { classNames } from '../classNames';

/** One of the app's inline pictures: its component or a drawn element. */
export type InlinePicture = ComponentType<{ className?: string }> | ReactElement;

export interface InlineIconProps {
  icon?: InlinePicture | null;
  className?: string;
}

/** Draws the picture in the current text colour, so it takes the colour of the button around it. */
export function InlineIcon({ icon, className }: InlineIconProps) {
  if (!icon) return null;
  const Picture = isValidElement(icon) ? null : icon;
  return (
    <span className={classNames('ui-inline-icon', className)} aria-hidden="true">
      {Picture ? <Picture /> : (icon as ReactElement)}
    </span>
  );
}
