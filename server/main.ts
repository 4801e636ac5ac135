// Starts the development server: PORT (default 8181), HOST (default 127.0.0.1).
import { buildServer } from './app.ts';

const port = Number(process.env.PORT ?? 8181);
const host = process.env.HOST ?? '127.0.0.1';
const publicUrl = process.env.PUBLIC_URL ?? `http://${host}:${port}`;

const { app } = await buildServer({ publicUrl, testHooks: process.env.DEV_SERVER_TEST_HOOKS === '1' });
await app.listen({ port, host });
console.log(`Members' app is running: open ${publicUrl}/ in a phone-sized browser window`);
