import net from 'node:net';

/**
 * What the failed logins of a client address are counted by: an IPv4 address, or the /64 of an
 * IPv6 one, since a single device is usually given a whole /64 and may take any address in it.
 */
export function clientNetwork(address: string): string {
  const withoutZone = address.split('%')[0]!;
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(withoutZone);
  if (mapped) return mapped[1]!;
  if (!net.isIPv6(withoutZone)) return withoutZone;
  const [head = '', tail] = withoutZone.toLowerCase().split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === undefined || tail === '' ? [] : tail.split(':');
  const groups = [...left, ...Array(8 - left.length - right.length).fill('0'), ...right];
  return `${groups
    .slice(0, 4)
    .map((group) => group.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}
