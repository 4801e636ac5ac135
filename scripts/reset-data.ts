// Starts the development server's demo database over: `npm run reset-data`.
// Uses DEMO_DB, DEMO_MEMBERS and UPLOAD_DIR like the server; a running server sees the fresh rows at once.
import { existsSync, rmSync } from 'node:fs';
import { demoDbSettings, openDemoDb, resetDemoDb } from '../server/db.ts';
import { uploadDirSetting } from '../server/upload.ts';

const { path, members } = demoDbSettings();
const existed = existsSync(path);
const db = openDemoDb(path, { members });
if (existed) resetDemoDb(db, { members });
db.close();
// The uploaded photos belong to the members that were: they go too.
rmSync(uploadDirSetting(), { recursive: true, force: true });
console.log(`demo database ${path}: started over with ${members} members`);
