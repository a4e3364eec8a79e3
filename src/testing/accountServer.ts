import { buildScreen, type ScreenFactory } from '@/base/useScreen';
import { testServices, type FakeReply, type TestOptions } from './testServices';

export const ok = (response: unknown = null): FakeReply => ({
  body: { success: true, response, message: null },
});
export const refused = (response: unknown, message: string | null = null): FakeReply => ({
  body: { success: false, response, message },
});

/** A profile as the server keeps it, with a field no screen shows. */
export const CONTACT = {
  name: 'demo',
  firstName: 'Demo',
  lastName: 'Bidder',
  company: 'Prairie Bend Farms',
  professionalTitle: 'Owner',
  emailAddress: 'demo@tarnvale.example',
  phone1: '515-555-0142',
  phone2: '515-555-0143',
  phone3: '',
  phone4: '',
  address: '2140 County Road E18',
  city: 'Prairie Bend',
  state: 'IA',
  zipCode: '50010',
  bidderNumber: 4242,
};
export const PICTURE = 'https://demo.tarnvale.test/demo-images/profile/1.svg';
export const AUTH = { success: true, token: 't', bidderNumber: 4242, emailAddress: 'demo@tarnvale.example' };

type Answer = FakeReply | ((body: unknown, query: URLSearchParams) => FakeReply | Promise<FakeReply>);
export type AccountReplies = Partial<Record<string, Answer>>;

/**
 * An account screen over a scripted web service, answered by action (the last word of the path): the
 * signed-in user's bidder status "Active" and profile unless told otherwise, an empty success for the rest.
 */
export async function accountScreen<S extends object>(
  factory: ScreenFactory<S>,
  {
    replies = {},
    params = {},
    signedIn = true,
    ...options
  }: TestOptions & {
    replies?: AccountReplies;
    params?: Record<string, string>;
    signedIn?: boolean;
  } = {},
) {
  const answers: AccountReplies = {
    accountstatus: ok({ bidderStatus: 'Active', credentialStatus: 'Active' }),
    profile: ok({ contact: CONTACT, isReadOnly: false, image: PICTURE }),
    ...replies,
  };
  const t = await testServices({
    ...options,
    server: (request) => {
      const url = new URL(request.url);
      const answer = answers[url.pathname.split('/').pop() ?? ''];
      if (typeof answer === 'function')
        return answer(request.body ? JSON.parse(request.body) : null, url.searchParams);
      return answer ?? ok();
    },
  });
  if (signedIn) t.services.store.main.set('authData', AUTH);
  const { scope, leave } = buildScreen(factory, t.services, params);
  const sent = (action: string) =>
    t.requests
      .filter((r) => new URL(r.url).pathname.endsWith(`/${action}`))
      .map((r) => ({
        body: r.body === undefined ? undefined : (JSON.parse(r.body) as unknown),
        query: new URL(r.url).search,
      }));
  const actions = () => t.requests.map((r) => new URL(r.url).pathname.split('/').pop());
  return { ...t, scope, leave, sent, actions };
}

/** A reply held back until the test lets it go. */
export function heldReply(reply: FakeReply = ok()) {
  let release: () => void = () => undefined;
  const held = new Promise<FakeReply>((resolve) => (release = () => resolve(reply)));
  return { answer: () => held, release: () => release() };
}
