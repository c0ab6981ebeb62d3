/*
 * Draws a row out of named parts, each of which can come as a prop or among the children, with
 * whatever content is left over below them. Parts that are not shown leave no wrapper behind. When
 * a click handler is given, the row also behaves as a button for the keyboard and for assistive
 * technology.
 */
import type { ReactNode } from 'react';

import { classNames } from '../classNames';
import { CallIfCallable } from '../values';
import { isShown, pickPart, splitNamedParts } from './namedParts';

/**
 * `ListItem` unpacks its parts in this order, so a change here must be repeated there.
 */
const listItemParts = ['title', 'subtitle', 'description', 'before', 'after'] as const;
type ListItemPart = (typeof listItemParts)[number];

export interface ListItemProps {
  title?: ReactNode;
  subtitle?: ReactNode;
  description?: ReactNode;
  before?: ReactNode;
  after?: ReactNode;
  onClick?: () => void;
  className?: string;
  /** Extra classes per part, for the look only. */
  classes?: Partial<Record<ListItemPart | 'content', string>>;
  children?: ReactNode;
}

export function ListItem(props: ListItemProps) {
  const { onClick, className, classes = {}, children } = props;
  const { parts, content } = splitNamedParts(children, listItemParts);
  // The result follows the order of `listItemParts`; swapping two names on either side would put
  // content in the wrong place.
  const [title, subtitle, description, before, after] = listItemParts.map((name) =>
    pickPart(parts[name], props[name]),
  );
  // Decides the look, the role, the tab stop and the keys together, so a row without a handler is
  // not announced as a button.
  const clickable = typeof onClick === 'function';

  return (
    <div
      className={classNames('ui-list-item', clickable && 'ui-clickable', className)}
      onClick={() => CallIfCallable(onClick)}
      onKeyDown={(event) => {
        if (clickable && (event.key === 'Enter' || event.key === ' ')) {
          // Space would otherwise scroll the page; a `div` has no key activation of its own, so
          // the handler is called here.
          event.preventDefault();
          CallIfCallable(onClick);
        }
      }}
      role={clickable ? 'button' : undefined}
      tabIndex={clickable ? 0 : undefined}
    >
      {isShown(before) && <div className={classNames('ui-list-item-before', classes.before)}>{before}</div>}
      <div className="ui-list-item-main">
        {(isShown(title) || isShown(subtitle)) && (
          <div className="ui-list-item-heading">
            {isShown(title) && <div className={classNames('ui-list-item-title', classes.title)}>{title}</div>}
            {isShown(subtitle) && (
              <div className={classNames('ui-list-item-subtitle', classes.subtitle)}>{subtitle}</div>
            )}
          </div>
        )}
        {isShown(description) && (
          <div className={classNames('ui-list-item-description', classes.description)}>{description}</div>
        )}
        {content.length > 0 && (
          <div className={classNames('ui-list-item-content', classes.content)}>{content}</div>
        )}
      </div>
      {isShown(after) && <div className={classNames('ui-list-item-after', classes.after)}>{after}</div>}
    </div>
  );
}
