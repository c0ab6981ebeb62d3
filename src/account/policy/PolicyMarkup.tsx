import type { Ref, UIEventHandler } from 'react';

interface PolicyMarkupProps {
  /** Already sanitized markup. */
  markup: string | null;
  className?: string;
  boxRef?: Ref<HTMLDivElement>;
  onScroll?: UIEventHandler<HTMLDivElement>;
}

/** A box that scrolls by itself and shows the policy markup. */
export function PolicyMarkup({ markup, className, boxRef, onScroll }: PolicyMarkupProps) {
  return (
    <div
      ref={boxRef}
      className={['policy-box', className].filter(Boolean).join(' ')}
      data-testid="policy-box"
      // Focusable, so that the box can be scrolled from a keyboard too.
      tabIndex={0}
      role="region"
      aria-label="Políticas de privacidad"
      onScroll={onScroll}
      dangerouslySetInnerHTML={{ __html: markup ?? '' }}
    />
  );
}
