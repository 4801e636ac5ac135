// One client (an address range) may send at most 20 requests of the two login steps in 10 minutes, whoever they
// name. The numbers are written out: a changed limit must be a changed test.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openDemoDb } from './db.ts';

const DEVICE_LIMITED = /^Too many login attempts from this device\. Please try again in \d+ minutes?\.$/;

describe('the login steps per client', () => {
  afterEach(() => void vi.useRealTimers());

  it('answers 20 requests in 10 minutes, refuses the 21st until the 10 minutes are over', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = new Date('2027-01-04T09:00:00Z').getTime();
    vi.setSystemTime(start);
    const { buildServer } = await import('./app.ts');
    const db = openDemoDb(':memory:', { members: 0 });
    const { app } = await buildServer({ db, publicUrl: 'http://127.0.0.1:8181', appDir: '/nonexistent', log: () => {} });
    try {
      // Both steps count, for any member; none of these names a member, so no other limit applies.
      const payloads = [
        'mode=check_record_exist&userName=200001&password=9000000001&App_ID=29',
        'mode=Admin_user_login&userName=200002&password=9000000002&OTP=000001&gcm_id=&device_id=&App_ID=29',
      ];
      let sent = 0;
      const limited = async (remoteAddress = '10.0.0.1'): Promise<boolean> => {
        const res = await app.inject({
          method: 'POST', url: '/TRELVO_QUILLON/rest/velk_app', remoteAddress,
          headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: payloads[sent++ % 2],
        });
        expect(res.statusCode).toBe(200);
        const record = res.json<{ record: { Message?: string; Limited?: string } }>().record;
        return record.Limited === 'True' && DEVICE_LIMITED.test(record.Message ?? '');
      };
      const first: boolean[] = [];
      for (let i = 0; i < 20; i++) {
        vi.setSystemTime(start + i * 25_000); // spread over the first 8 minutes
        first.push(await limited());
      }
      expect(first).toEqual(Array(20).fill(false));
      expect(await limited()).toBe(true);
      // A client of another address range goes on.
      expect(await limited('10.0.1.1')).toBe(false);
      vi.setSystemTime(start + 10 * 60 * 1000 - 1);
      expect(await limited()).toBe(true);
      vi.setSystemTime(start + 10 * 60 * 1000);
      expect(await limited()).toBe(false);
    } finally {
      await app.close();
      db.close();
    }
  });
});
