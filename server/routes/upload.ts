// The image server's upload script: `upload.php` takes one multipart picture (see ../upload.ts).
// The stored photos are served by the pictures route, in place of the demo portraits.
import type { FastifyError, FastifyPluginAsync } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { isRegistrationPhoto, MAX_UPLOAD_BYTES, stemOf, storeUpload } from '../upload.ts';
import { MEMBER_PHOTO_FOLDER } from '../modes/profileSave.ts';
import { LOGIN_AGAIN } from '../../protocol/index.ts';

interface UploadOptions {
  /** The image server's path, e.g. /~morvikardo/app/webroot (no trailing "/"). */
  imagePath: string;
}

/** A body that cannot be read as the picture: too large (413), or malformed or cut short (400). */
function unreadable(err: unknown): { status: number; error: string } {
  const code = (err as { code?: unknown } | null)?.code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') return { status: 413, error: `the picture is larger than ${MAX_UPLOAD_BYTES} bytes` };
  if (code === 'FST_PARTS_LIMIT' || code === 'FST_FILES_LIMIT' || code === 'FST_FIELDS_LIMIT') return { status: 413, error: 'send one part only, the picture as "file"' };
  const reason = String((err as Error | null)?.message ?? err).slice(0, 80);
  return { status: 400, error: `the multipart body cannot be read (${reason}): send the picture as one part "file", with the boundary of its content type` };
}

const upload: FastifyPluginAsync<UploadOptions> = async (app, { imagePath }) => {
  const { demo } = app;
  const { uploadDir } = demo.ctx;
  // Each client's registration photo waiting for its registration: a new one replaces it.
  const pendingOf = new Map<string, string>();
  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      const untyped = (req.headers['content-type'] ?? '').trim() === '';
      return reply.code(untyped ? 400 : 415).send({ error: `${untyped ? 'the request has no content type' : 'the body is not multipart/form-data'}: send the picture as multipart/form-data` });
    }
    return reply.send(err);
  });
  mkdirSync(join(uploadDir, MEMBER_PHOTO_FOLDER), { recursive: true });
  await app.register(fastifyMultipart, { limits: { files: 1, fileSize: MAX_UPLOAD_BYTES, fields: 0, parts: 1 } });

  app.post(`${imagePath}/upload.php`, async (req, reply) => {
    // A member's photo only from that member's session, decided before anything is read.
    const query = req.query as Record<string, unknown>;
    const session = demo.sessions.forRequest(req, reply);
    const stem = typeof query.imageName === 'string' ? stemOf(query.imageName) : null;
    if (stem !== null && !isRegistrationPhoto(stem) && session.member() !== stem) return reply.code(403).send(LOGIN_AGAIN);
    if (!req.isMultipart()) return reply.code(415).send({ error: 'send the picture as multipart/form-data' });
    let bytes: Buffer | null = null;
    try {
      // Every part is read, so that a second one is refused rather than left unseen.
      for await (const part of req.parts()) {
        if (bytes !== null) return reply.code(413).send({ error: 'send one part only, the picture as "file"' });
        if (part.type !== 'file' || part.fieldname !== 'file') return reply.code(400).send({ error: 'the picture goes in the part "file"' });
        bytes = await part.toBuffer();
      }
    } catch (err) {
      const refused = unreadable(err);
      return reply.code(refused.status).send({ error: refused.error });
    }
    if (bytes === null) return reply.code(400).send({ error: 'the picture goes in the part "file"' });
    const pending = stem !== null && isRegistrationPhoto(stem);
    const client = demo.clientKey(req);
    const stored = storeUpload(uploadDir, query, bytes, pending ? session.clientTag(true) : null, { now: demo.clockOf(req)(), replaces: pendingOf.get(client) ?? null });
    if (!stored.ok) return reply.code(stored.status).send({ error: stored.error });
    if (stored.file !== undefined) {
      if (pendingOf.size >= 10_000) pendingOf.clear(); // the files themselves are swept by age
      pendingOf.set(client, stored.file);
    }
    return reply.send({ status: 'TRUE', imageName: stored.name });
  });
};
export default upload;
