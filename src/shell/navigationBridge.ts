import { useLayoutEffect } from 'react';
import { type NavigateFunction, useLocation, useNavigate } from 'react-router';

/**
 * Lets the stores move the router and read its path from outside React. The router's own
 * navigate is attached once it is drawn; moves asked for before that wait for it.
 */
export interface NavigationBridge {
  navigate(to: string): void;
  getPath(): string;
  attach(navigate: NavigateFunction, path: string): void;
}

export function createNavigationBridge(initialPath: string): NavigationBridge {
  let routerNavigate: NavigateFunction | null = null;
  let path = initialPath;
  const waiting: string[] = [];
  return {
    navigate(to) {
      if (routerNavigate) void routerNavigate(to);
      else waiting.push(to);
    },
    getPath: () => path,
    attach(navigate, currentPath) {
      routerNavigate = navigate;
      path = currentPath;
      waiting.splice(0).forEach((to) => void navigate(to));
    },
  };
}

/** Drawn inside the router: keeps the bridge on the current navigate and path. */
export function useNavigationBridge(bridge: NavigationBridge): void {
  const navigate = useNavigate();
  const { pathname } = useLocation();
  useLayoutEffect(() => bridge.attach(navigate, pathname), [bridge, navigate, pathname]);
}
