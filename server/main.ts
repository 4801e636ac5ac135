// Starts the development server: PORT (default 8181), HOST (default 127.0.0.1), the demo
// database at DEMO_DB (made with DEMO_MEMBERS members on first start).
import { networkInterfaces } from 'node:os';
import { buildServer } from './app.ts';
import { demoDbSettings, openDemoDb } from './db.ts';

const port = Number(process.env.PORT ?? 8181);
const host = process.env.HOST ?? '127.0.0.1';
// On every address of the machine, with no public address set, pictures are announced at the
// address each page was opened from: "0.0.0.0" is no address a phone can reach.
const everyAddress = ['0.0.0.0', '::', ''].includes(host) && !process.env.PUBLIC_URL;

/** The machine's own addresses that another device of its network may reach. */
function reachableAddresses(): string[] {
  return Object.values(networkInterfaces()).flatMap((list) => list ?? [])
    .filter((a) => !a.internal && a.family === 'IPv4')
    .map((a) => `http://${a.address}:${port}`);
}

const reachable = everyAddress ? reachableAddresses() : [];
const publicUrl = process.env.PUBLIC_URL ?? (everyAddress ? (reachable[0] ?? `http://127.0.0.1:${port}`) : `http://${host}:${port}`);

const { path, members } = demoDbSettings();
const db = openDemoDb(path, { members });
const { app } = await buildServer({ db, publicUrl, publicUrlFromRequest: everyAddress, testHooks: process.env.DEV_SERVER_TEST_HOOKS === '1' });
app.addHook('onClose', async () => db.close());
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => void app.close().then(() => process.exit(0)));
await app.listen({ port, host });
if (everyAddress) {
  const open = reachable.length > 0 ? reachable.map((a) => `${a}/`).join(' or ') : `http://127.0.0.1:${port}/ (no other address of this machine was found)`;
  console.log(`Members' app is running on every address of this machine: open ${open} in a phone-sized browser window (demo data: ${path}).`);
  console.log('Pictures are announced at the address a page was opened from; set PUBLIC_URL (e.g. PUBLIC_URL=http://192.168.1.5:8181) to announce one address instead.');
} else {
  console.log(`Members' app is running: open ${publicUrl}/ in a phone-sized browser window (demo data: ${path})`);
}
