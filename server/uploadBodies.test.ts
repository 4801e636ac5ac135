// Photo uploads whose body cannot be read: a clear refusal, and nothing stored.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from './app.ts';
import { openDemoDb, type DemoDatabase } from './db.ts';
import { logInCookie, PHOTO_BOUNDARY, photoPart } from './inProcessServer.ts';

/**
 * The query passes the checks storeUpload makes (a numeric AppId, docType "profile", the plain
 * stem 100001), so what gets refused below is the body.
 */
const URL = '/~morvikardo/app/webroot/upload.php?AppId=29&docType=profile&imageName=100001.jpg';
const B = PHOTO_BOUNDARY;
/**
 * Opens with the JPEG start bytes, so the content is no reason for a refusal; 8 bytes and 200 of
 * filler make 208.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, ...Array<number>(200).fill(7)]);
const whole = photoPart(JPEG);

describe('upload bodies', () => {
  let db: DemoDatabase;
  let app: FastifyInstance;
  let uploadDir: string;
  // The photo's own member is logged in, so each body reaches the step that reads it.
  let cookie = '';
  beforeAll(async () => {
    db = openDemoDb(':memory:', { members: 1 });
    uploadDir = mkdtempSync(join(tmpdir(), 'uploads-'));
    ({ app } = await buildServer({ db, publicUrl: 'http://127.0.0.1:8181', appDir: '/nonexistent', uploadDir, log: () => {} }));
    cookie = await logInCookie(app, db, '100001');
  });
  // The app closes first, so that no request is still using the database when it goes.
  afterAll(async () => {
    await app.close();
    db.close();
  });

  // For the second file part, the closing delimiter is cut off the first body and a whole body
  // appended, so the parser meets another part where the end was due. The oversized picture has
  // 208 + 2,200,000 = 2,200,208 bytes, past the cap of 2 * 1024 * 1024 = 2,097,152.
  it.each([
    ['no boundary', 'multipart/form-data', whole, 400, /^the multipart body cannot be read \(.*Boundary not found\)/],
    ['a body cut short in the picture', `multipart/form-data; boundary=${B}`, whole.subarray(0, whole.length - 40), 400, /^the multipart body cannot be read \(Unexpected end/],
    ['a body cut short in the part headers', `multipart/form-data; boundary=${B}`, whole.subarray(0, 40), 400, /^the multipart body cannot be read/],
    ['no content type', '', whole, 400, /^the request has no content type: send the picture as multipart\/form-data$/],
    ['a text body', 'text/plain', 'hello', 415, /^send the picture as multipart\/form-data$/],
    ['a second file part after the picture', `multipart/form-data; boundary=${B}`, Buffer.concat([whole.subarray(0, whole.length - `--${B}--\r\n`.length), whole]), 413, /^send one part only, the picture as "file"$/],
    ['a picture over the cap', `multipart/form-data; boundary=${B}`, photoPart(Buffer.concat([JPEG, Buffer.alloc(2_200_000)])), 413, /^the picture is larger than 2097152 bytes$/],
  ])('%s is refused with a clear message and stores nothing', async (_case, contentType, payload, status, error) => {
    // An empty content type in the table means the header is left out, not sent empty.
    const res = await app.inject({ method: 'POST', url: URL, headers: contentType === '' ? { cookie } : { 'content-type': contentType, cookie }, payload });
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toMatch(error);
    // The cases share one folder, so a file left by one fails the later ones too. A leftover
    // `.part` file would also show here, and a missing folder makes readdirSync throw.
    expect(readdirSync(join(uploadDir, 'upload', 'member'))).toEqual([]);
  });
});
