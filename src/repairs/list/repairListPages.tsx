import { ListErrorBoundary } from '@/core';
import { Slugify, TabPage } from '@/ui';

import { RepairList, type RepairListProps } from './RepairList';

export interface RepairListSource extends Omit<RepairListProps, 'tab' | 'firstTab'> {
  title: string;
}

export const customerInProcess: RepairListSource = {
  title: 'En proceso',
  path: '/repairs/in-process/',
  pageIn: 'params',
  kind: 'in-process',
};
export const customerFinished: RepairListSource = {
  title: 'Terminadas',
  path: '/repairs/finished/',
  pageIn: 'url',
  kind: 'finished',
};
export const staffNew: RepairListSource = {
  title: 'Nuevas',
  path: '/repairs/new',
  pageIn: 'params',
  kind: 'new',
};
export const staffInProcess: RepairListSource = { ...customerInProcess };
export const staffFinished: RepairListSource = { ...customerFinished, pageIn: 'params' };

/**
 * One tab page per list. Each list has its own error boundary, so a list that fails to load
 * offers a retry while the tabs and the other lists keep working. `firstTab`: the first list is
 * the view's first tab, the one an address without fragment opens.
 */
export function RepairListPages(sources: readonly RepairListSource[], { firstTab = false } = {}) {
  return sources.map(({ title, ...source }, index) => (
    <TabPage key={source.path} title={title}>
      <ListErrorBoundary>
        <RepairList {...source} tab={Slugify(title)} firstTab={firstTab && index === 0} />
      </ListErrorBoundary>
    </TabPage>
  ));
}
