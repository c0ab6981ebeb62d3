const APP_SCHEME = /^appnorvo:/i;

/**
 * The in-app route an app link names: the text after the first ":/", as in
 * "appnorvo://repairs/7" → "/repairs/7". Links of other schemes and empty texts give null.
 */
export function AppLinkRoute(url: unknown): string | null {
  if (typeof url !== 'string' || url === '' || !APP_SCHEME.test(url)) return null;
  const route = url.split(':/')[1];
  if (!route) return null;
  // Always one leading slash: "//host" would be read as another origin.
  return '/' + route.replace(/^\/+/, '');
}
