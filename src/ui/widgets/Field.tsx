import type { ReactNode } from 'react';

import { classNames } from '../classNames';
import { focusFieldInput } from './focusInput';
import { isShown, pickPart, splitNamedParts } from './namedParts';

const fieldParts = ['title', 'description', 'before', 'after'] as const;
type FieldPart = (typeof fieldParts)[number];

export interface FieldProps {
  title?: ReactNode;
  description?: ReactNode;
  before?: ReactNode;
  after?: ReactNode;
  /** Title to the left of the input row instead of above it. */
  horizontal?: boolean;
  className?: string;
  classes?: Partial<Record<FieldPart | 'content', string>>;
  children?: ReactNode;
}

/** The whole field acts as the label of its input: a tap anywhere on it focuses the input. */
export function Field(props: FieldProps) {
  const { horizontal = false, className, classes = {}, children } = props;
  const { parts, content } = splitNamedParts(children, fieldParts);
  const [title, description, before, after] = fieldParts.map((name) => pickPart(parts[name], props[name]));

  return (
    // A tap on the field focuses its input; keyboards reach the input itself.
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-noninteractive-element-interactions
    <label
      className={classNames('ui-field', horizontal && 'ui-field-horizontal', className)}
      onClick={(event) => focusFieldInput(event.currentTarget, event.target)}
    >
      <div className="ui-field-main">
        {isShown(title) && <div className={classNames('ui-field-title', classes.title)}>{title}</div>}
        <div className="ui-field-row">
          {isShown(before) && <div className={classNames('ui-field-before', classes.before)}>{before}</div>}
          <div className={classNames('ui-field-content', classes.content)}>{content}</div>
          {isShown(after) && <div className={classNames('ui-field-after', classes.after)}>{after}</div>}
        </div>
      </div>
      {isShown(description) && (
        <div className={classNames('ui-field-description', classes.description)}>{description}</div>
      )}
    </label>
  );
}
