import { lookup, type LookupAddress, type LookupAllOptions, type LookupOneOptions } from 'node:dns';
import { isIP } from 'node:net';
import ipaddr from 'ipaddr.js';

/**
 * A subscription names the address the service will call, so it could point the service at the
 * practice's own network. Pushes go only to https endpoints on public addresses; with the loopback
 * allowance (tests), also to this machine, then over http too.
 */

export type EndpointVerdict = { ok: true; url: URL } | { ok: false; reason: string };

/** Whether the service may connect to this resolved address. */
export function isAllowedAddress(address: string, allowLoopback: boolean): boolean {
  if (!ipaddr.isValid(address)) return false;
  const range = ipaddr.process(address).range();
  return range === 'unicast' || (allowLoopback && range === 'loopback');
}

function isLoopbackAddress(address: string): boolean {
  return ipaddr.isValid(address) && ipaddr.process(address).range() === 'loopback';
}

const bareHost = (url: URL) => url.hostname.replace(/^\[(.*)\]$/, '$1');

/** What can be told of an endpoint before any name is resolved: its form, scheme and literal address. */
export function checkEndpoint(endpoint: string, allowLoopback: boolean): EndpointVerdict {
  if (!URL.canParse(endpoint)) return { ok: false, reason: 'not an address' };
  const url = new URL(endpoint);
  if (url.username !== '' || url.password !== '') return { ok: false, reason: 'credentials in the address' };
  const host = bareHost(url);
  const plainAllowed = allowLoopback && (host === 'localhost' || isLoopbackAddress(host));
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && plainAllowed)) {
    return { ok: false, reason: 'not https' };
  }
  if (isIP(host) !== 0 && !isAllowedAddress(host, allowLoopback)) {
    return { ok: false, reason: 'not a public address' };
  }
  return { ok: true, url };
}

type LookupCallback = (
  error: NodeJS.ErrnoException | null,
  address: string | LookupAddress[],
  family?: number,
) => void;

/**
 * A `lookup` for the request that connects: every address the name resolves to must be allowed,
 * so a name that points inside (or is made to, between check and call) is never called.
 */
export function guardedLookup(allowLoopback: boolean, loopbackOnly: boolean) {
  const allowed = (address: string) =>
    loopbackOnly ? isLoopbackAddress(address) : isAllowedAddress(address, allowLoopback);
  return (hostname: string, options: LookupOneOptions | LookupAllOptions, callback: LookupCallback): void => {
    lookup(hostname, { ...options, all: true }, (error, addresses) => {
      if (error) return callback(error, []);
      const refused = addresses.find((a) => !allowed(a.address));
      if (refused !== undefined || addresses.length === 0) {
        const denial: NodeJS.ErrnoException = new Error(
          `push endpoint ${hostname} is not on a public address`,
        );
        denial.code = 'EPUSHADDRESS';
        return callback(denial, []);
      }
      if (options.all === true) return callback(null, addresses);
      const first = addresses[0]!;
      callback(null, first.address, first.family);
    });
  };
}
