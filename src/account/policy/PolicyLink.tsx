import type { KeyboardEvent, MouseEvent } from 'react';

interface PolicyLinkProps {
  onOpen: () => void;
  className?: string;
}

/**
 * The text "Políticas de privacidad" that opens the policy. The tap goes no further, so
 * a switch whose label holds the text keeps its value.
 */
export function PolicyLink({ onOpen, className }: PolicyLinkProps) {
  const open = (event: MouseEvent | KeyboardEvent) => {
    event.preventDefault();
    event.stopPropagation();
    onOpen();
  };
  return (
    <span
      role="button"
      tabIndex={0}
      className={['text-link', className].filter(Boolean).join(' ')}
      onClick={open}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') open(event);
      }}
    >
      Políticas de privacidad
    </span>
  );
}
