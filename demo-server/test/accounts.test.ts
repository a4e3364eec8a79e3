/*
 * Exercises the account side of the demo server over HTTP: registration, the bidder application,
 * profile, picture, e-mail and password changes, invoice PDFs and field length limits. One server
 * serves the whole run; a test usually takes a credential from authOf, posts a change and then
 * reads the account back to see whether it was kept. The first groups share state without a reset,
 * so order matters: newbie has to be refused before it is approved. The last group resets the
 * server before each test and also looks directly into the server's own state.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { isZip, maxPictureBytes } from '../src/accountRules';
import {
  authOf,
  basic,
  getJson,
  must,
  password,
  postAuthed,
  postJson,
  startDemo,
  type Running,
} from './helpers';

/**
 * A refusal shows as success false with its reason in message, although the e-mail and password
 * changes put the reason in response. Registration, sign-in and the PDF routes are read without
 * this wrapper because their fields sit at the top level of the reply.
 */
interface Envelope<T> {
  success: boolean;
  response: T;
  message: string | null;
}

let demo: Running;
beforeAll(async () => {
  demo = await startDemo({ control: true });
});
afterAll(async () => {
  await demo.close();
});

/**
 * The base form that tests spread and then change in one or two fields, so a refusal can be traced
 * to the changed field. Company may stay empty: the application approved further down sends it
 * that way.
 */
const application = {
  company: '',
  address: '12 Elm Street',
  city: 'Harlan Creek',
  state: 'IA',
  zipCode: '50263',
  phone1: '515-555-0199',
  isAcknowledgedTerms: true,
};

describe('ZIP rule', () => {
  // Five digits may be followed by four more, directly or after a hyphen, but not after a space.
  // The letter-and-digit form takes either case and one space or none; two spaces fail. Nine
  // digits therefore pass as 500101234 and 50010-1234, while 50010 1234 does not.
  it.each([
    ['50010', true],
    ['500101234', true],
    ['50010-1234', true],
    ['K1A 0B1', true],
    ['k1a0b1', true],
    ['5001', false],
    ['50010-123', false],
    ['50010 1234', false],
    ['K1A  0B1', false],
    ['ABCDE', false],
  ])('%s passes: %s', (zip, passes) => {
    expect(isZip(zip)).toBe(passes);
  });
});

