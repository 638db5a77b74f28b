import net from 'node:net';

/** The number of leading 16-bit groups of an IPv6 address kept: 48 bits, the last 80 dropped. */
const keptGroups = 3;

function truncatedIpv4(address: string): string {
  return address.replace(/\.\d+$/, '.0');
}

/** The eight groups of an IPv6 address without an embedded IPv4 part. */
function groupsOf(address: string): string[] {
  const [head = '', tail] = address.split('::');
  const left = head === '' ? [] : head.split(':');
  if (tail === undefined) return left;
  const right = tail === '' ? [] : tail.split(':');
  return [...left, ...Array(8 - left.length - right.length).fill('0'), ...right];
}

/**
 * A client address as the log keeps it: an IPv4 address without its last octet (1.2.3.0), an
 * IPv6 address without its last 80 bits (2001:db8:1::), so a line still tells networks apart
 * without naming a person's device. IPv4 addresses mapped into IPv6 are cut as IPv4 ones.
 */
export function truncatedAddress(address: string): string {
  const withoutZone = address.split('%')[0]!;
  if (net.isIPv4(withoutZone)) return truncatedIpv4(withoutZone);
  if (!net.isIPv6(withoutZone)) return address;
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(withoutZone);
  if (mapped) return `::ffff:${truncatedIpv4(mapped[1]!)}`;
  const kept = groupsOf(withoutZone.toLowerCase()).slice(0, keptGroups);
  return `${kept.map((group) => Number.parseInt(group, 16).toString(16)).join(':')}::`;
}
