import type { FastifyInstance } from 'fastify';

function badJson(): Error & { statusCode: number } {
  return Object.assign(new Error('The request body is not valid JSON'), { statusCode: 400 });
}

/**
 * The app's POST operations without an argument send no body at all, sometimes still labelled as JSON,
 * and a plain-text body may carry JSON too; neither is an error here.
 */
export function registerBodyParsers(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
    const body = String(text);
    if (body.trim() === '') {
      done(null, null);
      return;
    }
    try {
      done(null, JSON.parse(body) as unknown);
    } catch {
      done(badJson(), undefined);
    }
  });

  // Plain text and anything else unlabelled: JSON when it reads as JSON, else the text itself.
  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser(['text/plain', '*'], { parseAs: 'string' }, (_request, text, done) => {
    const body = String(text);
    if (body.trim() === '') {
      done(null, null);
      return;
    }
    try {
      done(null, JSON.parse(body) as unknown);
    } catch {
      done(null, body);
    }
  });
}
