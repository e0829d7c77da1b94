import { createHash } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { Ctx } from './context';
import { hexColour, logoPng } from './png';
import { resetRoutes } from './reset-pages';
import { websiteRoutes } from './website';

const STORAGE_CACHE = 'public, max-age=604800';

export { PAGE_STYLE } from './page';

export function webRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const images = new Map<string, { png: Buffer; etag: string }>();

  // Only files in storage exist; a vendor whose logo path points at nothing gets a 404, as in production.
  const imageFor = (path: string) => {
    const cached = images.get(path);
    if (cached) return cached;
    const upload = db
      .prepare<[string], { colour: string; png: Buffer | null }>('SELECT colour, png FROM uploads WHERE path = ?')
      .get(path);
    if (!upload) return undefined;
    const png = upload.png ?? logoPng(hexColour(upload.colour));
    const image = { png, etag: `"${createHash('sha1').update(png).digest('base64url').slice(0, 20)}"` };
    if (images.size < 5000) images.set(path, image);
    return image;
  };

  app.get('/storage/*', async (req, reply) => {
    const path = (req.params as { '*': string })['*'];
    const image = /^(networks|logos)\/[a-z0-9-]+\.png$/.test(path) ? imageFor(path) : undefined;
    if (!image) return reply.code(404).send({ message: 'Not found.' });
    reply.header('Cache-Control', STORAGE_CACHE).header('ETag', image.etag).type('image/png');
    if (req.headers['if-none-match'] === image.etag) return reply.code(304).send();
    return reply.send(image.png);
  });

  resetRoutes(app, ctx);
  websiteRoutes(app, ctx);
}
