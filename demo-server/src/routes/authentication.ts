/*
 * Handles sign-in, registration and the signed-in account's own upkeep: terms, bidder number, push
 * devices and password confirmation. Sign-in and registration both end by issuing a session and
 * returning authData, whose token later requests are resolved by. Those two replies have their own
 * flat shape, while the other routes use the ok and failure envelope. Guarded routes take the
 * account from signedInAccount and write to that object directly, with no separate save step. A
 * new bidder number is also entered in the market's bidder table, which the lot routes read.
 */
import type { FastifyInstance } from 'fastify';
import type { Account } from '../accounts';
import {
  bidderFormError,
  isEmail,
  isStrongPassword,
  maxLength,
  overLongField,
  overLongPassword,
  readBidderForm,
  text,
} from '../accountRules';
import { requireSignIn, signedInAccount, tokenOf } from '../auth';
import { regionGroups } from '../data/regions';
import { failure, ok } from '../envelope';
import { passwordVerificationMs } from '../market/market';
import { lockedMessage } from '../signInThrottle';
import type { DemoState } from '../state';

const root = '/api/authentication';
/** Push registrations kept per account: the most recent ones. */
const devicesPerAccount = 10;

/**
 * The sign-in body after checking, with its capitalised keys renamed.
 */
interface SignInForm {
  userName: string;
  password: string;
  rememberMe: boolean;
}

/**
 * Undefined means the body is unusable: not an object, or a name or password that is not a string.
 * RememberMe counts only as the literal true, so the string "true" or the number 1 gives false.
 */
function readSignInForm(body: unknown): SignInForm | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const { UserName, Password, RememberMe } = body as Record<string, unknown>;
  if (typeof UserName !== 'string' || typeof Password !== 'string') return undefined;
  return { userName: UserName, password: Password, rememberMe: RememberMe === true };
}

/**
 * Has the same success, message and authenticationStatus fields as authData, so a client can read
 * either reply the same way. The inactive flag tells a switched-off account from a wrong password.
 */
function refused(message: string, inactive: boolean) {
  return { success: false, message, authenticationStatus: { inactive } };
}

/** The sign-in reply (`AuthData`): not enveloped, its fields at the top level. */
function authData(account: Account, token: string, expiresAt: number) {
  // An account without a bidder number is sent as 0 here, while accountstatus sends null. The
  // expiry arrives in milliseconds and leaves as ISO text.
  return {
    success: true,
    token,
    bidderNumber: account.bidderNumber ?? 0,
    emailAddress: account.emailAddress,
    userName: account.userName,
    firstName: account.firstName,
    lastName: account.lastName,
    userId: account.id,
    bidderStatus: account.bidderStatus,
    isEmailVerified: account.isEmailVerified,
    expires: new Date(expiresAt).toISOString(),
    authenticationStatus: { inactive: false },
    message: null,
  };
}

