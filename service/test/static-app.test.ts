import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './helpers.ts';

let appDir: string;
let t: TestService;

beforeAll(async () => {
  appDir = await mkdtemp(join(tmpdir(), 'vitora-app-'));
  await mkdir(join(appDir, 'assets'));
  await writeFile(join(appDir, 'index.html'), '<!doctype html><title>Vitora</title>');
  await writeFile(join(appDir, 'settings.json'), '{"baseUrl":"/api/"}');
  await writeFile(join(appDir, 'assets', 'index-3f2a1b.js'), 'console.log(1)');
  t = await startTestService({ env: { VITORA_APP_DIR: appDir } });
});
afterAll(async () => {
  await t.close();
  await rm(appDir, { recursive: true, force: true });
});

describe('the built app', () => {
  it.each([
    ['/', 'no-cache', /Vitora/],
    ['/index.html', 'no-cache', /Vitora/],
    ['/settings.json', 'no-cache', /baseUrl/],
    ['/assets/index-3f2a1b.js', 'public, max-age=31536000, immutable', /console/],
  ])('serves %s with Cache-Control %s', async (url, cacheControl, body) => {
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
    expect(res.body).toMatch(body);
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
    const res = await t.app.inject({ method: 'GET', url: '/..%2f..%2fetc%2fpasswd' });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.body).not.toContain('root:');
  });
});
