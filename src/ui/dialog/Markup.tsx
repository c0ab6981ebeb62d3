import type { DialogMarkup } from './types';

interface MarkupProps {
  value: DialogMarkup;
  className?: string;
  id?: string;
  as?: 'div' | 'span';
}

/** Dialog texts are markup by design: callers escape service and user text before passing it. */
export function Markup({ value, className, id, as: Tag = 'div' }: MarkupProps) {
  if (typeof value === 'string')
    return <Tag id={id} className={className} dangerouslySetInnerHTML={{ __html: value }} />;
  return (
    <Tag id={id} className={className}>
      {value}
    </Tag>
  );
}
