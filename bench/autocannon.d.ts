// The parts of autocannon's options and result that the load benchmark uses.
declare module 'autocannon' {
  interface Options {
    url: string;
    connections?: number;
    duration?: number;
    /** Stops after this many requests, before the duration when they are sent sooner. */
    amount?: number;
    method?: 'GET' | 'POST';
    headers?: Record<string, string>;
    body?: string | Buffer;
    /** Requests after which each client closes its connection and opens another. */
    reconnectRate?: number;
    /** Called before each request; what it returns (a new path, say) replaces the request's parts. */
    requests?: {
      setupRequest?(request: RequestParts): RequestParts;
      /** Called with each answer's status and body. */
      onResponse?(status: number, body: string): void;
    }[];
  }
  interface RequestParts {
    path: string;
    headers?: Record<string, string>;
    body?: string | Buffer;
  }
  interface Histogram {
    average: number;
    p50: number;
    p99: number;
    min: number;
    max: number;
  }
  interface Result {
    latency: Histogram;
    requests: Histogram & { total: number };
    errors: number;
    timeouts: number;
    non2xx: number;
    '2xx': number;
    /** Replies per HTTP status. */
    statusCodeStats?: Record<string, { count: number }>;
  }
  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
