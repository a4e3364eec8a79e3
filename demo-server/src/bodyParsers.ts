import { maxPictureBytes } from './accountRules';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/**
 * Body sizes accepted, in bytes: a profile picture of the largest size taken, in Base64 with the little
 * JSON around it; every other body of the app is a small form.
 */
export const bodyLimits = { picture: Math.ceil(maxPictureBytes / 3) * 4 + 1024, other: 64 * 1024 } as const;

/** The deepest nesting of lists and objects a JSON body may have; the app's bodies are flat. */
export const maxBodyNesting = 32;

const bodyTexts = new WeakMap<FastifyRequest, string>();

/** The body of a request as it was received, once it has been read. */
export function bodyTextOf(request: FastifyRequest): string | undefined {
  return bodyTexts.get(request);
}

/** A JSON object body's members; any other body has none. */
export function recordOf(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

function badRequest(message: string): Error & { statusCode: number } {
  return Object.assign(new Error(message), { statusCode: 400 });
}

/** Whether JSON text nests lists and objects deeper than `limit` (strings are skipped). */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
    } else if (c === '"') {
      inString = true;
    } else if (c === '[' || c === '{') {
      if (++depth > limit) return true;
    } else if (c === ']' || c === '}') {
      depth--;
    }
  }
  return false;
}

type Parsed = { kind: 'json'; value: unknown } | { kind: 'notJson' } | { kind: 'tooDeep' };

// Deep nesting parses, but writing it out again (the request log, a hub message) overflows the stack.
function parseJson(text: string): Parsed {
  let value: unknown;
  try {
    value = JSON.parse(text) as unknown;
  } catch {
    return { kind: 'notJson' };
  }
  return nestsDeeperThan(text, maxBodyNesting) ? { kind: 'tooDeep' } : { kind: 'json', value };
}

const notJson = () => badRequest('The request body is not valid JSON');
const tooDeep = () =>
  badRequest(`The request body nests lists and objects more than ${String(maxBodyNesting)} deep`);

/**
 * The app's POST operations without an argument send no body at all, sometimes still labelled as JSON,
 * and a plain-text body may carry JSON too; neither is an error here.
 */
export function registerBodyParsers(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, text, done) => {
    const body = String(text);
    bodyTexts.set(request, body);
    if (body.trim() === '') {
      done(null, null);
      return;
    }
    const parsed = parseJson(body);
    if (parsed.kind === 'json') done(null, parsed.value);
    else done(parsed.kind === 'tooDeep' ? tooDeep() : notJson(), undefined);
  });

  // Plain text and anything else unlabelled: JSON when it reads as JSON, else the text itself.
  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser(['text/plain', '*'], { parseAs: 'string' }, (request, text, done) => {
    const body = String(text);
    bodyTexts.set(request, body);
    if (body.trim() === '') {
      done(null, null);
      return;
    }
    const parsed = parseJson(body);
    if (parsed.kind === 'json') done(null, parsed.value);
    else if (parsed.kind === 'notJson') done(null, body);
    else done(tooDeep(), undefined);
  });
}
