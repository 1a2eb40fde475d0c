import { lookup } from 'node:dns/promises';
import { request } from 'node:https';
import { BlockList, isIP } from 'node:net';

/** One address a name resolved to. */
export interface ResolvedAddress {
  address: string;
  family: 4 | 6;
}

/** The name resolver: every address a host name has. */
export type Resolve = (host: string) => Promise<ResolvedAddress[]>;

export interface PushRequest {
  method: string;
  headers: Record<string, string>;
  body?: Uint8Array<ArrayBuffer>;
}

/** What came back; a redirect is an answer like any other, never followed. */
export interface PushAnswer {
  status: number;
  header(name: string): string | null;
}

/** One https request to `url`, over a connection to `to` and nowhere else. */
export type Connect = (url: URL, to: ResolvedAddress, req: PushRequest) => Promise<PushAnswer>;

/** An endpoint this server must not send to: the device behind it is dropped. */
export class RefusedTarget extends Error {}

/** Where no push service lives: this machine, private and shared networks, and the special ranges. */
// one list per family: a list matches IPv4 addresses against IPv4-mapped IPv6 rules as well
const NOT_PUBLIC_V4 = new BlockList();
const NOT_PUBLIC_V6 = new BlockList();
for (const [net, prefix] of [
  ['0.0.0.0', 8], // "this network"
  ['10.0.0.0', 8],
  ['100.64.0.0', 10], // carrier-grade NAT
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['224.0.0.0', 4], // multicast
  ['240.0.0.0', 4], // reserved, and the broadcast address
] as const)
  NOT_PUBLIC_V4.addSubnet(net, prefix, 'ipv4');
for (const [net, prefix] of [
  ['::', 128],
  ['::1', 128],
  ['::ffff:0:0', 96], // IPv4-mapped: an IPv4 address in IPv6 dress
  ['64:ff9b::', 96], // NAT64, which reaches IPv4 addresses too
  ['2002::', 16], // 6to4, likewise
  ['fc00::', 7],
  ['fe80::', 10],
  ['ff00::', 8],
] as const)
  NOT_PUBLIC_V6.addSubnet(net, prefix, 'ipv6');

/** True for an address on the public internet, false for anything above or not an address. */
export function isPublicAddress(address: string): boolean {
  const family = isIP(address);
  if (family === 0) return false;
  return family === 4
    ? !NOT_PUBLIC_V4.check(address, 'ipv4')
    : !NOT_PUBLIC_V6.check(address, 'ipv6');
}

/** The host of a URL without the brackets of an IPv6 literal or a trailing dot. */
export function bareHost(url: URL): string {
  return url.hostname.replace(/^\[|\]$/g, '').replace(/\.+$/, '');
}

/**
 * What can be told from how an endpoint is written: https, no credentials, not a name of this
 * machine, not an address outside the public internet. Names are resolved only when sending.
 */
export function writtenTargetProblem(url: URL): string | null {
  if (url.protocol !== 'https:' || url.username || url.password) return 'must be an https URL';
  const host = bareHost(url).toLowerCase();
  if (host === '' || host === 'localhost' || host.endsWith('.localhost'))
    return 'must be a public push service';
  if (isIP(host) && !isPublicAddress(host)) return 'must be a public push service';
  return null;
}

export const systemResolve: Resolve = async (host) =>
  (await lookup(host, { all: true, verbatim: true })).map((a) => ({
    address: a.address,
    family: a.family === 6 ? 6 : 4,
  }));

const TIMEOUT_MS = 15_000;

/** https to the checked address only: the name stays for the certificate and the Host header. */
export const pinnedConnect: Connect = (url, to, req) =>
  new Promise((resolve, reject) => {
    const r = request(
      url,
      {
        method: req.method,
        headers: req.headers,
        timeout: TIMEOUT_MS,
        lookup: (_host, options, done) => {
          if ((options as { all?: boolean }).all)
            (done as (e: null, a: ResolvedAddress[]) => void)(null, [to]);
          else done(null, to.address, to.family);
        },
      },
      (res) => {
        res.resume();
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            header: (name) => {
              const v = res.headers[name.toLowerCase()];
              return typeof v === 'string' ? v : null;
            },
          }),
        );
        res.on('error', reject);
      },
    );
    r.on('timeout', () => r.destroy(new Error('push service timed out')));
    r.on('error', reject);
    r.end(req.body ? Buffer.from(req.body) : undefined);
  });

/**
 * Sends to a push service on the public internet: the host is resolved once, every address it
 * has must be public, and the request goes to the first of them, so a name cannot answer one
 * address to the check and another to the connection.
 */
export async function sendToPublicTarget(
  endpoint: string,
  req: PushRequest,
  resolve: Resolve,
  connect: Connect,
): Promise<PushAnswer> {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    throw new RefusedTarget('not a URL');
  }
  const problem = writtenTargetProblem(url);
  if (problem) throw new RefusedTarget(problem);
  const host = bareHost(url);
  const family = isIP(host);
  const addresses: ResolvedAddress[] = family
    ? [{ address: host, family: family === 6 ? 6 : 4 }]
    : await resolve(host);
  if (addresses.length === 0 || !addresses.every((a) => isPublicAddress(a.address)))
    throw new RefusedTarget('resolves outside the public internet');
  return connect(url, addresses[0]!, req);
}