describe('registration and bidder application', () => {
  it('registers a new account, signs it in, and refuses a used e-mail address', async () => {
    // Kept in a variable because the same form is posted a second time below, where only the
    // already used address can make it fail.
    const form = {
      firstName: 'Rita',
      lastName: 'Olsen',
      emailAddress: 'rita.olsen@example.com',
      password: 'Harvest#24',
      confirmPassword: 'Harvest#24',
      source: 'Search',
      category: 'MobileApp',
    };
    const res = await postJson(`${demo.base}/api/authentication/register`, form);
    const data = (await res.json()) as Record<string, unknown>;
    // A new account reports bidder number 0 and status Inactive; it gets a real number only
    // through the application.
    expect(data).toMatchObject({
      success: true,
      bidderNumber: 0,
      emailAddress: 'rita.olsen@example.com',
      bidderStatus: 'Inactive',
    });
    // The token from registration works as a credential at once, with no separate sign-in. It goes
    // in as the user part of a Basic header.
    const auth = basic(String(data.token));
    const status = await getJson<Envelope<{ bidderStatus: string }>>(
      demo.base,
      '/api/authentication/accountstatus',
      auth,
    );
    expect(status.response.bidderStatus).toBe('Inactive');

    const again = (await (await postJson(`${demo.base}/api/authentication/register`, form)).json()) as Record<
      string,
      unknown
    >;
    expect(again.success).toBe(false);
    expect(String(again.message)).toContain('already exists');
    // Uses a seeded account's address in different case, so the check for a used address has to
    // ignore case.
    const taken = (await (
      await postJson(`${demo.base}/api/authentication/register`, {
        ...form,
        emailAddress: 'DEMO@tarnvale.example',
      })
    ).json()) as Record<string, unknown>;
    expect(taken.success).toBe(false);

    // Sign-in works with the new account's e-mail address.
    const signIn = await postJson(`${demo.base}/api/authentication/signIn`, {
      UserName: 'rita.olsen@example.com',
      Password: 'Harvest#24',
      RememberMe: true,
    });
    expect(((await signIn.json()) as Record<string, unknown>).success).toBe(true);
  });

  // These four codes also fail in the isZip table above. Here they show that the application route
  // applies the rule and names the ZIP in its message.
  it.each([
    ['5001', 'ZIP'],
    ['50010-123', 'ZIP'],
    ['50010 1234', 'ZIP'],
    ['K1A  0B1', 'ZIP'],
  ])('refuses an application with ZIP %s', async (zipCode, word) => {
    // A refused application must leave newbie without a bidder number, since the approval test
    // below starts from the same account on the same server.
    const auth = await authOf(demo.base, 'newbie');
    const r = await postAuthed<Envelope<unknown>>(
      demo.base,
      '/api/authentication/applybiddernumber',
      { ...application, zipCode },
      auth,
    );
    expect(r.success).toBe(false);
    expect(r.message).toContain(word);
  });

  // Each row breaks one rule and gives a word the message must contain, matched with its case.
  // 515-555 has six digits where ten are needed, and 23 ones are a single digit above the limit of
  // 22 for the optional second phone.
  it.each([
    [{ address: '' }, 'Address'],
    [{ city: '' }, 'city'],
    [{ state: 'ZZ' }, 'State'],
    [{ phone1: '515-555' }, 'at least 10'],
    [{ phone2: '1'.repeat(23) }, 'less than or equal to 22'],
    [{ isAcknowledgedTerms: false }, 'terms'],
  ])('refuses an application with %o', async (change, word) => {
    const auth = await authOf(demo.base, 'newbie');
    const r = await postAuthed<Envelope<unknown>>(
      demo.base,
      '/api/authentication/applybiddernumber',
      { ...application, ...change },
      auth,
    );
    expect(r.success).toBe(false);
    expect(r.message).toContain(word);
  });

  // Has to run after the refusals above, because it leaves newbie approved and a later application
  // from it would fail for that reason instead.
  it('approves a valid application at once with a new bidder number', async () => {
    const auth = await authOf(demo.base, 'newbie');
    // Sends a lower-case postal code with a space and the state's full name, so neither needs its
    // short or upper-case form. The pair also shows that code and state are not checked against
    // each other.
    const r = await postAuthed<Envelope<{ bidderNumber: number; bidderStatus: string }>>(
      demo.base,
      '/api/authentication/applybiddernumber',
      { ...application, zipCode: 'k1a 0b1', state: 'Iowa' },
      auth,
    );
    expect(r.success).toBe(true);
    expect(r.response.bidderStatus).toBe('Active');
    expect(r.response.bidderNumber).toBeGreaterThan(8000);
    // Asks again through a separate request, which proves that the approval was stored and not
    // just reported in the reply.
    const status = await getJson<Envelope<{ bidderStatus: string }>>(
      demo.base,
      '/api/authentication/accountstatus',
      auth,
    );
    expect(status.response.bidderStatus).toBe('Active');
    // The account holds a number by now, so even an acceptable form is refused.
    const again = await postAuthed<Envelope<unknown>>(
      demo.base,
      '/api/authentication/applybiddernumber',
      application,
      auth,
    );
    expect(again.success).toBe(false);
  });

  it('acknowledges terms, verifies e-mail, and answers a password reset alike for every name', async () => {
    const auth = await authOf(demo.base, 'pending');
    // Bid information is asked for a lot, but the two flags compared here are changed by posts
    // that name no lot, so the first lot serves as well as another.
    const lotId = demo.server.market.data.lots[0].id;
    const before = await getJson<Envelope<Record<string, boolean>>>(
      demo.base,
      `/api/lots/bidinfo?id=${lotId}`,
      auth,
    );
    expect(before.response).toMatchObject({
      isEmailVerified: false,
      areTermsAndConditionsAcknowledged: false,
    });
    // Both posts have a null body: the credential alone says whose flags to set.
    await postAuthed(demo.base, '/api/authentication/acknowledgetermsandconditions', null, auth);
    await postAuthed(demo.base, '/api/authentication/verifyemailaddress', null, auth);
    const after = await getJson<Envelope<Record<string, boolean>>>(
      demo.base,
      `/api/lots/bidinfo?id=${lotId}`,
      auth,
    );
    expect(after.response).toMatchObject({ isEmailVerified: true, areTermsAndConditionsAcknowledged: true });

    // The reply tells nobody whether a user name, e-mail address or bidder number has an account.
    const resetReplies = [];
    // Mixes names that exist (user name, e-mail address, bidder number) with three of the same
    // kinds that do not.
    for (const name of ['demo', 'demo@tarnvale.example', '4242', 'nobody', '9999', 'nobody@example.com']) {
      const res = await postJson(`${demo.base}/api/authentication/forgotpassword`, { UserName: name });
      resetReplies.push({ status: res.status, body: (await res.json()) as Envelope<unknown> });
    }
    // Pins the first reply to a success. Without this, six identical errors would satisfy the
    // comparison on the next line.
    expect(resetReplies[0]).toMatchObject({ status: 200, body: { success: true } });
    for (const reply of resetReplies) expect(reply).toEqual(resetReplies[0]);
    // Sent without a credential, so the terms can be read before signing in.
    const terms = await getJson<Envelope<string>>(demo.base, '/api/app/termsandconditions');
    expect(terms.response).toContain('TERMS AND CONDITIONS');
  });
});

