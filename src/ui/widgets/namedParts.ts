import { Children, isValidElement, type ReactNode } from 'react';

/**
 * A child marks itself as a named part with the `slot` attribute (`<b slot="title">…</b>`).
 * Marked children leave the content, also under names the widget does not know.
 */
export function splitNamedParts<Name extends string>(
  children: ReactNode,
  names: readonly Name[],
): { parts: Partial<Record<Name, ReactNode>>; content: ReactNode[] } {
  const parts: Partial<Record<Name, ReactNode>> = {};
  const content: ReactNode[] = [];
  Children.toArray(children).forEach((child) => {
    const slot = isValidElement<{ slot?: unknown }>(child) ? child.props.slot : undefined;
    if (typeof slot !== 'string' || slot === '') {
      content.push(child);
      return;
    }
    if ((names as readonly string[]).includes(slot)) parts[slot as Name] = child;
  });
  return { parts, content };
}

/** A marked child takes the place of the property of the same name. */
export function pickPart(marked: ReactNode, property: ReactNode): ReactNode {
  return marked !== undefined ? marked : property;
}

export const isShown = (part: ReactNode): boolean =>
  part !== undefined && part !== null && part !== false && part !== '';
