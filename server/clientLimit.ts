// Who a request comes from, for the per-client limits, and the count of one client's requests in
// a time window. An attacker gets many addresses of one range far more cheaply than addresses of
// many ranges, so a client is its address range: the /24 of an IPv4 address, the /64 of an IPv6
// one (an IPv4 address written as IPv6 counts as IPv4).

const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;
const MAPPED_IPV4 = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i;

/** The first four groups of an IPv6 address, written out, or null when it is not one. */
function ipv6Prefix(address: string): string | null {
  const halves = address.split('::');
  if (halves.length > 2) return null;
  const groupsOf = (part: string): string[] => (part === '' ? [] : part.split(':'));
  const head = groupsOf(halves[0]!);
  const tail = halves.length === 2 ? groupsOf(halves[1]!) : [];
  // A dotted IPv4 tail stands for the last two groups.
  const last = tail.length > 0 ? tail[tail.length - 1]! : head[head.length - 1];
  const tailWidth = last !== undefined && last.includes('.') ? 1 : 0;
  const given = head.length + tail.length + tailWidth;
  if (halves.length === 1 ? given !== 8 : given > 7) return null;
  const groups = [...head, ...Array<string>(8 - given).fill('0'), ...tail];
  const prefix = groups.slice(0, 4);
  if (!prefix.every((g) => /^[0-9a-f]{1,4}$/i.test(g))) return null;
  return prefix.map((g) => parseInt(g, 16).toString(16)).join(':');
}

/** The address range a client address belongs to; an address of no known form is its own range. */
export function addressRange(address: string): string {
  const bare = address.replace(/%.*$/, ''); // an IPv6 zone names the interface, not the peer
  const v4 = IPV4.exec(MAPPED_IPV4.exec(bare)?.[1] ?? bare);
  if (v4) return `${v4[1]}.${v4[2]}.${v4[3]}.0/24`;
  const v6 = ipv6Prefix(bare);
  return v6 === null ? address : `${v6}::/64`;
}

/** Counts each client's requests in fixed windows that start with its first request. */
export class ClientWindows {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  /** Counts a request of `client` at `now`: null when it is allowed, else how long the client must wait. */
  take(client: string, now: number): number | null {
    let w = this.windows.get(client);
    if (!w || now - w.start >= this.windowMs || now < w.start) {
      if (this.windows.size >= 10_000) this.forgetEnded(now);
      w = { start: now, count: 0 };
      this.windows.set(client, w);
    }
    w.count += 1;
    return w.count > this.max ? w.start + this.windowMs - now : null;
  }

  private forgetEnded(now: number): void {
    for (const [client, w] of this.windows) if (now - w.start >= this.windowMs) this.windows.delete(client);
  }
}
