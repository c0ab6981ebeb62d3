import { Children, isValidElement, type ReactElement, type ReactNode } from 'react';

import { Slugify } from '../values';
import { TabPage, type TabPageProps } from './TabPage';

export interface TabEntry {
  title: string;
  key: string;
  element: ReactElement<TabPageProps>;
}

/** Absent children do not count; children that are not tab pages count for the position but are dropped. */
export function collectTabPages(children: ReactNode): TabEntry[] {
  const entries: TabEntry[] = [];
  Children.toArray(children).forEach((child, position) => {
    if (!isValidElement<TabPageProps>(child) || child.type !== TabPage) return;
    const { title } = child.props;
    const hasTitle = title !== undefined && title !== null && title !== '';
    entries.push({
      title: hasTitle ? title : `Tab ${position}`,
      key: hasTitle ? Slugify(title) : `tab_${position}`,
      element: child,
    });
  });
  return entries;
}

/** The raw fragment, not decoded: "#en%20proceso" does not match the key "en proceso". */
export function initialTabIndex(entries: TabEntry[], hash: string): number {
  const fragment = hash.startsWith('#') ? hash.slice(1) : hash;
  const index = entries.findIndex((entry) => entry.key === fragment);
  return index < 0 ? 0 : index;
}
