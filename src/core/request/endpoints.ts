function serviceOrigin(): string {
  const configured = (import.meta.env.VITE_SERVICE_ORIGIN as string | undefined)?.trim() ?? '';
  const origin = configured || (typeof window !== 'undefined' ? window.location.origin : '');
  return origin.replace(/\/+$/, '');
}

const base = `${serviceOrigin()}/api`;

/** The three roots that every call URL starts from. */
export const Endpoints = Object.freeze({
  base,
  private: `${base}/p`,
  public: base,
});

/** An id placed into a path stays exactly one segment, whatever it holds. */
export function pathSegment(id: string | number): string {
  const encoded = encodeURIComponent(String(id));
  // URLs fold "." and ".." (even percent-encoded) into the path around them, so dots alone
  // are sent double-encoded: the service then reads a segment that names nothing.
  return encoded === '.' || encoded === '..' ? encoded.replace(/\./g, '%252E') : encoded;
}
