/*
 * Runs the registration form against a fake server and checks its messages, the requests it sends,
 * and what is left in the store and on screen after each kind of reply. The helper registration
 * builds the services and the scope, fillValid brings the entries to a state that may be sent, and
 * replies answers the two requests separately. Most of the cases turn on the order inside
 * register: the account first, then sign-in, then the bidder application.
 */
import { describe, expect, it } from 'vitest';
import {
  settle,
  testServices,
  unusableRows,
  type FakeReply,
  type FakeServer,
  type TestOptions,
} from '@/testing/testServices';
import { createRegistration, REGISTRATION_TEXTS } from './registration';

/**
 * The first name is the form's starting source. "Search" opens none of the extra entries, while
 * "Other" and "Friend" each open one.
 */
const HEARD = [
  { name: 'Search', description: 'Internet search' },
  { name: 'Other', description: 'Other' },
  { name: 'Friend', description: 'A friend' },
];
const AUTH = { success: true, token: 'new', bidderNumber: 0, emailAddress: 'wren@example.com' };

async function registration(server?: FakeServer, options: TestOptions = {}) {
  const t = await testServices({ ...options, server });
  // Both lists must be in place before createRegistration, which reads them once while building
  // the scope.
  t.services.home.registrationHeard = HEARD;
  t.services.home.groupedStates = [{ name: 'Canada', states: [{ name: 'Ontario' }] }];
  return { ...t, scope: createRegistration(t.services) };
}

/**
 * Fills every entry that formHolds asks for. The spaces show what is trimmed and what is not, and
 * the two passwords differ because only their being filled decides whether the form is sent.
 * Assigning confirmPassword directly bypasses editConfirm, so no mismatch message appears either.
 */
function fillValid(scope: ReturnType<typeof createRegistration>) {
  Object.assign(scope.profile, {
    firstName: ' Wren ',
    lastName: 'Halloway',
    emailAddress: 'wren@example.com ',
    password: ' Harvest#27',
    confirmPassword: 'different',
  });
  Object.assign(scope.bidder, {
    address: '12 Mill Road',
    city: 'Ridgefield',
    state: 'Ontario',
    zipCode: 'K1A 0B1',
    phone1: '555-010-2030',
    isAcknowledgedTerms: true,
  });
}

/**
 * Picks the reply by the end of the address; unless a test says otherwise, the application is
 * accepted.
 */
const replies =
  (
    register: ReturnType<FakeServer>,
    apply: ReturnType<FakeServer> = { body: { success: true } },
  ): FakeServer =>
  (r) =>
    r.url.endsWith('/register') ? register : apply;

