/*
 * Drives the registration form built by `registerCtrl` against a fake server, and checks what it
 * sends, which toasts and messages it shows and where it navigates. The usual path is to build a
 * scope with `registration`, fill it with `fillValid`, call `register` and then read `requests`,
 * `toasts`, `navigations` and the stored `authData`. The first group follows the two-step flow,
 * account first and bidder application second, through success, refusal and unusable replies. The
 * second group breaks one rule at a time in an otherwise valid form.
 */
import { describe, expect, it } from 'vitest';
import { expectRefusal, shownMessages, type RuleCase } from '@/testing/ruleCases';
import {
  settle,
  testServices,
  unusableRows,
  type FakeReply,
  type FakeServer,
  type TestOptions,
} from '@/testing/testServices';
import { registerCtrl, REGISTRATION_TEXTS as T, type RegisterScope } from './register';

/**
 * The order matters: the form preselects the first entry, so a new profile starts with source
 * 'Search', which opens none of the extra entries.
 */
const HEARD = [
  { name: 'Search', description: 'Internet search' },
  { name: 'Other', description: 'Other' },
  { name: 'Friend', description: 'A friend' },
];
/**
 * The accepted registration reply, which the form stores whole as `authData`. The application then
 * takes its e-mail address from there and not from the profile.
 */
const AUTH = { success: true, token: 'new', bidderNumber: 0, emailAddress: 'wren@example.com' };

/**
 * The home lists must be filled before `registerCtrl` runs, because it reads the first heard
 * choice once, while building the profile. The services come back with the scope so that a test
 * can change the store or `bidderInfo` afterwards.
 */
async function registration(server?: FakeServer, options: TestOptions = {}) {
  const t = await testServices({ ...options, server });
  t.services.home.registrationHeard = HEARD;
  t.services.home.groupedStates = [{ name: 'Canada', states: [{ name: 'Ontario' }] }];
  return { ...t, scope: registerCtrl(t.services) };
}

/**
 * Makes the form pass the rules, with stray spaces left in to show what gets trimmed. The two
 * passwords differ on purpose: assigning `confirmPassword` directly leaves `confirmEdited` false,
 * so no mismatch message appears, as it would after `editConfirm`.
 */
