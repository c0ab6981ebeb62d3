import { ListErrorBoundary } from '@/core';
import { TabPage } from '@/ui';

import { RepairList, type RepairListProps } from './RepairList';

export interface RepairListSource extends RepairListProps {
  title: string;
}

export const customerInProcess: RepairListSource = {
  title: 'En proceso',
  path: '/repairs/in-process/',
  pageIn: 'params',
};
export const customerFinished: RepairListSource = {
  title: 'Terminadas',
  path: '/repairs/finished/',
  pageIn: 'url',
};
export const staffNew: RepairListSource = { title: 'Nuevas', path: '/repairs/new', pageIn: 'params' };
export const staffInProcess: RepairListSource = { ...customerInProcess };
export const staffFinished: RepairListSource = { ...customerFinished, pageIn: 'params' };

/**
 * One tab page per list. Each list has its own error boundary, so a list that fails to load
 * offers a retry while the tabs and the other lists keep working.
 */
export function RepairListPages(sources: readonly RepairListSource[]) {
  return sources.map(({ title, path, pageIn }) => (
    <TabPage key={path} title={title}>
      <ListErrorBoundary>
        <RepairList path={path} pageIn={pageIn} />
      </ListErrorBoundary>
    </TabPage>
  ));
}
