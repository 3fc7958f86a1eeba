import fs from 'node:fs';
import path from 'node:path';

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { UploadParams } from '../schemas/uploads.js';

import { HttpError } from '../errors.js';
import { UPLOADS_ROUTE } from '../plugins/api-key.js';
import { STORED_IMAGE_NAME, uploadsDir } from '../storage/images.js';

const notFound = () => new HttpError(404, 'IMAGE_NOT_FOUND');

/** Serves stored pictures; reachable without the API key (see plugins/api-key.ts). */
const uploadRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(UPLOADS_ROUTE, { schema: { params: UploadParams } }, async (request, reply) => {
    const { fileName } = request.params;
    if (!STORED_IMAGE_NAME.test(fileName)) throw notFound();
    const file = path.join(uploadsDir(app.settings.dataDir), fileName);
    let size: number;
    try {
      const stat = await fs.promises.stat(file);
      if (!stat.isFile()) throw notFound();
      size = stat.size;
    } catch {
      throw notFound();
    }
    return reply
      .type('image/webp')
      .header('content-length', size)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(fs.createReadStream(file));
  });
};

export default uploadRoutes;
