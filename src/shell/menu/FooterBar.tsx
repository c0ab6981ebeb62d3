import type { MenuItem } from './MenuItem';
import { MenuButton } from './MenuButton';

/** A row of menu buttons sharing the width equally. */
export function FooterBar({ items }: { items: readonly MenuItem[] }) {
  return (
    <nav className="shell-footer">
      {items.map((item, index) => (
        <MenuButton key={item.title ?? index} item={item} />
      ))}
    </nav>
  );
}
