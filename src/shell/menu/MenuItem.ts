/*
 * Holds one menu entry's data and the two decisions built on it: whether it matches the current
 * location, and what its callback receives on a tap. MenuButton asks the first on each render and
 * leaves its clicks to the second.
 */
import { CallIfCallable, type InlinePicture } from '@/ui';

export interface MenuItemOptions {
  path?: string | readonly string[];
  title?: string;
  icon?: InlinePicture;
  onClick?: unknown;
  exact?: boolean;
  home?: boolean;
}

interface StoppableEvent {
  preventDefault(): void;
  stopPropagation(): void;
}

/** One entry of a footer menu. */
export class MenuItem {
  readonly path: string | readonly string[] | undefined;
  readonly title: string | undefined;
  readonly icon: InlinePicture | undefined;
  readonly onClick: unknown;
  readonly exact: boolean;
  readonly home: boolean;

  constructor(options: MenuItemOptions = {}) {
    this.path = options.path;
    this.title = options.title;
    this.icon = options.icon;
    this.onClick = options.onClick;
    this.exact = options.exact ?? false;
    this.home = options.home ?? false;
  }

  /** A plain substring test unless `exact`; a home item is also current on "/" itself. */
  isCurrent(locationPath: string): boolean {
    if (this.path === undefined || this.path === null) return false;
    if (this.home && locationPath === '/') return true;
    const paths = typeof this.path === 'string' ? [this.path] : this.path;
    // The trailing slash matters: '/repairs/' is found in '/repairs/12' but not in '/repairs'.
    return paths.some((path) => (this.exact ? path === locationPath : locationPath.includes(path)));
  }

  Click(event?: StoppableEvent): void {
    event?.preventDefault();
    event?.stopPropagation();
    // A home item sends '/', so tapping one with path '/repairs/' leads to the home screen; a list
    // of paths is passed on whole.
    if (this.home) CallIfCallable(this.onClick, '/');
    else if (this.path !== undefined && this.path !== null) CallIfCallable(this.onClick, this.path);
    else CallIfCallable(this.onClick);
  }
}
