// Which requests count as one client for the login limits.
import { describe, expect, it } from 'vitest';
import { addressRange, ClientWindows } from './clientLimit.ts';

describe('address ranges', () => {
  // Spellings of one range must give one string, as it is the key clients are counted under:
  // 2001:db8::1 gets five zero groups for its ::, so its first four are 2001:db8:0:0.
  it.each([
    ['203.0.113.7', '203.0.113.0/24'],
    ['203.0.113.250', '203.0.113.0/24'],
    ['::ffff:203.0.113.9', '203.0.113.0/24'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002::1', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['not an address', 'not an address'],
  ])('%s is in %s', (address, range) => {
    expect(addressRange(address)).toBe(range);
  });

  it('tells neighbouring ranges apart', () => {
    expect(addressRange('203.0.114.7')).not.toBe(addressRange('203.0.113.7'));
    // These differ only in the fourth group, the last one a /64 keeps.
    expect(addressRange('2001:db8:1:3::1')).not.toBe(addressRange('2001:db8:1:2::1'));
  });
});

describe('client windows', () => {
  it('allows 20 requests in 10 minutes, then names the wait until the window ends, for that client only', () => {
    const w = new ClientWindows(20, 600_000);
    for (let i = 0; i < 20; i += 1) expect(w.take('a', 1000 + i)).toBeNull();
    // The window opened at 1000, so 1000 + 600000 - 61000 = 540000 ms remain.
    expect(w.take('a', 61_000)).toBe(540_000);
    expect(w.take('b', 61_000)).toBeNull();
    // Exactly 600000 ms after the start counts as ended; the refused try did not extend the
    // window.
    expect(w.take('a', 601_000)).toBeNull();
  });
});
