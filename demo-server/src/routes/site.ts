import type { FastifyInstance } from 'fastify';

/** A page of the demo's own site: its title, and its body as HTML. */
export const sitePage = (title: string, body: string) => `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title} · Tarnvale (demo)</title>
<style>body{font-family:system-ui,sans-serif;margin:0;background:#f4f5f2;color:#1b1b1b}header{background:#1d3b2a;color:#fff;padding:16px 20px;font-weight:700}main{padding:20px;max-width:560px}label input,label select{box-sizing:border-box;width:100%}</style>
</head>
<body><header>Tarnvale</header><main><h1>${title}</h1>${body}</main></body>
</html>
`;

/**
 * The marketplace's own web pages that the app opens in the system browser: the sign-in page that
 * notification links go through, and the contact page. The demo has no web site behind them.
 */
export function registerSiteRoutes(app: FastifyInstance): void {
  const html = 'text/html; charset=utf-8';
  app.get('/SignIn', (_request, reply) =>
    reply
      .type(html)
      .send(
        sitePage(
          'Sign in',
          '<p>This is the demo marketplace. Sign in with one of the demo accounts in the Tarnvale app; the page a notification links to opens there.</p>',
        ),
      ),
  );
  app.get('/ContactUs', (_request, reply) =>
    reply
      .type(html)
      .send(sitePage('Contact us', '<p>Customer service: 1-800-555-0142<br>support@tarnvale.example</p>')),
  );
}