describe('profile and documents', () => {
  it('reads and saves the profile, and keeps an uploaded picture', async () => {
    const auth = await authOf(demo.base, 'demo');
    const profile = await getJson<
      Envelope<{ contact: Record<string, string>; isReadOnly: boolean; image: string }>
    >(demo.base, '/api/myaccount/profile', auth);
    expect(profile.response.contact).toMatchObject({
      name: 'demo',
      firstName: 'Demo',
      emailAddress: 'demo@tarnvale.example',
      phone1: '515-555-0142',
    });
    expect(profile.response.isReadOnly).toBe(false);
    expect(profile.response.image).toContain('/demo-images/profile/');
    // Until a picture is uploaded the profile points at an SVG image, which is how the JPEG check
    // further down can tell that the image was replaced.
    expect((await fetch(profile.response.image)).headers.get('content-type')).toContain('svg');

    // Posts the whole contact back with one field changed, as the route takes the full form and
    // not a partial change.
    const saved = await postAuthed<Envelope<unknown>>(
      demo.base,
      '/api/myaccount/update',
      { ...profile.response.contact, company: 'New Co' },
      auth,
    );
    expect(saved.success).toBe(true);
    // This form is built from the contact as read before the save, so it still carries the earlier
    // company. If the refused update were stored in part, New Co would be lost and the company
    // check below would fail.
    const refused = await postAuthed<Envelope<unknown>>(
      demo.base,
      '/api/myaccount/update',
      { ...profile.response.contact, firstName: '' },
      auth,
    );
    expect(refused.success).toBe(false);

    // A few bytes are enough here: the server accepts them and serves them back as image/jpeg
    // without needing a complete, displayable picture.
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0, 1, 0xff, 0xd9]).toString(
      'base64',
    );
    expect(
      (
        await postAuthed<Envelope<unknown>>(
          demo.base,
          '/api/myaccount/changepicture',
          { NewImage: jpeg },
          auth,
        )
      ).success,
    ).toBe(true);
    const after = await getJson<Envelope<{ contact: Record<string, string>; image: string }>>(
      demo.base,
      '/api/myaccount/profile',
      auth,
    );
    expect(after.response.contact.company).toBe('New Co');
    // Follows the address given by the profile, not one built here, and compares the bytes, so the
    // picture must come back exactly as it was uploaded.
    const picture = await fetch(after.response.image);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await picture.arrayBuffer()).toString('base64')).toBe(jpeg);
    expect(
      (
        await postAuthed<Envelope<unknown>>(
          demo.base,
          '/api/myaccount/changepicture',
          { NewImage: 'bm90IGEganBlZw==' },
          auth,
        )
      ).success,
    ).toBe(false);
  });

  it('takes a picture of the largest size and refuses one byte more, saying why', async () => {
    const auth = await authOf(demo.base, 'demo');
    // Buffer.alloc fills with zeros and only the first four bytes are set, so the size can be
    // chosen exactly while the data is still accepted as a JPEG.
    const jpegOf = (bytes: number) => {
      const data = Buffer.alloc(bytes);
      data.set([0xff, 0xd8, 0xff, 0xe0]);
      return data.toString('base64');
    };
    // The limit counts decoded bytes, not the base64 text that is sent. Base64 adds about a third,
    // so a picture of 6 MB travels as roughly 8 MB, and the request body limit has to leave room
    // for that.
    const upload = (bytes: number) =>
      postAuthed<Envelope<unknown>>(
        demo.base,
        '/api/myaccount/changepicture',
        { NewImage: jpegOf(bytes) },
        auth,
      );
    expect((await upload(maxPictureBytes)).success).toBe(true);
    // One byte over must still get a readable reply with its own message, not a broken connection
    // or a bare error status.
    expect(await upload(maxPictureBytes + 1)).toMatchObject({
      success: false,
      message: 'The picture is larger than 6 MB.',
    });
  });

  it('changes the e-mail address and the password, with the error text in `response` when refused', async () => {
    // This test changes both the address and the password of the terms account, and nothing
    // restores them until the reset in the last group. The one credential taken here stays valid
    // across the e-mail change.
    const auth = await authOf(demo.base, 'terms');
    // Both address fields agree and the old address is right, so the refusal can only come from
    // the form of x@y.
    const bad = await postAuthed<Envelope<string>>(
      demo.base,
      '/api/myaccount/changeemail',
      { emailAddress: 'x@y', confirmEmailAddress: 'x@y', oldEmailAddress: 'terms@tarnvale.example' },
      auth,
    );
    expect(bad.success).toBe(false);
    expect(bad.response).toMatch(/email/i);
    const good = await postAuthed<Envelope<unknown>>(
      demo.base,
      '/api/myaccount/changeemail',
      {
        emailAddress: 'terms2@tarnvale.example',
        confirmEmailAddress: 'terms2@tarnvale.example',
        oldEmailAddress: 'terms@tarnvale.example',
      },
      auth,
    );
    expect(good.success).toBe(true);
    const wrongOld = await postAuthed<Envelope<string>>(
      demo.base,
      '/api/myaccount/changepassword',
      { oldPassword: 'nope', Password: 'Better#99', confirmPassword: 'Better#99' },
      auth,
    );
    // The reason is expected in response here, where the profile and application routes use
    // message.
    expect(wrongOld).toMatchObject({ success: false, response: 'The old password is incorrect.' });
    const changed = await postAuthed<Envelope<unknown>>(
      demo.base,
      '/api/myaccount/changepassword',
      { oldPassword: 'Tarnvale#2026', Password: 'Better#99', confirmPassword: 'Better#99' },
      auth,
    );
    expect(changed.success).toBe(true);
    // Signs in with the new address and the new password together, which proves that both changes
    // took effect.
    const signIn = await postJson(`${demo.base}/api/authentication/signIn`, {
      UserName: 'terms2@tarnvale.example',
      Password: 'Better#99',
      RememberMe: true,
    });
    expect(((await signIn.json()) as Record<string, unknown>).success).toBe(true);
  });

  it('pages the invoices and serves each as a real PDF, not enveloped', async () => {
    const auth = await authOf(demo.base, 'demo');
    const page1 = await getJson<
      Envelope<{
        invoices: { title: string; auction: string; date: string; amount: string }[];
        totalPages: number;
      }>
    >(demo.base, '/api/myaccount/invoices?page=1', auth);
    // A full page holds ten entries, and the seeded invoices must fill more than one page for this
    // to show paging at all.
    expect(page1.response.invoices).toHaveLength(10);
    expect(page1.response.totalPages).toBeGreaterThan(1);
    const entry = page1.response.invoices[0];
    expect(entry.amount).toMatch(/^\$[\d,]+\.\d\d$/);
    // The invoice id is the part of the title before the first hyphen; the PDF route takes just
    // that part, and the file name is built from it.
    const id = entry.title.split('-')[0];
    const res = await fetch(`${demo.base}/api/myaccount/invoicepdf?id=${id}`, {
      headers: { Authorization: auth },
    });
    const doc = (await res.json()) as { fileName: string; data: string; success?: boolean };
    // An enveloped reply would carry a success field, so its absence shows that the document is
    // sent bare.
    expect(doc.success).toBeUndefined();
    expect(doc.fileName).toBe(`${id}.pdf`);
    // Checks the decoded data for the signature that opens a PDF file, five characters long, so an
    // error text or an empty document would fail.
    expect(Buffer.from(doc.data, 'base64').subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // An empty id still gets a JSON reply, with null in place of the data.
    const missing = await getJson<{ data: unknown }>(demo.base, '/api/myaccount/invoicepdf?id=', auth);
    expect(missing.data).toBeNull();

    // Settlements are read with the seller account, and they follow the same title and id rule as
    // the invoices.
    const seller = await authOf(demo.base, 'seller');
    const settlements = await getJson<Envelope<{ settlements: { title: string }[]; totalPages: number }>>(
      demo.base,
      '/api/myaccount/settlements?page=1',
      seller,
    );
    expect(settlements.response.settlements.length).toBeGreaterThan(0);
    const sid = settlements.response.settlements[0].title.split('-')[0];
    const sdoc = await getJson<{ data: string }>(demo.base, `/api/myaccount/settlementpdf?id=${sid}`, seller);
    expect(Buffer.from(sdoc.data, 'base64').subarray(0, 4).toString('latin1')).toBe('%PDF');
  });
});

