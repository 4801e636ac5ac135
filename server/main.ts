// Starts the development server: PORT (default 8181), HOST (default 127.0.0.1), the demo
// database at DEMO_DB (made with DEMO_MEMBERS members on first start).
import { buildServer } from './app.ts';
import { demoDbSettings, openDemoDb } from './db.ts';

const port = Number(process.env.PORT ?? 8181);
const host = process.env.HOST ?? '127.0.0.1';
const publicUrl = process.env.PUBLIC_URL ?? `http://${host}:${port}`;

const { path, members } = demoDbSettings();
const db = openDemoDb(path, { members });
const { app } = await buildServer({ db, publicUrl, testHooks: process.env.DEV_SERVER_TEST_HOOKS === '1' });
app.addHook('onClose', async () => db.close());
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => void app.close().then(() => process.exit(0)));
await app.listen({ port, host });
console.log(`Members' app is running: open ${publicUrl}/ in a phone-sized browser window (demo data: ${path})`);
