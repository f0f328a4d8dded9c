/** The service's patients' routes, on this page's own origin. */
const BASE = '/api/';

/**
 * Thrown for a 404 alone, so that a page can use `instanceof` to tell a wrong address from a
 * service that failed.
 */
export class NotFound extends Error {}

async function answer<T>(response: Response): Promise<T> {
  // This test must come before the `ok` test: a 404 is not `ok` either and would otherwise surface
  // as a plain Error.
  if (response.status === 404) throw new NotFound('not found');
  if (!response.ok) throw new Error(`the service answered ${response.status}`);
  return (await response.json()) as T;
}

export async function getJson<T>(path: string): Promise<T> {
  return answer<T>(await fetch(BASE + path, { headers: { accept: 'application/json' }, cache: 'no-store' }));
}

export async function postJson<T>(path: string, body: unknown): Promise<T> {
  return answer<T>(
    await fetch(BASE + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify(body),
    }),
  );
}
