import { BlockList, isIP } from 'node:net';

// Addresses that name this machine, its networks or nobody: a link to one of them is either
// useless to other readers or a way to make clients reach inside a network.
const NOT_PUBLIC = new BlockList();
for (const [network, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['224.0.0.0', 3],
] as const) {
  NOT_PUBLIC.addSubnet(network, prefix, 'ipv4');
}
for (const [network, prefix] of [
  ['::', 127],
  ['fc00::', 7],
  ['fe80::', 10],
  ['ff00::', 8],
] as const) {
  NOT_PUBLIC.addSubnet(network, prefix, 'ipv6');
}

const LOCAL_NAMES = /(^|\.)(localhost|local|internal|home\.arpa|localdomain)$/i;

/** The IPv4 address inside an IPv4-mapped IPv6 one, as the URL parser writes it. */
function mappedIpv4(address: string): string | undefined {
  const match = /^::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/i.exec(address);
  if (!match) return undefined;
  const high = parseInt(match[1], 16);
  const low = parseInt(match[2], 16);
  return [high >> 8, high & 255, low >> 8, low & 255].join('.');
}

/** Whether a host (as `URL.hostname` gives it) may be somebody else's machine on the internet. */
export function isPublicHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').replace(/\.$/, '');
  if (host === '' || LOCAL_NAMES.test(host)) return false;
  const family = isIP(host);
  if (family === 4) return !NOT_PUBLIC.check(host, 'ipv4');
  if (family === 6) {
    const inner = mappedIpv4(host);
    if (inner) return !NOT_PUBLIC.check(inner, 'ipv4');
    return !NOT_PUBLIC.check(host, 'ipv6');
  }
  // A name without a dot only resolves inside some network.
  return host.includes('.');
}

/** An http(s) link to a public host; the URL parser first reads numbers like 2130706433. */
export function isPublicHttpLink(link: string): boolean {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  return isPublicHost(url.hostname);
}
