// Slow and idle connections against a real listening server: one client (an address range) holds
// at most 128 connections at once, and a request that is slow to send its headers or its body is
// cut off, so that the app's own requests are still answered.
import { afterEach, describe, expect, it } from 'vitest';
import { connect, type Socket } from 'node:net';
import { request } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import { openDemoDb, type DemoDatabase } from './db.ts';
import type { ConnectionBounds } from './connections.ts';

let db: DemoDatabase | null = null;
let app: FastifyInstance | null = null;
const sockets: Socket[] = [];

afterEach(async () => {
  for (const s of sockets.splice(0)) s.destroy();
  await app?.close();
  db?.close();
  app = null;
  db = null;
});

async function listening(connections?: ConnectionBounds): Promise<number> {
  db = openDemoDb(':memory:', { members: 2 });
  ({ app } = await buildServer({ db, publicUrl: 'http://127.0.0.1:8181', appDir: '/nonexistent', log: () => {}, ...(connections ? { connections } : {}) }));
  await app.listen({ port: 0, host: '127.0.0.1' });
  return (app.server.address() as { port: number }).port;
}

/** A connection from `localAddress` that sends `start` and then nothing; it settles once connected. */
function slowSocket(port: number, start: string, localAddress = '127.0.0.1'): Promise<{ socket: Socket; closed: Promise<number> }> {
  return new Promise((resolve, reject) => {
    const opened = Date.now();
    const socket = connect({ port, host: '127.0.0.1', localAddress });
    sockets.push(socket);
    socket.on('data', () => undefined);
    const closed = new Promise<number>((done) => socket.once('close', () => done(Date.now() - opened)));
    socket.once('error', () => undefined);
    socket.once('connect', () => {
      if (start !== '') socket.write(start);
      resolve({ socket, closed });
    });
    setTimeout(() => reject(new Error('no connection')), 5000).unref();
  });
}

/** The app's request for the about text, from `localAddress`: its status, or the error that ended it. */
function aboutFrom(port: number, localAddress: string): Promise<number | string> {
  const body = 'mode=Admin_about&App_ID=29';
  return new Promise((resolve) => {
    const req = request({
      port, host: '127.0.0.1', localAddress, method: 'POST', path: '/TRELVO_QUILLON/rest/velk_app', agent: false,
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': String(body.length) },
    }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', (e: NodeJS.ErrnoException) => resolve(e.code ?? e.message));
    req.setTimeout(3000, () => req.destroy(new Error('no answer in 3 s')));
    req.end(body);
  });
}

const HEADERS_BEGUN = 'POST /TRELVO_QUILLON/rest/velk_app HTTP/1.1\r\nHost: 127.0.0.1\r\n';

describe('connections', () => {
  it('300 slow connections from one address: 128 are held, the rest closed, and the app`s requests from elsewhere are answered', async () => {
    const port = await listening();
    const slow = await Promise.all(Array.from({ length: 300 }, () => slowSocket(port, HEADERS_BEGUN)));
    // The ones past the cap are closed by the server as they come; the first 128 stay.
    let cut = 0;
    for (const { closed } of slow) void closed.then(() => (cut += 1));
    for (let waited = 0; cut < 172 && waited < 10_000; waited += 50) await new Promise((r) => setTimeout(r, 50));
    await new Promise((r) => setTimeout(r, 200));
    expect(cut).toBe(172);
    expect(await aboutFrom(port, '127.0.1.1')).toBe(200);
    // The client that holds them is the one refused.
    expect(await aboutFrom(port, '127.0.0.1')).toMatch(/^(ECONNRESET|EPIPE)$/);
    for (const { socket } of slow) socket.destroy();
    await new Promise((r) => setTimeout(r, 100));
    expect(await aboutFrom(port, '127.0.0.1')).toBe(200);
  }, 30_000);

  it('a request slow with its headers or its body, and a connection that sends nothing, are closed within their bounds', async () => {
    const port = await listening({ headersMs: 300, requestMs: 600, keepAliveMs: 300, perClient: 128 });
    const silent = await slowSocket(port, '');
    const headers = await slowSocket(port, HEADERS_BEGUN);
    const body = await slowSocket(port, `${HEADERS_BEGUN}Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\nmode=`);
    const trickle = setInterval(() => body.socket.write('x'), 50);
    try {
      const [silentMs, headersMs, bodyMs] = await Promise.all([silent.closed, headers.closed, body.closed]);
      expect(silentMs).toBeLessThan(4000);
      expect(headersMs).toBeGreaterThanOrEqual(250);
      expect(headersMs).toBeLessThan(4000);
      // Still sending, but not done within the request's bound.
      expect(bodyMs).toBeGreaterThanOrEqual(550);
      expect(bodyMs).toBeLessThan(4000);
    } finally {
      clearInterval(trickle);
    }
    expect(await aboutFrom(port, '127.0.0.1')).toBe(200);
  }, 30_000);
});
