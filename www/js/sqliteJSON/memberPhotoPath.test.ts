/*
 * Checks the photo path write against an offline database held in memory. The build script makes a
 * three-member database once, its bytes start a new device before each test, and `save` turns the
 * callback pair into a promise to await.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fakePlatform } from '../../../test/support/fakePlatform.ts';
import { installPlatform } from '../platform/index.ts';
import { MemorySqliteDevice } from '../platform/sqlite/memory.ts';
import { buildOfflineDatabase } from '../../../scripts/build-db.ts';
import { DATABASE_NAME, readersDbConnection, useDbConnection } from './connection.ts';
import { setMemberPhotoPath } from './memberPhotoPath.ts';
import type { SqliteError } from '../platform/sqlite/definitions.ts';

let shipped: Uint8Array;
let device: MemorySqliteDevice;

beforeAll(() => {
  const out = join(mkdtempSync(join(tmpdir(), 'photo-path-')), DATABASE_NAME);
  buildOfflineDatabase({ out, members: 3 });
  shipped = new Uint8Array(readFileSync(out));
});
beforeEach(() => {
  device = new MemorySqliteDevice({ [DATABASE_NAME]: shipped });
  useDbConnection(readersDbConnection);
  const p = fakePlatform();
  p.sqlite = device.page();
  installPlatform(p);
  p.fireReady();
});
afterEach(() => {
  installPlatform(null);
  device.close();
});

/**
 * Both callbacks resolve, so a failed transaction yields its error object and fails the comparison
 * at once instead of timing out.
 */
const save = (userName: string, path: string) =>
  new Promise<string | null | SqliteError>((resolve) => setMemberPhotoPath(userName, path, resolve, resolve));

describe('the member photo path', () => {
  it('is stored and read back; a number without a row gives null and changes nothing', async () => {
    expect(await save('100002', '/local-files/MORVIK%20CLUB/100002_MemberImage')).toBe('/local-files/MORVIK%20CLUB/100002_MemberImage');
    // The quotes stay inside one bound value, which equals no userName; spliced into the SQL text,
    // the OR would match every row.
    expect(await save("100002' OR '1'='1", '/x')).toBeNull();
    // Reads all rows straight from the device, since the null above cannot show that 100001 and
    // 100003 kept their empty path.
    const rows = device.raw(DATABASE_NAME)!.exec({ sql: 'SELECT userName, localImagePath FROM tbl_directory ORDER BY userName', returnValue: 'resultRows', rowMode: 'array' });
    expect(rows).toEqual([['100001', null], ['100002', '/local-files/MORVIK%20CLUB/100002_MemberImage'], ['100003', null]]);
  });
});