function fillValid(scope: RegisterScope) {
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
 * Answers by the end of the URL: the registration gets the first reply, and any other request gets
 * the second, which defaults to an accepted application.
 */
const replies =
  (
    register: ReturnType<FakeServer>,
    apply: ReturnType<FakeServer> = { body: { success: true } },
  ): FakeServer =>
  (r) =>
    r.url.endsWith('/register') ? register : apply;

describe('registration', () => {
  // An empty name is not a length problem, so clearing the entries silences the messages until
  // `register` sets `attempted`. A last name of 'H' is too short and one of 33 letters too long,
  // and both show while typing.
  it('shows the length messages at once and the required ones only after an attempt', async () => {
    const { scope } = await registration();
    scope.profile.lastName = 'H';
    scope.profile.firstName = 'x'.repeat(33);
    expect(scope.messages.lastName).toEqual([T.lastName]);
    expect(scope.messages.firstName).toEqual([T.firstNameLong]);
    scope.profile.lastName = '';
    scope.profile.firstName = '';
    expect(scope.messages.lastName).toEqual([]);
    expect(scope.messages.firstName).toEqual([]);
    await scope.register();
    // The required rule and the length rule share this text for the last name. It appears once
    // because the length rule passes an empty entry.
    expect(scope.messages.lastName).toEqual([T.lastName]);
    expect(scope.messages.firstName).toEqual([T.firstNameRequired]);
  });

  // The e-mail rule reads `emailMark`, which is set only inside `register`, so editing the address
  // does not change the verdict until the next attempt. The refused first reply keeps the account
  // uncreated, and the second attempt stops at the rules, which leaves one request.
  it('judges the e-mail afresh at every attempt', async () => {
    const { scope, requests } = await registration(replies({ body: { success: false, message: 'no' } }));
    fillValid(scope);
    await scope.register();
    expect(scope.messages.emailAddress).toEqual([]);
    scope.profile.emailAddress = 'wren@example';
    await scope.register();
    expect(scope.messages.emailAddress).toEqual([T.email]);
    expect(requests).toHaveLength(1);
  });

  // Choosing 'Friend' hides the other-source entry but does not clear it, so 'County fair' is
  // still sent.
  it('sends trimmed text, passwords as typed, hidden entries that were filled, and nothing never filled', async () => {
    const { scope, requests } = await registration(replies({ body: AUTH }));
    fillValid(scope);
    scope.profile.source = 'Other';
    scope.profile.othersource = ' County fair ';
    scope.profile.source = 'Friend';
    expect(scope.showOther).toBe(false);
    expect(scope.showSalesRep).toBe(true);
    await scope.register();
    // An exact match, so a key for the untouched `salesrepname` or `promocode` would fail it.
    // `category` is no profile entry; it is added after `profileToSend` has built the record.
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
    expect(JSON.parse(requests[1].body ?? '')).toMatchObject({
      state: 'Ontario',
      emailAddress: 'wren@example.com',
    });
  });

  // The reply is stored before the application is sent, so a refusal there leaves `authData` in
  // place and only clears the kept bidder record.
  it('signs the new user in before applying, and stays signed in when the application is refused', async () => {
    const { scope, services, toasts, navigations } = await registration(
      replies(
        { body: AUTH },
        { body: { success: false, message: '<b>Phone</b> refused<script>x()</script>' } },
      ),
    );
    // Set after the scope was built, so it does not feed the form; it is there to show that the
    // refusal clears it.
    services.auth.bidderInfo = { isAcknowledgedTerms: true };
    fillValid(scope);
    await scope.register();
    expect(services.store.main.get('authData')).toEqual(AUTH);
    expect(toasts).toEqual([
      { kind: 'error', message: '<b>Phone</b> refused<script>x()</script>', html: true },
    ]);
    expect(services.auth.bidderInfo).toBeNull();
    expect(navigations).toEqual([]);
  });

  // A reply with no usable content gives the fixed text, while a refusal gives the server's own
  // words or, without any, no toast. The toast shapes differ because server messages go through
  // `serverToast`, which marks them as HTML.
  it.each<[string, FakeReply, TestOptions, unknown[]]>([
    ...unusableRows([{ kind: 'error', message: T.failed, title: undefined }]),
    [
      'a reply without its token',
      { body: { success: true, emailAddress: 'wren@example.com' } },
      {},
      [{ kind: 'error', message: T.failed, title: undefined }],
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
    // One request means that the failed registration stopped before the application.
    expect(requests).toHaveLength(1);
  });

  // The last column says whether `bidderInfo` survives. `notApplied` returns early unless the
  // failure is a refusal, so a lost or unusable reply keeps the record for another try.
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
      expect(Boolean(services.auth.bidderInfo)).toBe(kept);
      expect(navigations).toEqual([]);
    },
  );

  // `accountCreated` lives as long as the scope, so the second REGISTER skips the registration:
  // one `register` and two `applybiddernumber` requests. The phone changed in between shows that
  // the retry sends the current entries.
  it('after a refused application, REGISTER applies again for the account it made, with its sign-in', async () => {
    let applications = 0;
    const { scope, services, requests, toasts, navigations } = await registration((r) =>
      r.url.endsWith('/register')
        ? { body: AUTH }
        : { body: ++applications === 1 ? { success: false, message: 'Phone refused' } : { success: true } },
    );
    // The push registration, started by the registration, checks the sign-in beside these.
    const sent = () => requests.filter((r) => !r.url.endsWith('/check'));
    fillValid(scope);
    await scope.register();
    scope.bidder.phone1 = '555-010-9999';
    await scope.register();
    expect(sent().map((r) => r.url.split('/').pop())).toEqual([
      'register',
      'applybiddernumber',
      'applybiddernumber',
    ]);
    expect(JSON.parse(sent()[2].body ?? '')).toMatchObject({
      phone1: '555-010-9999',
      emailAddress: AUTH.emailAddress,
    });
    expect(toasts.at(-1)).toEqual({ kind: 'success', message: T.applied, title: undefined });
    expect(navigations).toEqual([{ path: '/app/thankyou', root: false }]);

    // Without the stored sign-in there is no one to apply for.
    services.store.main.remove('authData');
    // The account still counts as created, so nothing is registered again; the missing sign-in
    // ends the attempt before a request, and the count stays at 3.
    await scope.register();
    expect(sent()).toHaveLength(3);
    expect(toasts.at(-1)).toEqual({ kind: 'error', message: T.notAuthorised, title: undefined });
  });

  it('ends on the thank-you screen after a successful application', async () => {
    const { scope, toasts, navigations } = await registration(replies({ body: AUTH }));
    fillValid(scope);
    await scope.register();
    expect(toasts).toEqual([{ kind: 'success', message: T.applied, title: undefined }]);
    expect(navigations).toEqual([{ path: '/app/thankyou', root: false }]);
  });

  // Calls `registerCtrl` directly, because the `registration` helper would fill the home lists.
  // With no heard choices the source starts undefined, which does not block the form, whereas the
  // missing state does.
  it('cannot get past the state without the settings', async () => {
    const t = await testServices();
    const scope = registerCtrl(t.services);
    expect(scope.profile.source).toBeUndefined();
    fillValid(scope);
    // `fillValid` has just set a state, so it must be cleared again here.
    scope.bidder.state = undefined;
    await scope.register();
    expect(scope.messages.state).toEqual([T.state]);
    expect(t.requests).toEqual([]);
  });

  // `openTerms` leaves a copy of the bidder entries in `auth.bidderInfo`, and a second scope on
  // the same services starts from it. The profile, passwords included, is not kept.
  it('keeps the bidder entries for the terms and starts the profile afresh when back', async () => {
    const { scope, services, navigations } = await registration();
    fillValid(scope);
    scope.openTerms();
    expect(navigations).toEqual([{ path: '/app/account/account/acknowledge/true', root: false }]);
    const again = registerCtrl(services);
    expect(again.bidder).toMatchObject({ address: '12 Mill Road', isAcknowledgedTerms: true });
    expect(again.profile).toMatchObject({ firstName: '', emailAddress: '', password: '' });
    await settle();
  });
});

