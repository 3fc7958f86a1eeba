/**
 * Hosts that never leave the developer's own machine or network: loopback (127.0.0.0/8,
 * localhost, ::1) and the private ranges (10/8, 172.16/12, 192.168/16, IPv6 fc00::/7).
 * Only these may be reached without TLS by a production build.
 */
export function isLocalNetworkHost(host: string): boolean {
  const name = host.toLowerCase();
  if (name === 'localhost' || name.endsWith('.localhost')) return true;
  if (name.startsWith('[')) {
    const address = name.slice(1, name.indexOf(']'));
    return address === '::1' || /^f[cd][0-9a-f]{0,2}:/.test(address);
  }
  const parts = name.split('.');
  if (parts.length !== 4 || !parts.every((part) => /^\d{1,3}$/.test(part) && Number(part) <= 255)) {
    return false;
  }
  const [a, b] = parts.map(Number);
  return a === 127 || a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

/** The host of an `http(s)://host[:port]` origin, brackets kept for IPv6. */
export function originHost(origin: string): string {
  const rest = origin.replace(/^https?:\/\//i, '');
  if (rest.startsWith('[')) return rest.slice(0, rest.indexOf(']') + 1);
  return rest.split(':')[0];
}
