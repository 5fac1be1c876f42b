/*
 * Checks recovery codes, key derivation, the sealed envelope and the service requests against real
 * WebCrypto, while `fetch` is replaced by a stub so that nothing reaches a network. Values worked
 * out elsewhere pin the id and the envelope format, and round trips cover the rest. The request
 * tests share one list of recorded calls, which `serve` empties before it installs each answer.
 * Keys derived in one test stay remembered in the module for later ones, so a test that counts
 * derivations needs a code not used before.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ALPHABET,
  decrypt,
  download,
  encrypt,
  formatCode,
  idFor,
  keyFor,
  mayKeepAlive,
  newCode,
  normalizeCode,
  retryAfterSeconds,
  ServiceError,
  UnreadableBackup,
  upload,
  uploadKeepalive,
} from './';

/**
 * Already in normal form, so `normalizeCode` returns it unchanged. The id and the sealed sample
 * below both belong to this exact code and have to be worked out again if it changes.
 */
const CODE = 'ABCDEFGHJK';
// Worked out outside this code: printf 'cedar-lamp-index:ABCDEFGHJK' | sha256sum
const CODE_ID = '693cffa1d191c3c04e2ee7f5ea447062c93628dfc50026825dc06ff2e4ac46f3';
// Sealed outside WebCrypto (Node's crypto module: pbkdf2Sync over the code with the fixed salt and
// 150000 rounds, then aes-256-gcm with this IV and the tag appended). If this stops opening, every
// backup already on the service has become unreadable.
const SEALED_ELSEWHERE = {
  v: 1,
  iv: 'AAECAwQFBgcICQoL',
  data: 'OXg2PKmiQ6na+hOUIjjFhQU/YgWNT63m1C4voVAIsmzuci/SLwmlrKRY8P9Q4BDX4lxd0+WY+tmCQ3w=',
};