describe('registration', () => {
  it('shows the length messages at once and the required ones only after an attempt', async () => {
    const { scope } = await registration();
    // One letter is too short and 33 are too many, so both messages stand before any attempt.
    // Emptied again, the entries count as not yet filled and stay quiet until register is called.
    scope.profile.lastName = 'H';
    scope.profile.firstName = 'x'.repeat(33);
    expect(scope.messages.lastName).toBe(REGISTRATION_TEXTS.lastName);
    expect(scope.messages.firstName).toBe(REGISTRATION_TEXTS.firstNameLong);
    scope.profile.lastName = '';
    scope.profile.firstName = '';
    expect(scope.messages.lastName).toBeNull();
    expect(scope.messages.firstName).toBeNull();
    await scope.register();
    expect(scope.messages.lastName).toBe(REGISTRATION_TEXTS.lastName);
    expect(scope.messages.firstName).toBe(REGISTRATION_TEXTS.firstNameRequired);
  });

  it('judges the e-mail afresh at every attempt', async () => {
    const { scope, requests } = await registration(replies({ body: { success: false, message: 'no' } }));
    fillValid(scope);
    await scope.register();
    expect(scope.messages.email).toBeNull();
    // The first attempt left emailMark true. The second must set it to false and stop before
    // sending, which is why the request count stays at one.
    scope.profile.emailAddress = 'wren@example';
    await scope.register();
    expect(scope.messages.email).toBe(REGISTRATION_TEXTS.email);
    expect(requests).toHaveLength(1);
  });

  it('sends trimmed text, passwords as typed, hidden entries that were filled, and nothing never filled', async () => {
    const { scope, requests } = await registration(replies({ body: AUTH }));
    fillValid(scope);
    scope.profile.source = 'Other';
    scope.profile.othersource = ' County fair ';
    // Changing the source hides the "Other" entry but leaves its text in the profile, so it is
    // still sent. The sales representative's name was never filled and is missing from the body.
    scope.profile.source = 'Friend';
    expect(scope.showOther).toBe(false);
    expect(scope.showSalesRep).toBe(true);
    await scope.register();
    expect(JSON.parse(requests[0].body ?? '')).toEqual({
      firstName: 'Wren',
      lastName: 'Halloway',
      emailAddress: 'wren@example.com',
      password: ' Harvest#27',
      confirmPassword: 'different',
      source: 'Friend',
      othersource: 'County fair',
      category: 'MobileApp',
    });
    // The application's e-mail address comes from the signed-in record, not from the profile
    // entry.
    expect(JSON.parse(requests[1].body ?? '')).toMatchObject({
      state: 'Ontario',
      emailAddress: 'wren@example.com',
    });
  });

  it('signs the new user in before applying, and stays signed in when the application is refused', async () => {
    const { scope, services, toasts, navigations } = await registration(
      replies(
        { body: AUTH },
        { body: { success: false, message: '<b>Phone</b> refused<script>x()</script>' } },
      ),
    );
    // Set after the scope was built, so the form did not start from it; it is here only to show
    // that a refusal clears it.
    services.auth.bidderInfo = { isAcknowledgedTerms: true };
    fillValid(scope);
    await scope.register();
    // The sign-in is stored before the application goes out, so the refusal cannot undo it.
    expect(services.store.main.get('authData')).toEqual(AUTH);
    expect(toasts).toEqual([
      { kind: 'error', message: '<b>Phone</b> refused<script>x()</script>', html: true },
    ]);
    expect(services.auth.bidderInfo).toBeNull();
    expect(navigations).toEqual([]);
  });

  // Three outcomes are told apart: no usable reply gives the fixed text, a refusal with a reason
  // gives the server's words as HTML, and a refusal without one gives no toast.
  it.each<[string, FakeReply, TestOptions, unknown[]]>([
    ...unusableRows([{ kind: 'error', message: REGISTRATION_TEXTS.failed, title: undefined }]),
    [
      'a reply without its token',
      { body: { success: true, emailAddress: 'wren@example.com' } },
      {},
      [{ kind: 'error', message: REGISTRATION_TEXTS.failed, title: undefined }],
    ],
    [
      'a refusal with a message',
      { body: { success: false, message: 'E-mail in use' } },
      {},
      [{ kind: 'error', message: 'E-mail in use', html: true }],
    ],
    ['a refusal without one', { body: { success: false } }, {}, []],
  ])('after %s the form stays as it was', async (_, reply, options, expected) => {
    const { scope, toasts, services, requests } = await registration(replies(reply), options);
    fillValid(scope);
    await scope.register();
    expect(toasts).toEqual(expected);
    expect(services.store.main.get('authData')).toBeUndefined();
    expect(scope.profile.lastName).toBe('Halloway');
    // A single request means the application was never sent for an account that was not made.
    expect(requests).toHaveLength(1);
  });

  // The last column says whether the kept record survives: true for the unusable replies, where
  // nothing is known to be decided, and false for the refusal.
  it.each<[string, FakeReply, TestOptions, unknown[], boolean]>([
    ...unusableRows([], true),
    ['a refusal without a message', { body: { success: false } }, {}, [], false],
  ])(
    'after an application with %s the user stays signed in; only a refusal lets the kept record go',
    async (_, apply, options, expected, kept) => {
      const { scope, services, toasts, navigations } = await registration(
        (r) => (r.url.endsWith('/register') ? { body: AUTH } : apply),
        options,
      );
      services.auth.bidderInfo = { isAcknowledgedTerms: true };
      fillValid(scope);
      await scope.register();
      expect(toasts).toEqual(expected);
      expect(services.store.main.get('authData')).toEqual(AUTH);
      expect(services.auth.bidderInfo !== null).toBe(kept);
      expect(navigations).toEqual([]);
    },
  );

  it('ends on the thank-you screen after a successful application', async () => {
    const { scope, toasts, navigations } = await registration(replies({ body: AUTH }));
    fillValid(scope);
    await scope.register();
    expect(toasts).toEqual([{ kind: 'success', message: REGISTRATION_TEXTS.applied, title: undefined }]);
    expect(navigations).toEqual([{ path: '/app/thankyou', root: false }]);
  });

  it('cannot get past the state without the settings', async () => {
    const t = await testServices();
    const scope = createRegistration(t.services);
    // With an empty list there is no first choice, so the source starts undefined instead of
    // throwing.
    expect(scope.profile.source).toBeUndefined();
    fillValid(scope);
    // Clears what fillValid set, since a user without the list of states has none to choose. The
    // missing state alone then stops the form.
    scope.bidder.state = undefined;
    await scope.register();
    expect(scope.messages.state).toBe(REGISTRATION_TEXTS.state);
    expect(t.requests).toEqual([]);
  });

  it('keeps the bidder entries for the terms and starts the profile afresh when back', async () => {
    const { scope, services, navigations } = await registration();
    fillValid(scope);
    scope.openTerms();
    expect(navigations).toEqual([{ path: '/app/account/account/acknowledge/true', root: false }]);
    // A second scope on the same services stands for the return from the terms: the bidder entries
    // come back through auth.bidderInfo, while names and passwords start empty.
    const again = createRegistration(services);
    expect(again.bidder).toMatchObject({ address: '12 Mill Road', isAcknowledgedTerms: true });
    expect(again.profile).toMatchObject({ firstName: '', emailAddress: '', password: '' });
    await settle();
  });
});
