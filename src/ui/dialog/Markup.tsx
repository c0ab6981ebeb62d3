import type { DialogMarkup } from './types';

interface MarkupProps {
  value: DialogMarkup;
  className?: string;
  as?: 'div' | 'span';
}

/** Dialog texts are markup by design: callers escape service and user text before passing it. */
export function Markup({ value, className, as: Tag = 'div' }: MarkupProps) {
  if (typeof value === 'string')
    return <Tag className={className} dangerouslySetInnerHTML={{ __html: value }} />;
  return <Tag className={className}>{value}</Tag>;
}