describe('length limits of account fields', () => {
  // Needed because the earlier groups have approved newbie and changed demo's profile, while the
  // tests below expect the seeded accounts. It also keeps one refused change from hiding behind
  // another.
  beforeEach(async () => {
    await fetch(`${demo.base}__demo/reset`, { method: 'POST' });
  });
  const registration = {
    firstName: 'Rita',
    lastName: 'Olsen',
    emailAddress: 'long.fields@example.com',
    password: 'Harvest#24',
    confirmPassword: 'Harvest#24',
    source: 'TradeShow',
    category: 'MobileApp',
  };
  // Four characters plus 125 make 129, one above the limit of 128. The prefix brings upper case,
  // lower case, a digit and a symbol, so length is the only rule this password can break.
  const strongPassword = `Aa1#${'x'.repeat(125)}`;
  // 250 letters plus the 12 characters of the domain part make 262, in an address that is
  // otherwise well formed.
  const longEmail = `${'a'.repeat(250)}@example.com`;

  // Apart from the e-mail address, each value is one character too long: 33 against 32, or 101
  // against 100. Where the pattern holds a number, the message has to state the limit as well as
  // the field.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['first name', { firstName: 'F'.repeat(33) }, /First Name/],
    ['last name', { lastName: 'L'.repeat(33) }, /Last Name/],
    ['e-mail address', { emailAddress: longEmail }, /Email address/],
    ['password', { password: strongPassword, confirmPassword: strongPassword }, /Password .*128/],
    ['promo code', { promocode: 'P'.repeat(33) }, /Promo Code .*32/],
    ['source', { source: 's'.repeat(101) }, /heard .*100/],
    ['other source', { othersource: 's'.repeat(101) }, /Other source .*100/],
    ['sales representative', { salesrepname: 's'.repeat(101) }, /Sales representative .*100/],
    ['trade show', { tradeshoworeventnameorlocation: 's'.repeat(101) }, /Trade show .*100/],
  ])('registration refuses an over-long %s and creates no account', async (_label, change, message) => {
    // The server runs in this process, so its account store can be counted directly. An equal
    // count afterwards shows that the refusal came before anything was created.
    const accounts = demo.server.state.accounts.all().length;
    const res = await postJson(`${demo.base}/api/authentication/register`, { ...registration, ...change });
    const reply = (await res.json()) as Record<string, unknown>;
    expect(reply).toMatchObject({ success: false, message: expect.stringMatching(message) });
    expect(demo.server.state.accounts.all()).toHaveLength(accounts);
  });

  // The ZIP row has eleven digits, which also fails the ZIP shape; the pattern asks for the number
  // 10, so the length rule has to be the one that answers.
  it.each<[string, string, string, Record<string, unknown>, RegExp]>([
    ['profile first name', 'demo', '/api/myaccount/update', { firstName: 'F'.repeat(33) }, /First Name/],
    ['profile company', 'demo', '/api/myaccount/update', { company: 'c'.repeat(101) }, /Company .*100/],
    ['profile title', 'demo', '/api/myaccount/update', { professionalTitle: 't'.repeat(101) }, /Title .*100/],
    ['profile address', 'demo', '/api/myaccount/update', { address: 'a'.repeat(101) }, /Address .*100/],
    ['profile city', 'demo', '/api/myaccount/update', { city: 'c'.repeat(51) }, /City .*50/],
    ['profile state', 'demo', '/api/myaccount/update', { state: 's'.repeat(51) }, /State .*50/],
    ['profile ZIP code', 'demo', '/api/myaccount/update', { zipCode: '5'.repeat(11) }, /ZIP code .*10/],
    ['profile phone', 'demo', '/api/myaccount/update', { phone2: '5'.repeat(23) }, /22/],
  ])('refuses an over-long %s and keeps the profile', async (_label, user, path, change, message) => {
    const auth = await authOf(demo.base, user);
    // Taken as the base for the post, so one field alone is at fault, and as the reference for the
    // comparison of the whole profile afterwards.
    const before = await getJson<Envelope<{ contact: Record<string, unknown> }>>(
      demo.base,
      '/api/myaccount/profile',
      auth,
    );
    const reply = await postAuthed<Envelope<unknown>>(
      demo.base,
      path,
      { ...before.response.contact, ...change },
      auth,
    );
    expect(reply).toMatchObject({ success: false, message: expect.stringMatching(message) });
    const after = await getJson<Envelope<unknown>>(demo.base, '/api/myaccount/profile', auth);
    expect(after.response).toEqual(before.response);
  });

  // These routes take different forms, so each row carries its complete body. The password and
  // e-mail rows repeat the long value in the confirm field; otherwise a mismatch could cause the
  // refusal.
  it.each<[string, string, string, Record<string, unknown>, RegExp]>([
    [
      'application company',
      'newbie',
      '/api/authentication/applybiddernumber',
      { ...application, company: 'c'.repeat(101) },
      /Company .*100/,
    ],
    [
      'application address',
      'newbie',
      '/api/authentication/applybiddernumber',
      { ...application, address: 'a'.repeat(101) },
      /Address .*100/,
    ],
    [
      'application city',
      'newbie',
      '/api/authentication/applybiddernumber',
      { ...application, city: 'c'.repeat(51) },
      /city .*50/,
    ],
    [
      'new password',
      'verifyme',
      '/api/myaccount/changepassword',
      { oldPassword: password, Password: strongPassword, confirmPassword: strongPassword },
      /Password .*128/,
    ],
    [
      'new e-mail address',
      'verifyme',
      '/api/myaccount/changeemail',
      {
        oldEmailAddress: 'verifyme@tarnvale.example',
        emailAddress: longEmail,
        confirmEmailAddress: longEmail,
      },
      /Email address/,
    ],
    [
      'push handle',
      'verifyme',
      '/api/authentication/deviceregister',
      { handle: 'h'.repeat(4097), platform: 'gcm' },
      /"handle" .*4096/,
    ],
    [
      'push platform',
      'verifyme',
      '/api/authentication/deviceregister',
      { handle: 'h', platform: 'p'.repeat(17) },
      /"platform" .*16/,
    ],
  ])('refuses an over-long %s', async (_label, user, path, body, message) => {
    const auth = await authOf(demo.base, user);
    const reply = await postAuthed<Envelope<unknown>>(demo.base, path, body, auth);
    expect(reply).toMatchObject({ success: false, message: expect.stringMatching(message) });
    const account = demo.server.state.accounts.find(user);
    // One set of checks covers each row: the bidder number is still missing for newbie and still
    // 5151 for verifyme, and the password is the seeded one. A row that stored its change despite
    // the refusal would show up here.
    expect(account).toMatchObject({ bidderNumber: user === 'newbie' ? null : 5151, password });
    // Covers the two push rows: a refused handle or platform must not leave a device on the
    // account.
    expect(demo.server.market.accountState(must(account)).devices).toEqual([]);
  });
});
