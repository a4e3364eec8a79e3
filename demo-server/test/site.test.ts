/*
 * Fetches the sign-in and contact pages from a running demo server and checks that each is HTML
 * with its heading and that the return address in the query is not echoed into the page.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startDemo, type Running } from './helpers';

let demo: Running;
beforeAll(async () => {
  demo = await startDemo();
});
afterAll(() => demo.close());

it.each([
  ['SignIn?returnurl=/lots/123', 'Sign in'],
  ['/ContactUs', 'Contact us'],
])('serves the %s page the app opens in the browser', async (path, heading) => {
  const reply = await fetch(`${demo.base}${path}`);
  expect(reply.status).toBe(200);
  expect(reply.headers.get('content-type')).toMatch(/text\/html/);
  const text = await reply.text();
  expect(text).toContain(`<h1>${heading}</h1>`);
  expect(text).not.toContain('/lots/123');
});
