// Starts the development server's demo database over: `npm run reset-data`.
// Uses DEMO_DB and DEMO_MEMBERS like the server; a running server sees the fresh rows at once.
import { existsSync } from 'node:fs';
import { demoDbSettings, openDemoDb, resetDemoDb } from '../server/db.ts';

const { path, members } = demoDbSettings();
const existed = existsSync(path);
const db = openDemoDb(path, { members });
if (existed) resetDemoDb(db, { members });
db.close();
console.log(`demo database ${path}: started over with ${members} members`);
