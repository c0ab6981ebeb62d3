import type { ReactNode } from 'react';

import { classNames } from '../classNames';

export interface BoxProps {
  title?: ReactNode;
  className?: string;
  /** Extra classes for the title and the children's block, for the look only. */
  classes?: { title?: string; body?: string };
  children?: ReactNode;
}

function titledBox(base: string) {
  function TitledBox({ title, className, classes = {}, children }: BoxProps) {
    return (
      <div className={classNames(base, className)}>
        {title !== undefined && title !== null && title !== '' && (
          <div className={classNames(`${base}-title`, classes.title)}>{title}</div>
        )}
        <div className={classNames(`${base}-body`, classes.body)}>{children}</div>
      </div>
    );
  }
  return TitledBox;
}

/** White rounded box, primary title, children in a wrapping row. */
export const Card = /* @__PURE__ */ titledBox('ui-card');
/** Background-coloured box, children in two columns. */
export const Panel = /* @__PURE__ */ titledBox('ui-panel');
/** Small italic title over a value or input on an underlined line. */
export const LabeledValue = /* @__PURE__ */ titledBox('ui-labeled-value');
/** Primary title over a column of children. */
export const Section = /* @__PURE__ */ titledBox('ui-section');
/** A section whose children are indented. */
export const SubSection = /* @__PURE__ */ titledBox('ui-subsection');

export interface InfoLineProps {
  title?: ReactNode;
  text?: ReactNode;
  className?: string;
}

export function InfoLine({ title, text, className }: InfoLineProps) {
  const titled = title !== undefined && title !== null && title !== '';
  return (
    <div className={classNames('ui-info-line', className)}>
      {titled ? (
        <>
          <span className="ui-info-line-title">{title}: </span>
          <b className="ui-info-line-text">{text}</b>
        </>
      ) : (
        <span className="ui-info-line-text">{text}</span>
      )}
    </div>
  );
}
