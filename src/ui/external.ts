// The one gate for addresses that leave the app: files, budgets, return labels, the welcome button.

type ExternalOpener = (url: string) => void;

export interface AddressContext {
  /** The page's own origin, for the app's object URLs. */
  pageOrigin: string;
  /** The repair service's origin. */
  serviceOrigin: string;
  /** A development build, or a service on this machine: plain http is then fine for the service. */
  development: boolean;
}

// Whitespace, control characters and backslashes are read differently by different URL parsers
// (the WHATWG parser drops or rewrites them, a phone's opener may not), so they are refused.
const isAmbiguous = (address: string) =>
  [...address].some((character) => {
    const code = character.charCodeAt(0);
    return code <= 0x20 || (code >= 0x7f && code <= 0x9f) || character === '\\';
  });
const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

function parsed(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/** A sender name before the host ("https://good@evil") is refused, even an empty one. */
function hasUserInfo(address: string, url: URL): boolean {
  if (url.username !== '' || url.password !== '') return true;
  const authority = /^[a-z][a-z\d+.-]*:\/\/([^/?#]*)/i.exec(address)?.[1] ?? '';
  return authority.includes('@');
}

/** The address as it will be opened, or null when it must not leave the app. */
export function externalAddressIn(address: unknown, context: AddressContext): string | null {
  if (typeof address !== 'string' || address === '' || isAmbiguous(address)) return null;
  const url = parsed(address);
  if (url === null) return null;
  if (url.protocol === 'blob:') {
    return context.pageOrigin !== 'null' && url.origin === context.pageOrigin ? url.href : null;
  }
  if (hasUserInfo(address, url)) return null;
  if (url.protocol === 'https:') return url.href;
  const isServiceInDevelopment = context.development && url.origin === context.serviceOrigin;
  return url.protocol === 'http:' && isServiceInDevelopment ? url.href : null;
}

function currentContext(): AddressContext {
  const pageOrigin = window.location.origin;
  const configured = (import.meta.env.VITE_SERVICE_ORIGIN as string | undefined)?.trim() ?? '';
  const service = parsed(configured || pageOrigin);
  const onThisMachine = service !== null && LOOPBACK_HOST.test(service.hostname);
  return {
    pageOrigin,
    serviceOrigin: service?.origin ?? 'null',
    development: import.meta.env.DEV || onThisMachine,
  };
}

/** The address as it will be opened outside the app, or null when it may not be opened. */
export function externalAddress(address: unknown): string | null {
  return externalAddressIn(address, currentContext());
}

/** Only https addresses (http for a development service) and the app's own object URLs leave the app. */
export function isOpenableAddress(address: unknown): boolean {
  return externalAddress(address) !== null;
}

const openInNewWindow: ExternalOpener = (url) => {
  window.open(url, '_blank', 'noopener');
};

let externalOpener: ExternalOpener = openInNewWindow;

/** The shell installs the platform's opener at start; until then a new browser window is used. */
export function setExternalOpener(opener: ExternalOpener | null): void {
  externalOpener = opener ?? openInNewWindow;
}

interface StoppableEvent {
  stopPropagation(): void;
  preventDefault(): void;
}

export function OpenExternal(url: string, event?: StoppableEvent): void {
  if (event) {
    event.stopPropagation();
    event.preventDefault();
  }
  const address = externalAddress(url);
  if (address !== null) externalOpener(address);
}
