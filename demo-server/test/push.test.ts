/*
 * Drives the push channel end to end: pushes are posted over HTTP and read back from event streams
 * that `listen` holds open. Each test starts its own server into the shared `demo`, and the hook
 * after it closes that server, so helpers that read `demo` work only once the test has set it. The
 * refusal tests prove that nothing was sent by posting one good push afterwards and finding it
 * first in the stream.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { maxPushClients, maxPushMessage } from '../src/push/channel';
import { postJson, startDemo, type Running } from './helpers';

let demo: Running | undefined;
afterEach(async () => {
  // The optional call covers a test that failed before its server was up. Clearing the variable
  // then keeps a later hook from closing the same server twice.
  await demo?.close();
  demo = undefined;
});

/** A browser listening to the push channel: the events it has read so far. */
async function listen(base: string, headers: Record<string, string> = {}) {
  const abort = new AbortController();
  // The promise settles when the headers arrive, while the body is still open, so the caller gets
  // a live stream. Aborting through the signal is how it ends later.
  const res = await fetch(`${base}demo-push/events`, { headers, signal: abort.signal });
  const reader = res.body?.getReader();
  if (!reader) throw new Error('the channel sent no stream');
  const decoder = new TextDecoder();
  // Gathers the stream's text across calls, so `pushes` counts from the start of the stream: after
  // `pushes(1)`, a call of `pushes(2)` gives the first push again together with the second.
  let text = '';
  /** Reads on until the stream holds `count` push events; gives their data. */
  const pushes = async (count: number): Promise<unknown[]> => {
    // Only an `event: push` line followed directly by its data line counts, so other text in the
    // stream is passed over.
    const found = () =>
      [...text.matchAll(/^event: push\ndata: (.*)$/gm)].map((m) => JSON.parse(m[1]) as unknown);
    // One chunk may hold several events, so the result can be longer than `count`. If too few
    // events come and the stream stays open, the read waits until the test times out.
    while (found().length < count) {
      const { value, done } = await reader.read();
      if (done) throw new Error(`the stream ended after ${text}`);
      // `stream: true` makes the decoder hold back the bytes of a character split between two
      // chunks, which would otherwise turn into replacement characters.
      text += decoder.decode(value, { stream: true });
    }
    return found();
  };
  return { res, pushes, close: () => abort.abort() };
}

const sendPush = (base: string, body: unknown) => postJson(`${base}__demo/push`, body);

describe('the push channel', () => {
  it('sends each push to every browser listening, in order, and says to how many', async () => {
    demo = await startDemo({ control: true });
    const listening = async () => (await (await fetch(`${demo?.base}__demo/push`)).json()) as object;
    expect(await listening()).toEqual({ listening: 0 });
    const first = await listen(demo.base);
    const second = await listen(demo.base);
    expect(first.res.headers.get('content-type')).toMatch(/^text\/event-stream/);
    expect(await listening()).toEqual({ listening: 2 });

    const closing = { message: 'Lot 12 is closing', payload: { lotId: 'l-12', auctionId: 'spring' } };
    // A numeric lot id and a script address pass through unchanged: the channel wants the payload
    // to be an object but does not judge its fields.
    const odd = { message: 'Odd payload', payload: { lotId: 12, url: 'javascript:alert(1)' } };
    expect(await (await sendPush(demo.base, closing)).json()).toEqual({ ok: true, sentTo: 2 });
    await sendPush(demo.base, odd);
    await sendPush(demo.base, { message: 'No payload' });
    // A push sent without a payload reaches the browsers with an empty object in its place.
    const sent = [closing, odd, { message: 'No payload', payload: {} }];
    expect(await first.pushes(3)).toEqual(sent);
    expect(await second.pushes(3)).toEqual(sent);

    first.close();
    second.close();
    // The server learns of a closed connection a little after the abort, so the count is polled.
    // The push below must wait for it, or it might still count a browser that has left.
    await expect.poll(listening).toEqual({ listening: 0 });
    expect(await (await sendPush(demo.base, closing)).json()).toEqual({ ok: true, sentTo: 0 });
  });

  // A missing payload is not among the cases because it is allowed, as the test above shows; a
  // payload that is given must be a plain object, and a list does not pass for one.
  it.each<[string, unknown]>([
    ['no message', { payload: { lotId: 'l-12' } }],
    ['an empty message', { message: '' }],
    ['a message that is no text', { message: 12 }],
    ['an overlong message', { message: 'x'.repeat(maxPushMessage + 1) }],
    ['a payload that is no object', { message: 'Lot 12', payload: 'l-12' }],
    ['a payload that is a list', { message: 'Lot 12', payload: ['l-12'] }],
    ['no object at all', ['Lot 12']],
  ])('refuses a push with %s, and sends nothing', async (_, body) => {
    demo = await startDemo({ control: true });
    const browser = await listen(demo.base);
    const res = await sendPush(demo.base, body);
    expect(res.status).toBe(400);
    // The error has to name the field at fault in double quotes.
    expect(await res.json()).toEqual({ error: expect.stringMatching(/"(message|payload)"/) });
    // Serves as a marker: the stream keeps the order of pushes, so had the refused one been sent,
    // it would be read first and the comparison below would fail.
    await sendPush(demo.base, { message: 'After' });
    expect(await browser.pushes(1)).toEqual([{ message: 'After', payload: {} }]);
    browser.close();
  });

  it('is open to the app on another origin, without credentials', async () => {
    demo = await startDemo();
    const browser = await listen(demo.base, { Origin: 'http://localhost:4310' });
    expect(browser.res.headers.get('access-control-allow-origin')).toBe('http://localhost:4310');
    // Without this header a browser keeps the answer from a page that asked with credentials.
    expect(browser.res.headers.get('access-control-allow-credentials')).toBeNull();
    expect(browser.res.headers.get('x-content-type-options')).toBe('nosniff');
    browser.close();
  });

  it(`takes at most ${String(maxPushClients)} browsers at once`, async () => {
    demo = await startDemo();
    // `listen` resolves only after the response headers have come, so all the places are taken
    // before the extra request below is made.
    const browsers = await Promise.all(
      Array.from({ length: maxPushClients }, () => listen(demo?.base ?? '')),
    );
    const refused = await fetch(`${demo.base}demo-push/events`);
    expect(refused.status).toBe(503);
    browsers.forEach((b) => b.close());
  });
});