describe('recovery codes', () => {
  it('makes 10 characters of the alphabet, different each time', () => {
    // With 32 characters in 10 places there are 32^10, about 10^15, possible codes, so a repeat
    // among 50 points to a broken generator rather than to chance.
    const codes = Array.from({ length: 50 }, newCode);
    for (const code of codes) {
      expect(code).toMatch(/^[0-9A-HJKMNP-TV-Z]{10}$/);
      expect(normalizeCode(code)).toBe(code);
    }
    expect(new Set(codes).size).toBe(50);
  });

  it('uses every character of the alphabet', () => {
    // 200 codes give 2000 characters, about 62 for each of the 32 symbols, so a symbol that is
    // missing by chance is practically ruled out.
    const seen = new Set(Array.from({ length: 200 }, newCode).join(''));
    expect(seen.size).toBe(ALPHABET.length);
  });

  it.each([
    ['ABCDEFGHJK', 'ABCDEFGHJK'],
    ['abcdefghjk', 'ABCDEFGHJK'],
    ['ABCDE-FGHJK', 'ABCDEFGHJK'],
    ['  ab cd-e fg\th-jk \n', 'ABCDEFGHJK'],
    ['a-b-c-d-e-f-g-h-j-k', 'ABCDEFGHJK'],
    ['ooiill0123', '0011110123'],
    ['OIL23-45678', '0112345678'],
    ['ABCDEFGHJU', null],
    ['ABCDEFGHJ', null],
    ['ABCDEFGHJKM', null],
    ['ABCDE_FGHJK', null],
    ['ABCDEFGHJ!', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('reads %j as %j', (typed, code) => {
    // Look-alikes are replaced before the pattern is tested: "ooiill0123" becomes "OOIILL0123",
    // then "0011110123". U has no replacement and an underscore is not stripped, so both give
    // null, as does a length of 9 or 11 characters. Null and undefined are read as empty text.
    expect(normalizeCode(typed)).toBe(code);
  });

  it('shows five, a dash and five, and reads that form back', () => {
    expect(formatCode(CODE)).toBe('ABCDE-FGHJK');
    const code = newCode();
    const shown = formatCode(code);
    expect(shown).toHaveLength(11);
    expect(shown[5]).toBe('-');
    expect(normalizeCode(shown)).toBe(code);
  });
});

describe('backup id and key', () => {
  // Upload and download take the id from the same function, so a changed prefix or digest would
  // still pass a round trip. Only a fixed expected value shows that existing backups can no longer
  // be found.
  it('gives a fixed code its fixed backup id', async () => {
    expect(await idFor(CODE)).toBe(CODE_ID);
    expect(await idFor('0123456789')).toBe(
      '71c0710f99a4b338bfb5656a3a895122b7975377cb5c8e3a471962635b629600',
    );
  });

  // A round trip passes even when sealing and opening change together. This sample fails as soon
  // as the salt, the rounds, the cipher or the place of the tag differs.
  it('opens an envelope sealed by another implementation', async () => {
    expect(await decrypt(CODE, SEALED_ELSEWHERE)).toEqual({
      library: { brand: { name: 'Café Noir' } },
    });
  });

  it('derives the key of a code once', async () => {
    // The spy still calls the real `deriveKey`; it only counts.
    const derive = vi.spyOn(crypto.subtle, 'deriveKey');
    try {
      // A new code is needed here: the key of `CODE` may already be remembered from an earlier
      // test, and the count would then be 0.
      const code = newCode();
      const first = keyFor(code);
      // `keyFor` stores the promise before the derivation finishes, so these three calls join the
      // one still pending instead of each starting their own.
      await Promise.all([encrypt(code, 1), encrypt(code, 2), keyFor(code)]);
      expect(await keyFor(code)).toBe(await first);
      expect(derive).toHaveBeenCalledTimes(1);
    } finally {
      derive.mockRestore();
    }
  });
});

describe('the sealed envelope', () => {
  // Cyrillic letters take 2 bytes each in UTF-8 and the moon 4, so a mix-up of characters and
  // bytes shows in the length check and in the round trip.
  const value = { library: { brand: { name: 'Кафе «Ночь» 🌙', logo: '', color: '' }, roles: [] } };

  it('opens back into the value, with its keys in order and standard Base64', async () => {
    const sealed = await encrypt(CODE, value);
    expect(Object.keys(sealed)).toEqual(['v', 'iv', 'data']);
    expect(sealed.v).toBe(1);
    expect(atob(sealed.iv)).toHaveLength(12);
    expect(sealed.data).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(sealed.data.length % 4).toBe(0);
    // Ciphertext plus the 16-byte tag.
    expect(atob(sealed.data).length).toBe(
      new TextEncoder().encode(JSON.stringify(value)).length + 16,
    );
    expect(await decrypt(CODE, sealed)).toEqual(value);
  });

  it('seals the same value differently every time', async () => {
    // Both seals use the same key, and AES-GCM loses its protection when an IV repeats under one
    // key, so each seal has to draw its own 12 bytes.
    const [a, b] = await Promise.all([encrypt(CODE, value), encrypt(CODE, value)]);
    expect(a.iv).not.toBe(b.iv);
    expect(a.data).not.toBe(b.data);
  });

  /** Flips one bit of a Base64 text's first byte. */
  const flip = (b64: string) => {
    // The result is still valid Base64 of the same length, so the refusal comes from the
    // authentication tag and not from the decoder.
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    bytes[0] ^= 1;
    return btoa(String.fromCharCode(...bytes));
  };

  it.each([
    [
      'a changed ciphertext',
      (p: Record<string, unknown>) => ({ ...p, data: flip(String(p.data)) }),
    ],
    ['a changed IV', (p: Record<string, unknown>) => ({ ...p, iv: flip(String(p.iv)) })],
    [
      'a cut-off tag',
      (p: Record<string, unknown>) => ({ ...p, data: btoa(atob(String(p.data)).slice(0, -1)) }),
    ],
    ['data that is not Base64', (p: Record<string, unknown>) => ({ ...p, data: '**' })],
    ['no IV', (p: Record<string, unknown>) => ({ v: 1, data: p.data })],
    ['not a record', () => 'sealed'],
  ])('refuses %s', async (_name, spoil) => {
    const sealed = await encrypt(CODE, value);
    // The first three cases reach the cipher and fail on the tag; with the last byte cut off, the
    // 16 bytes before it are taken for the tag. The other three fail earlier, in `atob` or in the
    // checks of the envelope's shape.
    await expect(decrypt(CODE, spoil({ ...sealed }))).rejects.toThrow();
  });

  it('does not open under another code', async () => {
    await expect(decrypt('0123456789', await encrypt(CODE, value))).rejects.toThrow();
  });
});

describe('the two requests', () => {
  type Call = { url: string; init: RequestInit };
  const calls: Call[] = [];

  function serve(answer: (call: Call) => Response | Promise<Response>) {
    // Emptied in place, so `calls[0]` is the first request after the latest `serve`.
    calls.length = 0;
    vi.stubGlobal('fetch', (url: string, init: RequestInit = {}) => {
      const call = { url, init };
      calls.push(call);
      // Answering inside `then` turns an exception thrown by `answer` into a rejected promise, as
      // a real `fetch` would fail. Each request also gets its own Response, whose body can be read
      // only once.
      return Promise.resolve().then(() => answer(call));
    });
  }

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('stores the envelope with a PUT to the code’s location, and reads it back', async () => {
    let stored = '';
    serve(({ init }) => {
      if (init.method === 'PUT') {
        stored = String(init.body);
        return new Response(null, { status: 204 });
      }
      return new Response(stored, { status: 200 });
    });
    await upload(CODE, { library: 7 }, 'https://backup.example');
    expect(calls[0].url).toBe(`https://backup.example/api/backup/${CODE_ID}`);
    expect(calls[0].init.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(calls[0].init.keepalive).toBeUndefined();
    expect(Object.keys(JSON.parse(stored))).toEqual(['v', 'iv', 'data']);
    expect(await download(CODE, 'https://backup.example')).toEqual({ library: 7 });
    expect(calls[1].url).toBe(`https://backup.example/api/backup/${CODE_ID}`);
    // No method means GET.
    expect(calls[1].init.method).toBeUndefined();
    expect(calls[1].init.body).toBeUndefined();
    expect(calls[1].init.headers).toBeUndefined();
  });

  it('uses the built-in base address when none is given', async () => {
    serve(() => new Response(null, { status: 200 }));
    await upload(CODE, {});
    expect(calls[0].url).toBe(`/api/backup/${CODE_ID}`);
  });

  it('marks a page-hide upload keep-alive while it is small enough', async () => {
    serve(() => new Response(null, { status: 200 }));
    await uploadKeepalive(CODE, { library: 'small' });
    expect(calls[0].init.keepalive).toBe(true);
    // The text alone is over 100,000 characters, and Base64 adds a third, well past the limit of
    // 61,440. The upload still goes out, but as an ordinary PUT.
    await uploadKeepalive(CODE, { library: 'x'.repeat(100_000) });
    expect(calls[1].init.keepalive).toBeUndefined();
    expect(calls[1].init.method).toBe('PUT');
  });

  it('tells ahead of sealing which values go out kept alive: the longest it allows does', async () => {
    serve(() => new Response(null, { status: 200 }));
    const value = (n: number) => ({ library: 'x'.repeat(n) });
    // The longest text allowed, found by halving.
    let [fits, fails] = [0, 100_000];
    // `fits` is always an allowed length and `fails` a refused one, so the loop ends with the two
    // side by side. The text limit is 45,989 and the JSON around the x's takes 14 characters,
    // which leaves `fits` at 45,975.
    while (fails - fits > 1) {
      const mid = (fits + fails) >> 1;
      if (mayKeepAlive(value(mid))) fits = mid;
      else fails = mid;
    }
    // 45,989 bytes and the tag make 61,340 Base64 characters, and 41 more for the rest of the
    // envelope give 61,381, just under 61,440. With 200 more x's it comes to 61,649, which is too
    // long.
    await uploadKeepalive(CODE, value(fits));
    expect(calls[0].init.keepalive).toBe(true);
    // Not far below the cap: only a little of what could go kept alive is refused.
    await uploadKeepalive(CODE, value(fits + 200));
    expect(calls[1].init.keepalive).toBeUndefined();
  });

  it.each([
    [200, null],
    [201, null],
    [299, null],
    [300, 'backup failed (300)'],
    [404, 'backup failed (404)'],
    [413, 'backup failed (413)'],
    [500, 'backup failed (500)'],
  ])('a PUT answered %i fails with %j', async (status, error) => {
    serve(() => new Response(null, { status }));
    const done = upload(CODE, {});
    if (error) await expect(done).rejects.toThrow(new ServiceError(error, status, null));
    else await expect(done).resolves.toBeUndefined();
  });

  // A 404 means that nothing is stored and is not an error. In the last case the data decodes to 3
  // bytes, fewer than the 16 of a tag, so it cannot open.
  it.each([
    [404, null, null],
    [500, null, 'restore failed (500)'],
    [403, null, 'restore failed (403)'],
    [200, 'not json', /./],
    [200, JSON.stringify({ v: 1, iv: 'AAAA', data: 'AAAA' }), /./],
  ])('a GET answered %i (%j) gives none or fails with %j', async (status, body, error) => {
    serve(() => new Response(body, { status }));
    const done = download(CODE);
    if (error) await expect(done).rejects.toThrow(error);
    else await expect(done).resolves.toBeNull();
  });

  it.each<[string, 'PUT' | 'GET', number, Record<string, string>, number | null]>([
    ['a PUT refused as too many, with seconds', 'PUT', 429, { 'Retry-After': '42' }, 42],
    ['a GET refused as too many, with seconds', 'GET', 429, { 'Retry-After': ' 7 ' }, 7],
    ['a GET refused as too many, without a header', 'GET', 429, {}, null],
    ['a GET refused otherwise, with a header', 'GET', 503, { 'Retry-After': '42' }, null],
  ])('%s fails with its status and the wait', async (_name, method, status, headers, wait) => {
    serve(() => new Response(null, { status, headers }));
    const done = method === 'PUT' ? upload(CODE, {}) : download(CODE);
    // Turns the rejection into a value so that one error can be checked twice. A request that
    // succeeds gives null, which fails the first check.
    const error = await done.then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(ServiceError);
    expect(error).toMatchObject({ status, retryAfter: wait });
  });

  // The second body passes the version check and fails in `decrypt` for want of an IV, yet it has
  // to surface as the same error class as the others.
  it.each([
    ['a body that is not JSON', 'not json'],
    ['a record that is no envelope', '{"v":1}'],
    ['an envelope that does not open', JSON.stringify({ v: 1, iv: 'AAAA', data: 'AAAA' })],
  ])('a GET answered with %s fails as unreadable, not as the service', async (_name, body) => {
    serve(() => new Response(body, { status: 200 }));
    await expect(download(CODE)).rejects.toBeInstanceOf(UnreadableBackup);
  });

  it('fails when the request cannot be made', async () => {
    // The `TypeError` has to come through unwrapped, so that a caller can tell a missing
    // connection from a refusal by the service.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    await expect(upload(CODE, {})).rejects.toThrow(TypeError);
    await expect(download(CODE)).rejects.toThrow(TypeError);
  });
});

describe('the wait a refusal asks for', () => {
  // Months count from 0 here, so 2 is March. Passing a fixed time keeps the date cases independent
  // of the clock.
  const NOW = Date.UTC(2025, 2, 14, 18, 30, 0);
  it.each<[string | null, number | null]>([
    ['30', 30],
    ['0', 0],
    [' 120 ', 120],
    ['Fri, 14 Mar 2025 18:30:45 GMT', 45],
    ['Fri, 14 Mar 2025 18:30:44 GMT', 44],
    ['Fri, 14 Mar 2025 18:00:00 GMT', 0],
    ['-5', null],
    ['1.5', null],
    ['soon', null],
    ['', null],
    [null, null],
  ])('Retry-After %j is %j seconds', (header, seconds) => {
    // A date 45 seconds ahead gives 45, and one half an hour past gives -1800, raised to 0. "-5"
    // and "1.5" are neither plain digits nor contain a letter, so they never reach `Date.parse`,
    // which some engines let read such text as a date.
    expect(retryAfterSeconds(header, NOW)).toBe(seconds);
  });
});
