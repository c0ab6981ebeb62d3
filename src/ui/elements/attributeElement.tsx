import {
  createElement,
  type CSSProperties,
  type HTMLAttributes,
  type ReactElement,
  type ReactNode,
  type Ref,
  type RefAttributes,
  useCallback,
  useLayoutEffect,
  useRef,
} from 'react';

export type AttributeElementProps<E extends HTMLElement, P> = Partial<P> &
  Omit<HTMLAttributes<E>, keyof P> & { children?: ReactNode } & RefAttributes<E>;

const dashCase = (name: string) => name.replace(/([A-Z])/g, (letter) => `-${letter.toLowerCase()}`);
const isHandler = (name: string) => /^on[A-Z]/.test(name);

/** The element's own classes (set by the element itself) stay; the ones given before are replaced. */
function mergedClasses(current: DOMTokenList, given: string, before: string): string {
  const words = (text: string) => text.split(/\s+/).filter(Boolean);
  const wanted = words(given);
  const dropped = new Set(words(before));
  const kept = [...current].filter((name) => wanted.includes(name) || !dropped.has(name));
  return [...new Set([...kept, ...wanted])].join(' ');
}

/**
 * A React component for one of the toolkit's elements that keeps its text props as attributes
 * too and drops the attribute of a prop turned false, as the toolkit's own bindings for these
 * elements do: styles, tests and assistive software read the attributes, the element its
 * properties. `className` joins the classes that the element sets on itself instead of replacing
 * them.
 */
export function attributeElement<E extends HTMLElement, P>(tagName: string, define: () => void) {
  define();
  interface Given {
    ref?: Ref<E>;
    children?: ReactNode;
    className?: string;
    style?: CSSProperties;
    [prop: string]: unknown;
  }
  function BoundElement({ ref, children, className = '', style, ...props }: Given) {
    const node = useRef<E | null>(null);
    const classesBefore = useRef('');
    const setNode = useCallback(
      (element: E | null) => {
        node.current = element;
        if (typeof ref === 'function') ref(element);
        else if (ref) (ref as { current: E | null }).current = element;
      },
      [ref],
    );
    useLayoutEffect(() => {
      const element = node.current;
      if (!element) return;
      element.className = mergedClasses(element.classList, className, classesBefore.current);
      classesBefore.current = className;
      for (const [name, value] of Object.entries(props)) {
        if (typeof value === 'string') element.setAttribute(dashCase(name), value);
        else if (value === false || value === null || (value === undefined && !isHandler(name)))
          element.removeAttribute(dashCase(name));
      }
    });
    // React sets what the element has as a property and the rest as attributes.
    const rendered = { ...props, ref: setNode, style };
    return createElement(tagName, rendered, children);
  }
  return BoundElement as (props: AttributeElementProps<E, P>) => ReactElement;
}
