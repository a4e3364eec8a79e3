/*
 * Checks that tapping an account action again while its request is out adds no request, toast or
 * navigation, and that the action sends again once answered. Each Screen function fills its form
 * far enough to be sent and returns the action; tapped runs that action against a server that
 * holds its replies; the table compares a run of single taps with a run of repeated ones. Every
 * run gets services of its own from tapped.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Services } from '@/app/services';
import { VALID_APPLICATION } from '@/testing/bidders';
import { settle, testServices, type FakeReply } from '@/testing/testServices';
import { AccountCtrl } from './AccountCtrl';
import { registerCtrl } from './AuthenticationCtrl/register';
import { signInCtrl } from './AuthenticationCtrl/signIn';

const AUTH = { success: true, token: 't', bidderNumber: 0, emailAddress: 'wren@example.com' };

/** Opens a screen, filled in, and gives back its action. */
type Screen = (services: Services) => () => Promise<void>;

const signIn: Screen = (services) => {
  const scope = signInCtrl(services);
  Object.assign(scope.user, { UserName: 'demo', Password: 'pw' });
  return scope.signIn;
};

const sendEmail: Screen = (services) => {
  const scope = signInCtrl(services);
  scope.user.UserName = '4242';
  scope.openForgotPassword();
  return scope.sendEmail;
};

const register: Screen = (services) => {
  services.home.groupedStates = [{ name: 'US', states: [{ name: 'Iowa' }] }];
  const scope = registerCtrl(services);
  Object.assign(scope.profile, {
    firstName: 'Wren',
    lastName: 'Halloway',
    emailAddress: 'wren@example.com',
    password: 'Harvest#27',
    confirmPassword: 'Harvest#27',
  });
  // The state goes last because later sources win in Object.assign, so this screen ends up with a
  // name from its grouped list.
  Object.assign(scope.bidder, VALID_APPLICATION, { state: 'Iowa' });
  return scope.register;
};

const submit: Screen = (services) => {
  services.home.states = [{ abbreviation: 'IA' }];
  const scope = AccountCtrl.account(services, { callfrom: 'applyBidder' });
  // Narrows the union so that application can be reached, and fails at once should the parameters
  // open another mode.
  if (scope.mode !== 'application') throw new Error('not an application');
  Object.assign(scope.application.bidder, VALID_APPLICATION);
  return scope.application.submit;
};

const agree: Screen = (services) => {
  const scope = AccountCtrl.account(services, { callfrom: 'acknowledge', readTerms: 'false' });
  if (scope.mode !== 'terms') throw new Error('not terms');
  return scope.terms.agree;
};

const accepted: FakeReply = { body: { ...AUTH, response: null, message: null } };

/**
 * Opens the screen against a server that holds every reply until the test lets it go, and taps its
 * action: once, or again and again while its first call is out. Then, with the answer in, once more.
 */
async function tapped(open: Screen, tapsWhileOut: boolean) {
  const held: (() => void)[] = [];
  const t = await testServices({ server: () => new Promise((reply) => held.push(() => reply(accepted))) });
  // The application's submit returns without sending when nobody is signed in.
  t.services.store.main.set('authData', AUTH);
  const back = vi.spyOn(t.services.nav, 'back');
  const action = open(t.services);
  const seen = () => ({
    posts: t.requests.filter((r) => r.method === 'POST').map((r) => r.url.split('/').pop()),
    toasts: [...t.toasts],
    navigations: [...t.navigations, ...back.mock.calls.map(() => 'back')],
  });

  async function tap(again: boolean) {
    const call = { answered: false };
    void action().then(() => (call.answered = true));
    // One turn per request: REGISTER sends two in a row, so its first turn releases the register
    // reply and its second the application's. The extra tap comes before the release, while a call
    // is still out.
    while (!call.answered) {
      if (again) void action();
      await settle();
      // Emptying the list as it is read keeps a later turn from releasing the same reply twice.
      held.splice(0).forEach((reply) => reply());
      await settle();
    }
  }
  await tap(tapsWhileOut);
  // Taken before the last tap, as copies, so that what the last tap sends can be told apart by
  // slicing off the earlier posts.
  const first = seen();
  await tap(false);
  return { first, sentLater: seen().posts.slice(first.posts.length) };
}

describe('an action tapped again while its request is out', () => {
  it.each<[string, Screen, string[], string[]]>([
    ['SIGN IN', signIn, ['signIn'], ['signIn']],
    ['SEND EMAIL', sendEmail, ['forgotpassword'], ['forgotpassword']],
    // The account was made at the first tap: the later one only applies.
    ['REGISTER', register, ['register', 'applybiddernumber'], ['applybiddernumber']],
    ['SUBMIT', submit, ['applybiddernumber'], ['applybiddernumber']],
    ['I AGREE', agree, ['acknowledgetermsandconditions'], ['acknowledgetermsandconditions']],
  ])('%s does what one tap does, and sends again once answered', async (_, open, sent, sentLater) => {
    const once = await tapped(open, false);
    const often = await tapped(open, true);
    expect(once.first.posts).toEqual(sent);
    expect(often.first).toEqual(once.first);
    expect(often.sentLater).toEqual(sentLater);
  });
});
