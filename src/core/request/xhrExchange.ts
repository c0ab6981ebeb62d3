/** How much of a request body has gone out, from 0 to 1. */
export type UploadProgress = (share: number) => void;

/** Gives the headers of a reply to the parser as a fetch Response would. */
function replyOf(request: XMLHttpRequest): Response {
  // A status outside 200–599 (0 after a failure) is not one a Response can carry.
  const status = request.status >= 200 && request.status <= 599 ? request.status : 500;
  return new Response(request.responseText, { status });
}

/**
 * One POST through XMLHttpRequest, the only browser transport that reports how much of the body
 * has gone out. It settles as fetch does: the reply on any status, a TypeError on a transport
 * failure, the signal's reason on an abort.
 */
export function xhrExchange(
  url: string,
  headers: Record<string, string>,
  body: FormData,
  signal: AbortSignal,
  onProgress: UploadProgress,
): Promise<Response> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open('POST', url);
    for (const [name, value] of Object.entries(headers)) request.setRequestHeader(name, value);
    request.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0) onProgress(Math.min(1, event.loaded / event.total));
    };
    request.onload = () => resolve(replyOf(request));
    request.onerror = () => reject(new TypeError('Failed to fetch'));
    request.ontimeout = request.onerror;
    request.onabort = () => reject(signal.reason ?? new DOMException('Aborted', 'AbortError'));
    signal.addEventListener('abort', () => request.abort(), { once: true });
    request.send(body);
  });
}
