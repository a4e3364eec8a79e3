import type { FastifyInstance } from 'fastify';
import { guardControlRoutes, guardOwnPageRoutes } from '../controlAccess';
import { escapeXml } from '../market/images';
import type { FixtureLotRole } from '../market/seed';
import { sitePage } from '../routes/site';
import type { DemoState } from '../state';
import { pushOfForm, readPush, type PushChannel } from './channel';

/** Where browsers listen for push messages, and where a person sends one. */
export const pushChannelPath = '/demo-push/events';
export const pushFormPath = '/demo-push';

/** The lots the push form offers: one of each screen a notification can lead to. */
const offeredLots: FixtureLotRole[] = ['open', 'endingSoon', 'perUnit', 'realty'];

const options = (choices: { value: string; label: string }[]) =>
  [{ value: '', label: '(none)' }, ...choices]
    .map((c) => `<option value="${escapeXml(c.value)}">${escapeXml(c.label)}</option>`)
    .join('');

function formPage(state: DemoState, sentTo: number | null, error: string | null): string {
  const market = state.market;
  const lots = offeredLots.flatMap((role) => {
    const lot = market.lot(market.data.fixtureLots[role]);
    return lot ? [{ value: lot.id, label: `${lot.trackingNumber} ${lot.title}` }] : [];
  });
  const auctions = market.data.auctions
    .filter((a) => a.kind === 'public' && market.phaseOf(a) === 'upcoming')
    .map((a) => ({ value: a.name, label: a.title }));
  const outcome =
    error !== null
      ? `<p role="alert"><strong>Not sent:</strong> ${escapeXml(error)}</p>`
      : sentTo !== null
        ? `<p role="status">Sent to ${String(sentTo)} ${sentTo === 1 ? 'app' : 'apps'} listening.</p>`
        : '';
  return sitePage(
    'Send a push notification',
    `<p>To the Tarnvale app in every browser that is signed in on this demo: its bell on the home screen
counts it. A notification opens the first of the lot, the auction's lots and the site page it names.</p>
${outcome}
<form method="post" action="${pushFormPath}">
<p><label>Message<br><input name="message" required maxlength="1000" value="A lot you watch closes soon"></label></p>
<p><label>Lot<br><select name="lotId">${options(lots)}</select></label></p>
<p><label>Auction<br><select name="auctionId">${options(auctions)}</select></label></p>
<p><label>Page of the site<br><input name="url" type="url" placeholder="https://www.example.org/"></label></p>
<p><button type="submit">Send</button></p>
</form>`,
  );
}

/** The channel browsers listen to; open to the app's page wherever it is served from. */
export function registerPushChannel(app: FastifyInstance, channel: PushChannel): void {
  app.get(pushChannelPath, (_request, reply) => {
    if (!channel.listen(reply)) {
      return reply.code(503).type('text/plain; charset=utf-8').send('Too many browsers listen already.\n');
    }
  });
}

/** The push form, for a person at this machine: its page, and its sending (from the page or `curl`). */
export function registerPushForm(app: FastifyInstance, channel: PushChannel, state: DemoState): void {
  const titleOf = (name: string) => state.market.auction(name)?.title;
  app.register((form, _options, done) => {
    guardOwnPageRoutes(form);
    const html = 'text/html; charset=utf-8';
    form.get(pushFormPath, (_request, reply) => reply.type(html).send(formPage(state, null, null)));
    // The form's own post gets the page again; a program (`curl`, with the form's fields or the control
    // API's JSON) gets JSON.
    form.post(pushFormPath, (request, reply) => {
      const body = request.body;
      const fields = typeof body === 'string' ? pushOfForm(new URLSearchParams(body), titleOf) : body;
      const push = readPush(fields);
      const page = (request.headers.accept ?? '').includes('text/html');
      if ('error' in push) {
        reply.code(400);
        return page ? reply.type(html).send(formPage(state, null, push.error)) : push;
      }
      const sentTo = channel.send(push);
      return page ? reply.type(html).send(formPage(state, sentTo, null)) : { ok: true, sentTo };
    });
    done();
  });
}

/** `POST /__demo/push {message, payload?}` to every browser listening, `GET` how many listen. Tests only. */
export function registerPushControlRoute(app: FastifyInstance, channel: PushChannel): void {
  app.register((control, _options, done) => {
    guardControlRoutes(control);
    control.get('/__demo/push', () => ({ listening: channel.listening }));
    control.post('/__demo/push', (request, reply) => {
      const push = readPush(request.body);
      if ('error' in push) return reply.code(400).send(push);
      return { ok: true, sentTo: channel.send(push) };
    });
    done();
  });
}