/**
 * These labels say when a message is due. Cases marked at once belong to rules that judge a filled
 * entry while it is typed; the others wait for REGISTER.
 */
const AFTER = 'after an attempt';
const NOW = 'at once';
/**
 * Written out in full because the phone length texts are built inside the form and are not part of
 * `REGISTRATION_TEXTS`.
 */
const PRIMARY_SHORT = 'Bidder "Primary" Phone number must contain at least 10 digits.';

// Each case breaks one rule of a valid form.
const BROKEN: RuleCase<RegisterScope>[] = [
  ['no first name', AFTER, 'firstName', [T.firstNameRequired], (s) => (s.profile.firstName = ' ')],
  ['a first name of 33', NOW, 'firstName', [T.firstNameLong], (s) => (s.profile.firstName = 'x'.repeat(33))],
  ['no last name', AFTER, 'lastName', [T.lastName], (s) => (s.profile.lastName = '')],
  ['a last name of 1', NOW, 'lastName', [T.lastName], (s) => (s.profile.lastName = ' H ')],
  ['a last name of 33', NOW, 'lastName', [T.lastName], (s) => (s.profile.lastName = 'x'.repeat(33))],
  ['no e-mail', AFTER, 'emailAddress', [T.email], (s) => (s.profile.emailAddress = '')],
  ['an e-mail without a dot', AFTER, 'emailAddress', [T.email], (s) => (s.profile.emailAddress = 'wren@x')],
  ['no password', AFTER, 'password', [T.password], (s) => (s.profile.password = '')],
  ['no re-entry', AFTER, 'confirmPassword', [T.confirmRequired], (s) => (s.profile.confirmPassword = '')],
  ['no address', AFTER, 'address', [T.address], (s) => (s.bidder.address = ' ')],
  ['no city', AFTER, 'city', [T.city], (s) => (s.bidder.city = '')],
  ['no state', AFTER, 'state', [T.state], (s) => (s.bidder.state = undefined)],
  ['no ZIP', AFTER, 'zipCode', [T.zip], (s) => (s.bidder.zipCode = '')],
  ['a ZIP with a space before the four', AFTER, 'zipCode', [T.zip], (s) => (s.bidder.zipCode = '50010 1234')],
  ['no primary phone', AFTER, 'phone1', [T.phoneRequired], (s) => (s.bidder.phone1 = '')],
  ['a primary phone of 9', NOW, 'phone1', [PRIMARY_SHORT], (s) => (s.bidder.phone1 = '555010203')],
  [
    'a primary phone of 23',
    NOW,
    'phone1',
    ['Bidder "Primary" Phone number should be less than or equal to 22 digits.'],
    (s) => (s.bidder.phone1 = '5'.repeat(23)),
  ],
  [
    'a mobile phone of 9',
    NOW,
    'phone2',
    ['Bidder "Mobile" Phone number must contain at least 10 digits.'],
    (s) => (s.bidder.phone2 = '555010203'),
  ],
  [
    'a home phone of 23',
    NOW,
    'phone3',
    ['Bidder "Home" Phone number should be less than or equal to 22 digits.'],
    (s) => (s.bidder.phone3 = '5'.repeat(23)),
  ],
  [
    'a fax of 9',
    NOW,
    'phone4',
    ['Bidder "Fax" Phone number must contain at least 10 digits.'],
    (s) => (s.bidder.phone4 = '555010203'),
  ],
  [
    'a fax of 23',
    NOW,
    'phone4',
    ['Bidder "Fax" number should be less than or equal to 22 digits.'],
    (s) => (s.bidder.phone4 = '5'.repeat(23)),
  ],
  [
    'a promo code of 33',
    NOW,
    'promocode',
    [T.promo],
    (s) => Object.assign(s.profile, { source: 'Social', promocode: 'x'.repeat(33) }),
  ],
  [
    'no terms box ticked',
    AFTER,
    'isAcknowledgedTerms',
    [T.terms],
    (s) => (s.bidder.isAcknowledgedTerms = false),
  ],
];

