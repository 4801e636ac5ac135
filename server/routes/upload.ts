// The image server's upload script: `upload.php` takes one multipart picture (see ../upload.ts).
// The stored photos are served by the pictures route, in place of the demo portraits.
import type { FastifyPluginAsync } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { isRegistrationPhoto, MAX_UPLOAD_BYTES, stemOf, storeUpload } from '../upload.ts';
import { MEMBER_PHOTO_FOLDER } from '../modes/profileSave.ts';
import { LOGIN_AGAIN } from '../../protocol/index.ts';
import type { MemberSessions } from '../sessions.ts';

interface UploadOptions {
  /** The image server's path, e.g. /~morvikardo/app/webroot (no trailing "/"). */
  imagePath: string;
  /** Folder of the stored uploads. */
  uploadDir: string;
  /** Who logged in on each client. */
  sessions: MemberSessions;
}

const upload: FastifyPluginAsync<UploadOptions> = async (app, { imagePath, uploadDir, sessions }) => {
  mkdirSync(join(uploadDir, MEMBER_PHOTO_FOLDER), { recursive: true });
  await app.register(fastifyMultipart, { limits: { files: 1, fileSize: MAX_UPLOAD_BYTES, fields: 0, parts: 1 } });

  app.post(`${imagePath}/upload.php`, async (req, reply) => {
    // A member's photo only from that member's session, decided before anything is read.
    const query = req.query as Record<string, unknown>;
    const session = sessions.forRequest(req, reply);
    const stem = typeof query.imageName === 'string' ? stemOf(query.imageName) : null;
    if (stem !== null && !isRegistrationPhoto(stem) && session.member() !== stem) return reply.code(403).send(LOGIN_AGAIN);
    if (!req.isMultipart()) return reply.code(415).send({ error: 'send the picture as multipart/form-data' });
    let file;
    try {
      file = await req.file();
    } catch (err) {
      return reply.code(413).send({ error: (err as Error).message });
    }
    if (!file || file.fieldname !== 'file') return reply.code(400).send({ error: 'the picture goes in the part "file"' });
    let bytes: Buffer;
    try {
      bytes = await file.toBuffer();
    } catch {
      return reply.code(413).send({ error: `the picture is larger than ${MAX_UPLOAD_BYTES} bytes` });
    }
    const stored = storeUpload(uploadDir, query, bytes, stem !== null && isRegistrationPhoto(stem) ? session.clientTag(true) : null);
    if (!stored.ok) return reply.code(stored.status).send({ error: stored.error });
    return reply.send({ status: 'TRUE', imageName: stored.name });
  });
};
export default upload;
