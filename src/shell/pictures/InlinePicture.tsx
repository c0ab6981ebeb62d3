/*
 * Frames an icon's shapes in an svg of 1em, so it grows with the surrounding font size, and hides
 * it from assistive technology.
 */
import type { ReactNode } from 'react';

/** An 800 × 800 picture drawn in the current text colour. */
export function InlinePicture({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <svg
      className={className ? `shell-picture ${className}` : 'shell-picture'}
      viewBox="0 0 800 800"
      width="1em"
      height="1em"
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}
