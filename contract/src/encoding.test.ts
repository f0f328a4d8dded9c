import { describe, expect, it } from 'vitest';
import { encodeForm, encodeSegment } from './encoding.ts';
import { routes } from './routes.ts';

describe('path segments', () => {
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
    expect(path.split('/')).toHaveLength(7);
  });

  it('gives every route a pattern with one parameter per variable segment', () => {
    expect(routes.HVAccept.pattern).toBe('/HVAccept/:uid/:suid/:appId/:action/:contact/:email/:flag');
    expect(routes.DocRegcity.pattern).toBe('/DocRegcity');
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

  it('round-trips through a standard form parser', () => {
    const body = encodeForm([['pwd', '  spaced ü&=+ ']]);
    expect(new URLSearchParams(body).get('pwd')).toBe('  spaced ü&=+ ');
  });
});