describe('registration rules: a message shows exactly when the form is refused', () => {
  // Starting from a valid form means that the one broken rule alone must cause the refusal.
  it.each(BROKEN)('%s', async (...ruleCase) => {
    const { scope, requests } = await registration(replies({ body: AUTH }));
    fillValid(scope);
    await expectRefusal(scope, ruleCase, () => scope.register());
    // The server would have accepted the form, so an empty list shows that the rules stopped it
    // before sending.
    expect(requests).toEqual([]);
  });

  // The mismatch rule is advisory: it shows its message but does not count against `holds`. After
  // `editConfirm('Harvest#72')` the entries differ from ' Harvest#27', the message appears, and
  // the form is sent all the same.
  it('a valid form shows no message and is sent, also when the two passwords differ', async () => {
    let registrations = 0;
    // The first registration is refused, so that the second is sent as well.
    const { scope, requests } = await registration((r) =>
      r.url.endsWith('/register') && ++registrations === 1
        ? { body: { success: false, message: 'Try again' } }
        : { body: AUTH },
    );
    fillValid(scope);
    await scope.register();
    expect(shownMessages(scope.messages)).toEqual({});
    scope.editConfirm('Harvest#72');
    expect(shownMessages(scope.messages)).toEqual({ confirmPassword: [T.mismatch] });
    await scope.register();
    expect(requests.map((r) => r.url.split('/').pop())).toEqual([
      'register',
      'register',
      'applybiddernumber',
    ]);
    // Every entry with rules is broken by a case above.
    expect(new Set(BROKEN.map(([, , field]) => field))).toEqual(new Set(Object.keys(scope.messages)));
  });

  // `quietWhile` silences the message only; the rule still fails, so an empty password sends
  // nothing even while no message shows. Closing the checklist brings the message back without
  // another attempt.
  it('keeps the password message quiet while the checklist, headed by the same words, shows', async () => {
    const { scope, requests } = await registration();
    fillValid(scope);
    scope.profile.password = '';
    scope.focusPassword();
    await scope.register();
    expect(shownMessages(scope.messages)).toEqual({});
    expect(requests).toEqual([]);
    scope.hideSuggestions();
    expect(shownMessages(scope.messages)).toEqual({ password: [T.password] });
  });
});
