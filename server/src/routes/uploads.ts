import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { HttpError } from '../errors.js';
import { UPLOADS_ROUTE } from '../plugins/api-key.js';
import { UploadParams } from '../schemas/uploads.js';
import { STORED_IMAGE_NAME } from '../storage/images.js';

const notFound = () => new HttpError(404, 'IMAGE_NOT_FOUND');

/**
 * Serves stored pictures; reachable without the API key (see plugins/api-key.ts). Whatever the
 * store, the bytes come through here: readers only ever know the service's own address, and a
 * picture's URL stays the same when the pictures move to another store.
 */
const uploadRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(UPLOADS_ROUTE, { schema: { params: UploadParams } }, async (request, reply) => {
    const { fileName } = request.params;
    if (!STORED_IMAGE_NAME.test(fileName)) throw notFound();
    const picture = await app.pictures.read(fileName);
    if (!picture) throw notFound();
    return reply
      .type('image/webp')
      .header('content-length', picture.size)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(picture.body);
  });
};

export default uploadRoutes;
