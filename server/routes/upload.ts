// The image server's upload script: `upload.php` takes one multipart picture (see ../upload.ts).
// The stored photos are served by the pictures route, in place of the demo portraits.
import type { FastifyPluginAsync } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { MAX_UPLOAD_BYTES, storeUpload } from '../upload.ts';
import { MEMBER_PHOTO_FOLDER } from '../modes/profileSave.ts';

interface UploadOptions {
  /** The image server's path, e.g. /~morvikardo/app/webroot (no trailing "/"). */
  imagePath: string;
  /** Folder of the stored uploads. */
  uploadDir: string;
}

const upload: FastifyPluginAsync<UploadOptions> = async (app, { imagePath, uploadDir }) => {
  mkdirSync(join(uploadDir, MEMBER_PHOTO_FOLDER), { recursive: true });
  await app.register(fastifyMultipart, { limits: { files: 1, fileSize: MAX_UPLOAD_BYTES, fields: 0, parts: 1 } });

  app.post(`${imagePath}/upload.php`, async (req, reply) => {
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
    const stored = storeUpload(uploadDir, req.query as Record<string, unknown>, bytes);
    if (!stored.ok) return reply.code(stored.status).send({ error: stored.error });
    return reply.send({ status: 'TRUE', imageName: stored.name });
  });
};
export default upload;
