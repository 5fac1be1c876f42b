// Test helpers (imported only by *.test.ts files): a stand-in for the backup service behind a
// stubbed `fetch`, whose answers the test gives when it chooses, and a wait that does not lean on
// timers (tests fake those).

export interface Exchange {
  url: string;
  method: string;
  body: string | null;
  keepalive: boolean;
  /** Answers with a status (and body and headers); no body for 204 and 304. */
  answer(status: number, body?: string | null, headers?: Record<string, string>): void;
  /** The request cannot be made (no connection). */
  fail(): void;
}

export interface FakeService {
  readonly requests: Exchange[];
  readonly puts: () => Exchange[];
  /** Bodies stored by answered PUTs, by backup id. */
  readonly stored: Map<string, string>;
  fetch: (url: string, init?: RequestInit) => Promise<Response>;
  /**
   * Answers every request as it comes: "store" keeps PUTs and serves GETs (404 when nothing is
   * stored), a number answers that status, "fail" fails, "hold" leaves them to the test, and
   * "hold-puts" serves GETs as "store" does and leaves the PUTs to the test.
   */
  mode: 'store' | 'fail' | 'hold' | 'hold-puts' | number;
  /** Headers of the answers given by a status mode (a 429's Retry-After). */
  headers: Record<string, string>;
}

// Taken before any test fakes the timers.
const realSetTimeout = globalThis.setTimeout.bind(globalThis);

const idOf = (url: string) => url.slice(url.lastIndexOf('/') + 1);

export function fakeService(mode: FakeService['mode'] = 'store'): FakeService {
  const requests: Exchange[] = [];
  const stored = new Map<string, string>();
  const service: FakeService = {
    requests,
    puts: () => requests.filter((r) => r.method === 'PUT'),
    stored,
    mode,
    headers: {},
    fetch(url, init = {}) {
      return new Promise<Response>((resolve, reject) => {
        const method = init.method ?? 'GET';
        const exchange: Exchange = {
          url,
          method,
          body: typeof init.body === 'string' ? init.body : null,
          keepalive: init.keepalive === true,
          answer(status, body = null, headers = {}) {
            if (method === 'PUT' && status >= 200 && status < 300 && exchange.body !== null) {
              stored.set(idOf(url), exchange.body);
            }
            resolve(new Response(status === 204 ? null : body, { status, headers }));
          },
          fail: () => reject(new TypeError('Failed to fetch')),
        };
        requests.push(exchange);
        const now = service.mode;
        if (now === 'hold' || (now === 'hold-puts' && method === 'PUT')) return;
        if (now === 'fail') exchange.fail();
        else if (typeof now === 'number') exchange.answer(now, null, service.headers);
        else if (method === 'PUT') exchange.answer(200);
        else {
          const body = stored.get(idOf(url));
          if (body === undefined) exchange.answer(404);
          else exchange.answer(200, body);
        }
      });
    },
  };
  return service;
}

/**
 * Waits until `ready()` holds, yielding to real I/O between checks (WebCrypto answers from the
 * thread pool) without moving faked timers on.
 */
export async function until(
  ready: () => boolean,
  what = 'the condition',
  ms = 5000,
): Promise<void> {
  const end = performance.now() + ms;
  while (!ready()) {
    if (performance.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise<void>((resolve) => realSetTimeout(resolve, 1));
  }
}
