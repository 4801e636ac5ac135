// Starting a demo database over removes its own uploaded photos and no other database's.
import { describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { uploadDirSetting } from '../server/upload.ts';

/**
 * The expected folders and the script's path are built from the project root, so the outcome does
 * not depend on the folder the test run was started in.
 */
const ROOT = resolve(import.meta.dirname, '..');

describe('the upload folder of a demo database', () => {
  // The settings go in as a plain object, so process.env stays untouched. A database called
  // other.db gets other-uploads beside it, while the default .data/demo.db keeps plain
  // .data/uploads. A given UPLOAD_DIR wins over both.
  it.each([
    ['the default database', {}, join(ROOT, '.data/uploads')],
    ['the default database named', { DEMO_DB: '.data/demo.db' }, join(ROOT, '.data/uploads')],
    ['another database', { DEMO_DB: 'other.db' }, join(ROOT, 'other-uploads')],
    ['a database elsewhere', { DEMO_DB: '/srv/x/branch.db' }, '/srv/x/branch-uploads'],
    ['a folder given', { DEMO_DB: 'other.db', UPLOAD_DIR: '/srv/photos' }, '/srv/photos'],
  ])('for %s', (_case, env, folder) => {
    expect(uploadDirSetting(env)).toBe(folder);
  });

  it('reset-data removes the photos of the database it starts over, not those of another', () => {
    const dir = mkdtempSync(join(tmpdir(), 'reset-'));
    // The second folder is the control: it sits beside the first, so a removal that reached too
    // wide would take it as well.
    for (const name of ['a-uploads', 'b-uploads']) {
      mkdirSync(join(dir, name, 'upload', 'member'), { recursive: true });
      writeFileSync(join(dir, name, 'upload', 'member', '100001.jpg'), 'x');
    }
    // The script does its work as it loads and reads its settings from the environment, hence a
    // process of its own. A failing exit code makes execFileSync throw, which fails the test here.
    execFileSync(process.execPath, ['--import', 'tsx', join(ROOT, 'scripts/reset-data.ts')], {
      env: { ...process.env, DEMO_DB: join(dir, 'a.db'), DEMO_MEMBERS: '3', UPLOAD_DIR: '' },
      stdio: 'pipe',
    });
    expect(existsSync(join(dir, 'a.db'))).toBe(true);
    expect(existsSync(join(dir, 'a-uploads'))).toBe(false);
    expect(existsSync(join(dir, 'b-uploads', 'upload', 'member', '100001.jpg'))).toBe(true);
  }, 30_000);
});
