import { useLocation } from 'react-router';

import { InlineIcon } from '@/ui';

import type { MenuItem } from './MenuItem';

/** A footer button: the item's picture over its title, highlighted while the item is current. */
export function MenuButton({ item }: { item: MenuItem }) {
  const { pathname } = useLocation();
  const current = item.isCurrent(pathname);
  return (
    <button
      type="button"
      className={current ? 'shell-menu-button shell-menu-button-current' : 'shell-menu-button'}
      aria-current={current ? 'page' : undefined}
      onClick={(event) => item.Click(event)}
    >
      <InlineIcon icon={item.icon} className="shell-menu-icon" />
      <small className="shell-menu-title">{item.title}</small>
    </button>
  );
}
