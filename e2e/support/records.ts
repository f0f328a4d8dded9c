import { expect, type Locator, type Page } from '@playwright/test';
import {
  encodeBody,
  routes,
  type FormOf,
  type MsgOf,
  type PostRoute,
  type RoutePath,
} from '@vitora/contract';
import { DEMO_DOCTOR_EMAIL, DEMO_DOCTOR_PASSWORD } from './service.ts';

/**
 * The demo doctor's view of the service, asked directly, so a test picks its patients by what their
 * records hold and compares the screens with the service's own replies.
 */
export interface RecordsApi {
  docId: string;
  get<R>(path: RoutePath<R>): Promise<MsgOf<R>>;
  /** Posts a form body to the route, as the app would. */
  post<R extends PostRoute>(route: R, form: Partial<FormOf<R>>): Promise<MsgOf<R>>;
  /** A read of the service's FHIR face with the same session, as a practice's other systems read it. */
  fhir(path: string): Promise<unknown>;
}

export async function recordsApi(serviceUrl: string): Promise<RecordsApi> {
  const body = encodeBody(routes.DocLogin, {
    email: DEMO_DOCTOR_EMAIL,
    pwd: DEMO_DOCTOR_PASSWORD,
    gcmid: '',
  });
  const signIn = await fetch(`${serviceUrl}/api/${routes.DocLogin.build()}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
  });
  const reply = (await signIn.json()) as { msg: { docId: string }[]; token: string };
  const docId = reply.msg[0]?.docId ?? '';
  return {
    docId,
    async get<R>(path: RoutePath<R>) {
      const answer = await fetch(`${serviceUrl}/api/${path}`, {
        headers: { Authorization: `Bearer ${reply.token}` },
      });
      expect(answer.status, path).toBe(200);
      return ((await answer.json()) as { msg: MsgOf<R> }).msg;
    },
    async post<R extends PostRoute>(route: R, form: Partial<FormOf<R>>) {
      const answer = await fetch(`${serviceUrl}/api/${route.name}`, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${reply.token}`,
          'Content-Type': 'application/x-www-form-urlencoded',
        },
        body: encodeBody(route, form),
      });
      expect(answer.status, route.name).toBe(200);
      return ((await answer.json()) as { msg: MsgOf<R> }).msg;
    },
    async fhir(path: string) {
      const answer = await fetch(`${serviceUrl}/fhir/R4/${path}`, {
        headers: { Authorization: `Bearer ${reply.token}` },
      });
      expect(answer.status, path).toBe(200);
      expect(answer.headers.get('content-type')).toBe('application/fhir+json; charset=utf-8');
      return (await answer.json()) as unknown;
    },
  };
}

/** A labelled line of a patient screen; its values are the elements after the label. */
export function recordLine(scope: Page | Locator, label: string): Locator {
  return scope.locator('.record-line').filter({ has: scope.locator('.record-label', { hasText: label }) });
}

export function lineValues(scope: Page | Locator, label: string): Locator {
  return recordLine(scope, label).locator('.record-value');
}

/** A section heading of the record accordion, by its title. */
export function recordSection(page: Page, title: string): Locator {
  return page
    .locator('button.section-heading')
    .filter({ hasText: new RegExp(`^${title}`) })
    .first();
}

/** Counts the requests to the service whose path starts with the operation, from now on. */
export function countRequests(page: Page, operation: string): () => number {
  let count = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith(`/api/${operation}`)) count += 1;
  });
  return () => count;
}

/** Every request to the service from now on, by path. */
export function watchRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/api/')) seen.push(url.pathname + url.search);
  });
  return seen;
}
