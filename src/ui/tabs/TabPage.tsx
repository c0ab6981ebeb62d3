import type { ReactNode } from 'react';

export interface TabPageProps {
  title?: string;
  children?: ReactNode;
}

/** One page of a `TabView`; the view reads its title, the page shows its content in a scrolling column. */
export function TabPage({ children }: TabPageProps) {
  return <div className="ui-tab-page">{children}</div>;
}
