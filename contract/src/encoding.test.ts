/*
 * Checks how values become paths, query strings and form bodies, from a single segment up to the
 * typed helpers that work on a route. The two encoders differ: ":" and "@" stay readable in a path
 * segment but are escaped in a form body. Absent values differ too, since a query drops them while
 * a form keeps the field with an empty value. The last group is mostly about types, which count
 * only when the file is type-checked.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { encodeForm, encodeSegment } from './encoding.ts';
import {
  encodeBody,
  type FormOf,
  type MsgOf,
  type ParamsOf,
  type ReplyOf,
  type RouteBody,
  type RoutePath,
  withQuery,
} from './route.ts';
import { routes } from './routes.ts';

describe('path segments', () => {
  // Everything outside the kept characters is escaped byte by byte in UTF-8, so "Ü" gives two
  // escapes, %C3%9C. The quote, brackets, "!", "*" and "~" are escaped as well, which
  // encodeURIComponent would leave alone.
  it.each([
    ['doctor@clinic.example', 'doctor@clinic.example'],
    ['9:30 AM', '9:30%20AM'],
    ['Room 2/B', 'Room%202%2FB'],
    ['a?b#c%d', 'a%3Fb%23c%25d'],
    ['x.y-z_1', 'x.y-z_1'],
    ["it's (ok)!*~", 'it%27s%20%28ok%29%21%2A%7E'],
    ['Ünal', '%C3%9Cnal'],
    ['', ''],
  ])('%j becomes %j', (value, encoded) => {
    expect(encodeSegment(value)).toBe(encoded);
  });

  it('keeps a value with blanks and slashes in one segment of its path', () => {
    const path = routes.Onaccept.build('u1', 's1', '7', 'Room 4/A', '10:30 AM', '98/765');
    expect(path).toBe('Onaccept/u1/s1/7/Room%204%2FA/10:30%20AM/98%2F765');
    // The operation name and six values make seven parts; an unescaped slash in "Room 4/A" or
    // "98/765" would add more.
    expect(path.split('/')).toHaveLength(7);
  });

  it('gives every route a pattern with one parameter per variable segment', () => {
    expect(routes.HVAccept.pattern).toBe('/HVAccept/:uid/:suid/:appId/:action/:contact/:chatEmail/:flag');
    expect(routes.DocRegcity.pattern).toBe('/DocRegcity');
    expect(routes.chmgschd.pattern).toBe('/chmgschd');
  });

  it('names every operation once per method and parameter list', () => {
    // The method is part of the key, so a GET and a POST may share a pattern, but two routes with
    // the same method and pattern would shrink the set.
    const seen = Object.values(routes).map((r) => `${r.method} ${r.pattern}`);
    expect(new Set(seen).size).toBe(seen.length);
  });
});

describe('query parameters after a path', () => {
  it('are encoded, leave out what has no value, and keep the path tied to its route', () => {
    const path = routes.Dviewer.build('u 1', 's', '7');
    const asked: RoutePath<typeof routes.Dviewer> = withQuery(path, {
      testid: 'a&b c',
      pid: '',
      x: undefined,
    });
    expect(asked).toBe('Dviewer/u%201/s/7?testid=a%26b%20c');
    // With no value left to send, the path comes back without a trailing "?".
    expect(withQuery(path, { pid: null })).toBe(path);
  });
});

describe('form bodies', () => {
  it('keeps the order given and sends absent values as empty', () => {
    expect(
      encodeForm([
        ['email', 'a+b@x.example'],
        ['pwd', 'p&ss w=rd'],
        ['gcmid', undefined],
      ]),
    ).toBe('email=a%2Bb%40x.example&pwd=p%26ss%20w%3Drd&gcmid=');
    expect(
      encodeForm([
        ['cdate', null],
        ['timing', '9:30 AM-10:00 AM'],
      ]),
    ).toBe('cdate=&timing=9%3A30%20AM-10%3A00%20AM');
  });

  it("builds a route's body in the route's field order, whatever order the values come in", () => {
    expect(
      encodeBody(routes.onchmgschd, {
        cdate: '15-01-2016',
        timing: '9:30 AM-10:00 AM',
        aid: '7',
        uid: 'u',
        suid: 's',
      }),
    ).toBe('uid=u&suid=s&aid=7&timing=9%3A30%20AM-10%3A00%20AM&cdate=15-01-2016');
    // Fields of the route that get no value still appear, here gcmid and device, each as an empty
    // one.
    expect(encodeBody(routes.DocLogin, { email: 'a@x.example', pwd: 'p' })).toBe(
      'email=a%40x.example&pwd=p&gcmid=&device=',
    );
  });

  it('round-trips through a standard form parser', () => {
    // A form parser reads a bare "+" as a blank, so the plus sign has to travel as %2B for the
    // password to come back intact.
    const body = encodeForm([['pwd', '  spaced ü&=+ ']]);
    expect(new URLSearchParams(body).get('pwd')).toBe('  spaced ü&=+ ');
  });
});

describe('route types', () => {
  it('tie a path to its route, and a reply and a body to their route', () => {
    const path: RoutePath<typeof routes.DocHosList> = routes.DocHosList.build('1');
    // @ts-expect-error a path of one route does not pass for another's
    const other: RoutePath<typeof routes.CnfHosList> = routes.DocHosList.build('1');
    expect([path, other]).toEqual(['DocHosList/1', 'DocHosList/1']);
    const body: RouteBody<typeof routes.onchmgschd> = encodeBody(routes.onchmgschd, {});
    // @ts-expect-error nor does a body
    const otherBody: RouteBody<typeof routes.chmgschd> = encodeBody(routes.onchmgschd, {});
    expect([body, otherBody]).toEqual(['uid=&suid=&aid=&timing=&cdate=', 'uid=&suid=&aid=&timing=&cdate=']);
    expectTypeOf<MsgOf<typeof routes.Onaccept>>().toEqualTypeOf<'success' | 'not changed'>();
    expectTypeOf<ReplyOf<typeof routes.DocLogin>['token']>().toEqualTypeOf<string | undefined>();
    expectTypeOf<FormOf<typeof routes.onchmgschd>>().toEqualTypeOf<
      Record<'uid' | 'suid' | 'aid' | 'timing' | 'cdate', string>
    >();
    expectTypeOf<ParamsOf<typeof routes.DocPatientList>>().toEqualTypeOf<Record<'docId' | 'hid', string>>();
  });
});