export function registerAuthenticationRoutes(app: FastifyInstance, state: DemoState): void {
  // Wrong passwords are counted per user key, not per typed text. Signing in by different names of
  // one account adds to the same count, because userOf maps them to its id.
  const throttle = state.signInThrottle;
  // An account under whichever of its names is typed; a name no account has, by itself.
  const userOf = (login: string) => state.accounts.find(login)?.id ?? `name:${login.trim().toLowerCase()}`;

  app.post(`${root}/signIn`, (request) => {
    const form = readSignInForm(request.body);
    // A name longer than any account's names is no user to count wrong passwords for.
    if (!form || form.userName.length > maxLength.emailAddress) {
      // Worded exactly like a wrong password, so the reply does not tell the two cases apart.
      return refused('Username or password is incorrect.', false);
    }
    const user = userOf(form.userName);
    // Checked before the password is tried, so during a lock even the right password is refused,
    // and the attempt is not counted as another failure.
    if (throttle.isLocked(user)) return refused(lockedMessage, false);
    const outcome = state.accounts.signIn(form.userName, form.password);
    switch (outcome.kind) {
      case 'refused':
        throttle.failed(user);
        return refused('Username or password is incorrect.', false);
      case 'inactive':
        // An inactive account is reported to the throttle as a success, like an accepted one, so
        // these attempts do not count as wrong passwords.
        throttle.succeeded(user);
        return refused('Your account is inactive. Please call customer service.', true);
      case 'accepted': {
        throttle.succeeded(user);
        const session = state.sessions.issue(outcome.account.id, form.rememberMe);
        return authData(outcome.account, session.token, session.expiresAt);
      }
    }
  });

  // Left unguarded so that a missing or expired session gets an ordinary failure envelope from
  // this handler instead of the guard's answer.
  app.get(`${root}/check`, (request) => {
    const session = state.sessions.resolve(tokenOf(request));
    return session ? ok(null) : failure('Not signed in.');
  });

  const guarded = { preHandler: requireSignIn(state) };

  // The checks run in order and the first that fails gives the reply, so a form with several
  // mistakes reports one at a time. Nothing is created until all have passed. A body that is not
  // an object becomes an empty one and fails on the first name.
  app.post(`${root}/register`, (request) => {
    const body = (typeof request.body === 'object' && request.body !== null ? request.body : {}) as Record<
      string,
      unknown
    >;
    const firstName = text(body.firstName);
    const lastName = text(body.lastName);
    const emailAddress = text(body.emailAddress);
    // Taken as typed, without text(), which the other fields go through. A value that is not a
    // string becomes empty and is left to the checks below.
    const password = typeof body.password === 'string' ? body.password : '';
    const confirmPassword = typeof body.confirmPassword === 'string' ? body.confirmPassword : '';
    const refuse = (message: string) => ({
      success: false,
      message,
      authenticationStatus: { inactive: false },
    });
    if (firstName === '' || firstName.length > maxLength.name)
      return refuse('First Name is required and should be less than or equal to 32 characters.');
    if (lastName.length < 2 || lastName.length > maxLength.name)
      return refuse('Last Name is required and should have minimum 2 and maximum 32 characters.');
    // Each entry holds the label for the message, the value and its limit. These fields are only
    // measured here; none of them is passed on to the new account.
    const overLong = overLongField([
      ['Promo Code', text(body.promocode), maxLength.promoCode],
      ['How you heard of us', text(body.source), maxLength.registrationDetail],
      ['Other source', text(body.othersource), maxLength.registrationDetail],
      ['Sales representative', text(body.salesrepname), maxLength.registrationDetail],
      ['Trade show or event', text(body.tradeshoworeventnameorlocation), maxLength.registrationDetail],
    ]);
    if (overLong) return refuse(overLong);
    if (!isEmail(emailAddress)) return refuse("Email address must be of the form 'user@example.com'.");
    if (state.accounts.isEmailUsed(emailAddress)) {
      return refuse(
        `An account with the email address <b>${emailAddress}</b> already exists. Please sign in or reset your password.`,
      );
    }
    if (password !== confirmPassword) return refuse('Passwords do not match.');
    if (password.length > maxLength.password) return refuse(overLongPassword);
    if (!isStrongPassword(password)) {
      return refuse(
        'Passwords are required to be minimum of 6 characters from at least 3 of the following: An upper case letter. A lower case letter. A digit. A punctuation character.',
      );
    }
    // Asked last, so mistakes in the form are reported first even when there is no room.
    if (!state.accounts.hasRoomForAccount()) {
      return refuse('The demo marketplace takes no more new accounts until it is reset or restarted.');
    }
    let userName =
      emailAddress
        .split('@')[0]
        .toLowerCase()
        .replace(/[^a-z0-9._-]/g, '') || 'bidder';
    // Appends the number of accounts until the name is free. With 12 accounts, a taken "ann"
    // becomes ann12, and if that is taken too, ann1212.
    while (state.accounts.find(userName)) userName += String(state.accounts.all().length);
    const created = state.accounts.create({ userName, emailAddress, password, firstName, lastName });
    // Registration signs the new account in at once, with the remember-me choice taken as true.
    const session = state.sessions.issue(created.id, true);
    return authData(created, session.token, session.expiresAt);
  });

  // The same reply whether or not an account has that name: the reply must not tell who has an account.
  app.post(`${root}/forgotpassword`, () =>
    ok(
      null,
      'If an account has that user name, bidder number or email address, an email has been sent to its email address.',
    ),
  );

  app.post(`${root}/verifyemailaddress`, guarded, (request) => {
    const account = signedInAccount(request);
    // The demo "sends" the verification mail and takes its link as followed at once.
    account.isEmailVerified = true;
    return ok(null, `A verification email has been sent to ${account.emailAddress}.`);
  });

  app.post(`${root}/acknowledgetermsandconditions`, guarded, (request) => {
    const account = signedInAccount(request);
    account.areTermsAndConditionsAcknowledged = true;
    return ok(null, 'You have acknowledged the Updated Terms and Conditions.');
  });

  // Accepts an abbreviation or a full name in any letter case. It is handed to bidderFormError, so
  // the form rules need not know the region table.
  const knownState = (s: string) =>
    regionGroups.some((g) =>
      g.states.some(
        (r) => r.abbreviation.toLowerCase() === s.toLowerCase() || r.name.toLowerCase() === s.toLowerCase(),
      ),
    );
  // Turns either spelling into the table's abbreviation, so accounts hold one form whatever was
  // typed. With Texas listed as TX, both "texas" and "tx" give TX. Text that matches nothing is
  // returned unchanged.
  const abbreviationOf = (s: string) =>
    regionGroups
      .flatMap((g) => g.states)
      .find(
        (r) => r.abbreviation.toLowerCase() === s.toLowerCase() || r.name.toLowerCase() === s.toLowerCase(),
      )?.abbreviation ?? s;

  // An application that passes the rules is approved at once with a new bidder number.
  app.post(`${root}/applybiddernumber`, guarded, (request) => {
    const account = signedInAccount(request);
    // Both conditions must hold to refuse. An account that has a number but is not Active may
    // apply again, and then receives a new number.
    if (account.bidderNumber !== null && account.bidderStatus === 'Active') {
      return failure(`You already hold bidder number ${String(account.bidderNumber)}.`);
    }
    const form = readBidderForm(request.body);
    const error = bidderFormError(form, knownState);
    if (error) return failure(error);
    // Runs only once the form has passed, so a refused application leaves the account untouched.
    // An empty company keeps the earlier one, while the other form fields are overwritten even
    // when blank. Applying also counts as accepting the terms.
    Object.assign(account, {
      company: form.company || account.company,
      address: form.address,
      city: form.city,
      state: abbreviationOf(form.state),
      zipCode: form.zipCode,
      phone1: form.phone1,
      phone2: form.phone2,
      phone3: form.phone3,
      phone4: form.phone4,
      locale: `${form.city}, ${abbreviationOf(form.state)}`,
      areTermsAndConditionsAcknowledged: true,
    });
    account.bidderNumber = state.accounts.nextBidderNumber();
    account.bidderStatus = 'Active';
    // Must come after the number and locale are set, since both are copied into the entry. Bid
    // history looks up a bidder's locale in this table, and would show an empty one without the
    // entry.
    state.market.data.bidders.set(account.bidderNumber, {
      number: account.bidderNumber,
      locale: account.locale,
      accountId: account.id,
    });
    return ok(
      { bidderNumber: account.bidderNumber, bidderStatus: account.bidderStatus },
      'Successfully applied for bidder number',
    );
  });

  app.get(`${root}/accountstatus`, guarded, (request) => {
    const account = signedInAccount(request);
    return ok({
      bidderStatus: account.bidderStatus,
      credentialStatus: account.credentialStatus,
      bidderNumber: account.bidderNumber,
      isEmailVerified: account.isEmailVerified,
    });
  });

  // Only the handle is required; the platform may be empty. Both are measured before anything is
  // stored.
  app.post(`${root}/deviceregister`, guarded, (request) => {
    const account = signedInAccount(request);
    const body = (request.body ?? {}) as Record<string, unknown>;
    const handle = text(body.handle);
    const platform = text(body.platform);
    if (handle === '') return failure('"handle" is required.');
    const overLong = overLongField([
      ['"handle"', handle, maxLength.deviceHandle],
      ['"platform"', platform, maxLength.devicePlatform],
    ]);
    if (overLong) return failure(overLong);
    const held = state.market.accountState(account);
    // Matching is by handle alone, so registering again replaces the old entry, even with another
    // platform. With ten devices held, an eleventh handle pushes out the last in the list, the one
    // registered longest ago.
    const others = held.devices.filter((d) => d.handle !== handle);
    // The newest registrations first; a device that registers again moves to the front.
    held.devices = [{ handle, platform, at: state.market.now() }, ...others].slice(0, devicesPerAccount);
    return ok(null);
  });

  app.post(`${root}/verifypassword`, guarded, (request) => {
    const account = signedInAccount(request);
    const body = (request.body ?? {}) as Record<string, unknown>;
    if (body.password !== account.password) return failure('Password is wrong.');
    // The confirmation lasts for a fixed span on the market's clock, not the system's, so
    // advancing that clock through the control API uses the span up. Confirming again starts a new
    // span from now.
    account.passwordVerifiedUntil = state.market.now() + passwordVerificationMs;
    return ok(null);
  });
}
