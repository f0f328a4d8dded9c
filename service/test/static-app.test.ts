/*
 * Starts a service on a throwaway folder laid out like a built app and checks its replies over
 * injected HTTP requests. The setup writes an index page, a script and a settings file, then the
 * tests share that one running service and only read from it. They cover cache lifetimes, the
 * choice of precompressed copy, and the content security policy put together from the configured
 * addresses. The last group turns to the API, whose replies must not be stored by a cache and are
 * compressed only when long enough.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { routes } from '@vitora/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sourceOf } from '../src/http/security-headers.ts';
import { startTestService, type TestService } from './helpers.ts';

let appDir: string;
let t: TestService;

/**
 * Both texts repeat themselves so they shrink far below half their size, which a later check
 * relies on. This one is 36 + 60 × 25 = 1536 characters.
 */
const INDEX = `<!doctype html><title>Vitora</title>${'<p>the sign-in screen</p>'.repeat(60)}`;
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))})`;

/**
 * Writes the text and its two compressed siblings, so index.html also gets index.html.br and
 * index.html.gz. All three must come from the same text, because the tests decompress a reply and
 * compare it with the original.
 */
async function withCopies(path: string, text: string): Promise<void> {
  await writeFile(path, text);
  await writeFile(`${path}.br`, brotliCompressSync(text));
  await writeFile(`${path}.gz`, gzipSync(text));
}

beforeAll(async () => {
  appDir = await mkdtemp(join(tmpdir(), 'vitora-app-'));
  await mkdir(join(appDir, 'assets'));
  await withCopies(join(appDir, 'index.html'), INDEX);
  await writeFile(
    join(appDir, 'settings.json'),
    JSON.stringify({
      baseAddress: 'https://service.example/api/',
      mapTileUrl: 'https://{s}.tiles.example/{z}/{x}/{y}.png',
      geocoderUrl: 'https://geo.example:8443/search?q=',
    }),
  );
  await withCopies(join(appDir, 'assets', 'index-3f2a1b.js'), SCRIPT);
  // The chat address comes from the environment and the other outside addresses from
  // settings.json; the policy test expects both sets together.
  t = await startTestService({
    seed: true,
    env: { VITORA_APP_DIR: appDir, VITORA_CHAT_URL: 'https://chat.example:5280/http-bind' },
  });
});
afterAll(async () => {
  await t.close();
  await rm(appDir, { recursive: true, force: true });
});

/**
 * Keyed by the Content-Encoding value of the reply, so a body can be unpacked with the coding the
 * service named.
 */
const decode: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
};

describe('the built app', () => {
  // The script may be kept for 31536000 seconds (365 days) without asking again. The pages and
  // settings use no-cache, which allows storing but demands a recheck, so a changed index.html can
  // point to new script names.
  it.each([
    ['/', 'no-cache', /Vitora/],
    ['/index.html', 'no-cache', /Vitora/],
    ['/settings.json', 'no-cache', /baseAddress/],
    ['/assets/index-3f2a1b.js', 'public, max-age=31536000, immutable', /console/],
  ])('serves %s with Cache-Control %s', async (url, cacheControl, body) => {
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
    expect(res.body).toMatch(body);
  });

  it.each([
    ['/', 'br', INDEX],
    ['/', 'gzip, deflate', INDEX],
    ['/', undefined, INDEX],
    ['/assets/index-3f2a1b.js', 'gzip;q=0.5, br', SCRIPT],
    ['/assets/index-3f2a1b.js', 'gzip', SCRIPT],
    ['/assets/index-3f2a1b.js', 'identity', SCRIPT],
  ])('%s asked with Accept-Encoding %j comes compressed only when asked', async (url, accept, text) => {
    const res = await t.app.inject({
      method: 'GET',
      url,
      headers: accept === undefined ? {} : { 'accept-encoding': accept },
    });
    expect(res.statusCode).toBe(200);
    const encoding = res.headers['content-encoding'];
    // "gzip;q=0.5, br" expects br, and "gzip, deflate" expects gzip. A missing header and
    // "identity" both expect no Content-Encoding at all.
    const expected =
      accept === undefined || accept === 'identity' ? undefined : /br/.test(accept) ? 'br' : 'gzip';
    expect(encoding).toBe(expected);
    // Compressed bytes have to be read from rawPayload, since turning them into a string first
    // would damage them.
    const body = encoding === undefined ? res.rawPayload : decode[String(encoding)]!(res.rawPayload);
    expect(body.toString()).toBe(text);
    if (encoding !== undefined) expect(res.rawPayload.length).toBeLessThan(text.length / 2);
  });

  it('leaves the API and the reset page to their routes', async () => {
    expect((await t.app.inject({ method: 'GET', url: '/api/health' })).json()).toEqual({ msg: 'ok' });
    expect((await t.app.inject({ method: 'GET', url: '/api/nothing-here' })).json()).toEqual({
      msg: 'not found',
    });
    expect((await t.app.inject({ method: 'GET', url: '/reset-password' })).body).toContain(
      'Choose a new password',
    );
  });

  it('does not serve files outside its folder', async () => {
    // %2f is an encoded slash, so the path reads /../../etc/passwd once decoded. Literal ../
    // segments could be folded away while the URL is parsed, before the service sees them.
    const res = await t.app.inject({ method: 'GET', url: '/..%2f..%2fetc%2fpasswd' });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.body).not.toContain('root:');
  });
});

describe('security headers', () => {
  // Splits a policy into directive names and their sources. An empty piece, as after a trailing
  // semicolon, is skipped, and a repeated name keeps its last sources. An absent header becomes
  // the text "undefined", so lookups find nothing and the expectations fail.
  function directives(header: unknown): Map<string, string[]> {
    const policy = new Map<string, string[]>();
    for (const part of String(header).split(';')) {
      const [name, ...sources] = part.trim().split(/\s+/);
      if (name) policy.set(name, sources);
    }
    return policy;
  }

  it('the app shell: no inline script, only the outside addresses the settings name', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/' });
    const csp = directives(res.headers['content-security-policy']);
    expect(csp.get('script-src')).toEqual(["'self'"]);
    expect(csp.get('connect-src')).toEqual([
      "'self'",
      'https://service.example',
      'https://chat.example:5280',
      'https://*.tiles.example',
      'https://geo.example:8443',
    ]);
    expect(csp.get('img-src')).toContain('https://*.tiles.example');
    expect(csp.get('frame-ancestors')).toEqual(["'none'"]);
    for (const name of ['style-src', 'frame-src', 'default-src', 'object-src'])
      expect(csp.has(name)).toBe(true);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
  });

  it('the reset page keeps its own stricter policy', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/reset-password' });
    expect(directives(res.headers['content-security-policy']).get('default-src')).toEqual(["'none'"]);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it.each([
    ['a template subdomain', 'https://{s}.tile.example/{z}/{x}/{y}.png', 'https://*.tile.example'],
    ['a port', 'http://127.0.0.1:9000/geocode', 'http://127.0.0.1:9000'],
    ['no address', undefined, null],
    ['a relative path', '/tiles/{z}.png', null],
    ['a placeholder inside the host', 'https://a{s}b.example/x', null],
    ['a quote', "https://x.example';script-src", null],
  ])('the source of %s', (_, address, source) => {
    // A placeholder counts as a wildcard only when it fills a whole host label. The last case must
    // give null because a semicolon in a source would start a new directive in the header.
    expect(sourceOf(address)).toBe(source);
  });
});

describe('API replies', () => {
  it.each([
    ['a reply', 'GET', '/api/health', 200],
    ['a 404', 'GET', '/api/nothing-here', 404],
    ['a refusal without a session', 'GET', `/api/${routes.DocHosList.build('1')}`, 401],
    ['a body that is not JSON', 'POST', `/api/${routes.DocLogin.build()}`, 400],
  ] as const)('%s is never kept by a cache', async (_, method, url, status) => {
    // The lone "{" is unfinished JSON, which forces the 400. No session is sent in any case, hence
    // the 401.
    const res = await t.app.inject({
      method,
      url,
      headers: { 'accept-encoding': 'br', 'content-type': 'application/json' },
      ...(method === 'POST' ? { payload: '{' } : {}),
    });
    expect(res.statusCode).toBe(status);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it('JSON longer than one TCP segment is compressed when asked, and stays fresh', async () => {
    // The same list is fetched plain and packed, so unpacking the second must give exactly the
    // first.
    const token = await t.signIn();
    const path = `/api/${routes.VPatientList.build('1')}`;
    const plain = await t.app.inject({ method: 'GET', url: path, headers: t.auth(token) });
    const packed = await t.app.inject({
      method: 'GET',
      url: path,
      headers: { ...t.auth(token), 'accept-encoding': 'gzip' },
    });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.headers['content-encoding']).toBe('gzip');
    expect(packed.headers['cache-control']).toBe('no-store');
    expect(gunzipSync(packed.rawPayload).toString()).toBe(plain.body);

    // {"msg":"ok"} is 12 bytes, less than the 18 that gzip's own header and trailer take, so it
    // must stay plain even when gzip is accepted.
    const small = await t.app.inject({
      method: 'GET',
      url: '/api/health',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(small.headers['content-encoding']).toBeUndefined();
  });
});
