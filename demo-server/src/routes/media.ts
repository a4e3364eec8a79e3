/*
 * Answers GET requests for the pictures, video pages and PDFs that lots and profiles refer to. Lot
 * pictures, profile pictures and lot PDFs start from a record looked up by the id in the URL, and
 * a failed lookup ends in a plain-text 404. The placeholder pictures and the video pages need no
 * record, so those routes have no 404 branch.
 */
import type { FastifyInstance } from 'fastify';
import { attachmentPdf } from '../market/documents';
import { avatarSvg, documentSvg, lotSvg } from '../market/images';
import { videoPage } from '../market/videos';
import type { DemoState } from '../state';

const svg = 'image/svg+xml; charset=utf-8';

/** Everything the lots and profiles point at: generated pictures, videos and documents. */
export function registerMediaRoutes(app: FastifyInstance, state: DemoState): void {
  const market = state.market;
  const notFound = (reply: { code(n: number): { type(t: string): { send(b: string): unknown } } }) =>
    reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');

  app.get('/demo-images/lot/:id/:file', (request, reply) => {
    const { id, file } = request.params as { id: string; file: string };
    const lot = market.lot(id);
    // "2.svg" gives 2 and "abc" gives NaN, which the integer test rejects. A bare ".svg" becomes
    // an empty string, which Number turns into 0, the first picture.
    const index = Number(file.replace(/\.svg$/i, ''));
    // Indexes run from 0 to imageCount - 1, but a lot with an imageCount of 0 still answers index
    // 0.
    if (!lot || !Number.isInteger(index) || index < 0 || index >= Math.max(lot.imageCount, 1))
      return notFound(reply);
    return reply.type(svg).header('Cache-Control', 'public, max-age=3600').send(lotSvg(lot, index));
  });

  app.get('/demo-images/doc/:file', (_request, reply) => reply.type(svg).send(documentSvg('PDF')));

  app.get('/demo-images/profile/:file', (request, reply) => {
    const id = (request.params as { file: string }).file.replace(/\.svg$/i, '');
    const account = state.accounts.byId(id);
    if (!account) return notFound(reply);
    const initials = `${account.firstName.charAt(0)}${account.lastName.charAt(0)}`.toUpperCase();
    return reply.type(svg).send(avatarSvg(initials, 200));
  });

  // The marketplace's default picture for a user without one, at the path the app expects.
  app.get('/Images/Attachments/User128.png', (_request, reply) => reply.type(svg).send(avatarSvg('?', 210)));

  app.get('/demo-profile/:file', (request, reply) => {
    const id = (request.params as { file: string }).file.replace(/\.jpe?g$/i, '');
    const picture = state.accounts.byId(id)?.picture;
    // One test covers an unknown account, an account with no picture and a picture of another
    // kind.
    if (picture?.kind !== 'jpeg') return notFound(reply);
    return reply
      .type('image/jpeg')
      .header('Cache-Control', 'no-cache')
      .send(Buffer.from(picture.data, 'base64'));
  });

  app.get('/demo-videos/watch', (request, reply) => {
    const key = String((request.query as Record<string, unknown>).v ?? '');
    return reply.type('text/html; charset=utf-8').send(videoPage(key));
  });

  // Same page as the watch route, but the security headers hook leaves X-Frame-Options off under
  // this path, so the page can be framed.
  app.get('/demo-videos/embed/:key', (request, reply) => {
    const key = (request.params as { key: string }).key;
    return reply.type('text/html; charset=utf-8').send(videoPage(key));
  });

  app.get('/demo-docs/:id/:file', async (request, reply) => {
    const { id, file } = request.params as { id: string; file: string };
    const lot = market.lot(id);
    // Links hold the file name without its extension: "report" is matched by "report.pdf", with
    // case counting.
    const link = lot?.links?.find((l) => `${l.file}.pdf` === file);
    if (!lot || !link) return notFound(reply);
    const bytes = await attachmentPdf(lot, link.title);
    return reply.type('application/pdf').send(Buffer.from(bytes));
  });
}