describe('the push form, for a person running the demo', () => {
  // Posts as a browser's form does and asks for HTML, which gets a page in answer instead of JSON.
  // The case's headers are spread last so that they can replace the defaults.
  const form = (fields: Record<string, string>, headers: Record<string, string> = {}) =>
    fetch(`${demo?.base}demo-push`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'text/html', ...headers },
      body: new URLSearchParams(fields).toString(),
    });

  it('offers lots and auctions to open, and sends what the form holds without the control API', async () => {
    demo = await startDemo();
    const page = await (await fetch(`${demo.base}demo-push`)).text();
    // The lot is looked up in the server's own state, so the test does not depend on a fixed id in
    // the seed.
    const realty = demo.server.state.market.lot(demo.server.state.market.data.fixtureLots.realty);
    expect(page).toContain(`<option value="${realty?.id ?? 'none'}">`);
    expect(page).toContain('<form method="post" action="/demo-push">');
    const auction = demo.server.state.market.data.auctions.find(
      (a) => a.kind === 'public' && demo?.server.state.market.phaseOf(a) === 'upcoming',
    );
    if (!auction) throw new Error('the seed has no upcoming public auction');

    const browser = await listen(demo.base);
    // The form sends its blank fields too. The pushes read below show what becomes of them: the
    // message is trimmed, the empty lot and address are dropped, and the auction's title is added
    // to the payload.
    const sent = await form({ message: ' Spring sale opens ', lotId: '', auctionId: auction.name, url: '' });
    expect(sent.status).toBe(200);
    expect(await sent.text()).toContain('Sent to 1 app listening.');
    // A program gets JSON, and may send the control API's body.
    const curl = await postJson(`${demo.base}demo-push`, {
      message: 'From curl',
      payload: { url: 'https://site.test/' },
    });
    expect(await curl.json()).toEqual({ ok: true, sentTo: 1 });
    expect(await browser.pushes(2)).toEqual([
      { message: 'Spring sale opens', payload: { auctionId: auction.name, title: auction.title } },
      { message: 'From curl', payload: { url: 'https://site.test/' } },
    ]);

    // A message of one space is empty once trimmed, so it is refused like a missing one.
    const empty = await form({ message: ' ' });
    expect(empty.status).toBe(400);
    expect(await empty.text()).toContain('Not sent:');
    browser.close();
  });

  it.each<[string, Record<string, string>]>([
    ['a page of another origin', { Origin: 'https://pages.example' }],
    [
      'a page of another site whose post carries the Origin "null"',
      { Origin: 'null', 'Sec-Fetch-Site': 'cross-site' },
    ],
    ['a page of another site whose post carries no Origin', { 'Sec-Fetch-Site': 'cross-site' }],
    ['a foreign host name that resolves to this machine', { Host: 'pages.example' }],
  ])('refuses %s, and sends nothing', async (_, headers) => {
    demo = await startDemo();
    const browser = await listen(demo.base);
    // `inject` hands the request to the app without a network connection, so the headers of the
    // case, Host included, arrive as written here.
    const res = await demo.server.app.inject({
      method: 'POST',
      url: '/demo-push',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      payload: 'message=Sent+for+you',
    });
    expect(res.statusCode).toBe(403);
    await postJson(`${demo.base}demo-push`, { message: 'From here' });
    expect(await browser.pushes(1)).toEqual([{ message: 'From here', payload: {} }]);
    browser.close();
  });

  it('answers its own page, and does not exist for other machines', async () => {
    demo = await startDemo();
    // Origin "null" is accepted here but refused above with `cross-site`, so for such a post it is
    // Sec-Fetch-Site that decides.
    const own = await demo.server.app.inject({
      method: 'POST',
      url: '/demo-push',
      headers: {
        host: '127.0.0.1:8100',
        // Sent without a referrer, the page's own post names no origin.
        origin: 'null',
        'sec-fetch-site': 'same-origin',
        'content-type': 'application/x-www-form-urlencoded',
      },
      payload: 'message=Hello',
    });
    expect(own.statusCode).toBe(200);
    // `remoteAddress` makes the injected request look as if it came from another machine on the
    // network. It gets 404, not the 403 of a refused post.
    const remote = await demo.server.app.inject({
      method: 'GET',
      url: '/demo-push',
      remoteAddress: '192.168.1.20',
    });
    expect(remote.statusCode).toBe(404);
  });
});
