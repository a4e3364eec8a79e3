/*
 * Serves the signed-in user's own account under `/api/myaccount`: profile, email, password and
 * picture changes, invoices and settlements, and the personal lot lists. Each route runs the
 * sign-in check before its handler, which then takes the account from the request. Changes are
 * made on the shared account object itself, and only after all checks have passed, so a refused
 * request leaves it as it was. The document and lot routes come from small factories that differ
 * only in the kind of document or the function that picks the lots.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Account } from '../accounts';
import {
  isEmail,
  isStrongPassword,
  maxLength,
  maxPictureBytes,
  overLongField,
  overLongPassword,
  text,
} from '../accountRules';
import { baseOf, requireSignIn, signedInAccount } from '../auth';
import { bodyLimits } from '../bodyParsers';
import { failure, ok } from '../envelope';
import { accountDocumentPdf, documentTotal } from '../market/documents';
import { dollars } from '../market/increments';
import {
  myListSorts,
  pageNumber,
  pageSize,
  paginate,
  readParams,
  sortLots,
  viewLots,
} from '../market/queries';
import type { AccountDocument, LotRecord } from '../market/types';
import { biddingLots, sellingLots, watchedLots, watchHistoryLots } from '../market/watchLists';
import type { DemoState } from '../state';

const root = '/api/myaccount';
export const defaultPicture = '/Images/Attachments/User128.png';
const myListPageSize = 20;
const documentPageSize = 10;

/**
 * A missing or plain text body becomes an empty record, so the handlers read undefined fields and
 * refuse them by their own checks instead of throwing.
 */
function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
}

/**
 * The default picture is a path without the server's base, while the other two are built on
 * `base`. An uploaded picture carries its version in the query, so each upload gets a new address
 * and a cached older picture is not shown in its place.
 */
export function pictureOf(account: Account, base: string): string {
  if (account.picture === null) return defaultPicture;
  if (account.picture.kind === 'generated') return `${base}demo-images/profile/${account.id}.svg`;
  return `${base}demo-profile/${account.id}.jpg?v=${String(account.picture.version)}`;
}

/**
 * Fields are named one by one because the account object also holds the password, which must not
 * reach a response. Spreading the account here would send it.
 */
export function contactOf(account: Account, base: string) {
  return {
    name: account.userName,
    firstName: account.firstName,
    lastName: account.lastName,
    company: account.company,
    professionalTitle: account.professionalTitle,
    emailAddress: account.emailAddress,
    phone1: account.phone1,
    phone2: account.phone2,
    phone3: account.phone3,
    phone4: account.phone4,
    address: account.address,
    city: account.city,
    state: account.state,
    zipCode: account.zipCode,
    bidderNumber: account.bidderNumber,
    image: pictureOf(account, base),
  };
}

/**
 * The total depends on `kind`, since the document's `rate` is a buyer's premium on an invoice but
 * a commission on a settlement.
 */
function documentEntry(doc: AccountDocument, kind: 'invoice' | 'settlement') {
  return {
    id: doc.id,
    title: doc.title,
    auction: doc.auction,
    date: new Date(doc.date).toISOString(),
    amount: dollars(documentTotal(doc, kind), true),
  };
}

export function registerAccountRoutes(app: FastifyInstance, state: DemoState): void {
  const market = state.market;
  // `signedInAccount` in the handlers relies on this check having run, so a new route here needs
  // `guarded` too.
  const guarded = { preHandler: requireSignIn(state) };

  app.get(`${root}/profile`, guarded, (request) => {
    const account = signedInAccount(request);
    const base = baseOf(request);
    return ok({
      contact: contactOf(account, base),
      isReadOnly: account.isReadOnly,
      image: pictureOf(account, base),
    });
  });

  // Replaces the profile as a whole: a field left out of the body is not filled in from the
  // account, except the address parts of a read-only profile. The checks run in order and the
  // first that fails gives the message.
  app.post(`${root}/update`, guarded, (request) => {
    const account = signedInAccount(request);
    const b = bodyOf(request);
    const firstName = text(b.firstName);
    const lastName = text(b.lastName);
    // The order matters: the first number is the required one, and the indexes are mapped back to
    // `phone1` to `phone4` when saving.
    const phones = [text(b.phone1), text(b.phone2), text(b.phone3), text(b.phone4)];
    const company = text(b.company);
    const professionalTitle = text(b.professionalTitle);
    // The address of a read-only profile is kept whatever is sent.
    const place = account.isReadOnly
      ? { address: account.address, city: account.city, state: account.state, zipCode: account.zipCode }
      : { address: text(b.address), city: text(b.city), state: text(b.state), zipCode: text(b.zipCode) };
    if (firstName === '' || firstName.length > maxLength.name)
      return failure('First Name is required and should be less than or equal to 32 characters.');
    if (lastName === '' || lastName.length > maxLength.name)
      return failure('Last Name is required should be less than or equal to 32 characters.');
    if (phones[0] === '') return failure('Phone number is required.');
    if (phones.some((p) => p.length > maxLength.phone))
      return failure('Phone numbers should be less than or equal to 22 digits.');
    const overLong = overLongField([
      ['Company', company, maxLength.company],
      ['Title', professionalTitle, maxLength.professionalTitle],
      ['Address', place.address, maxLength.address],
      ['City', place.city, maxLength.city],
      ['State', place.state, maxLength.state],
      ['ZIP code', place.zipCode, maxLength.zipCode],
    ]);
    if (overLong) return failure(overLong);
    if (place.address === '') return failure('Address is required');
    // For a read-only profile `place` holds the account's own values, so spreading it writes back
    // what was there.
    Object.assign(account, {
      firstName,
      lastName,
      company,
      professionalTitle,
      phone1: phones[0],
      phone2: phones[1],
      phone3: phones[2],
      phone4: phones[3],
      ...place,
    });
    return ok(null, 'Profile details updated');
  });

  app.post(`${root}/changeemail`, guarded, (request) => {
    const account = signedInAccount(request);
    const b = bodyOf(request);
    const email = text(b.emailAddress);
    const refuse = (message: string) => failure(message, message);
    // Letter case is ignored for the current address, but the new address and its confirmation
    // below must match exactly.
    if (text(b.oldEmailAddress).toLowerCase() !== account.emailAddress.toLowerCase()) {
      return refuse('The current email address does not match your account.');
    }
    if (!isEmail(email)) return refuse("Email address must be of the form 'user@example.com'.");
    if (email !== text(b.confirmEmailAddress)) return refuse('Confirm email should match with New Email');
    if (state.accounts.isEmailUsed(email, account))
      return refuse('This email address is already in use by another account.');
    account.emailAddress = email;
    return ok(null, 'Your email address has been changed');
  });

  app.post(`${root}/changepassword`, guarded, (request) => {
    const account = signedInAccount(request);
    const b = bodyOf(request);
    const refuse = (message: string) => failure(message, message);
    // Passwords are compared as received, without `text`, so nothing in them is altered before the
    // comparison.
    if (b.oldPassword !== account.password) return refuse('The old password is incorrect.');
    // The new password arrives under a capitalised key, unlike the other two fields. A value that
    // is not a string becomes empty and is left to the checks below.
    const next = typeof b.Password === 'string' ? b.Password : '';
    if (next !== b.confirmPassword) return refuse('Confirm Password should match with New Password');
    if (next.length > maxLength.password) return refuse(overLongPassword);
    if (!isStrongPassword(next)) {
      return refuse(
        'Passwords are required to be minimum of 6 characters from at least 3 of the following: An upper case letter. A lower case letter. A digit. A punctuation character.',
      );
    }
    if (next === account.password) return refuse('The new password must differ from the old one.');
    account.password = next;
    return ok(null, 'Your password has been changed');
  });

  // The route has its own body limit because the picture travels inside the body as Base64, which
  // takes 4 characters for every 3 bytes.
  app.post(`${root}/changepicture`, { ...guarded, bodyLimit: bodyLimits.picture }, (request) => {
    const account = signedInAccount(request);
    const data = text(bodyOf(request).NewImage).replace(/^data:image\/\w+;base64,/, '');
    // Decoding does not throw on malformed Base64; it yields whatever bytes it can, so the check
    // of the leading bytes has to catch bad input.
    const bytes = Buffer.from(data, 'base64');
    // A JPEG starts with FF D8 FF.
    if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) {
      return failure('The picture is not a JPEG image.');
    }
    // The limit applies to the decoded picture, not to the longer Base64 text.
    if (bytes.length > maxPictureBytes) {
      return failure(`The picture is larger than ${String(maxPictureBytes / 1024 / 1024)} MB.`);
    }
    if (!state.accounts.hasRoomForPicture(account, bytes.length)) {
      return failure('The demo marketplace keeps no more pictures until it is reset or restarted.');
    }
    // Counts uploads to keep the picture's address changing: the first JPEG, also one replacing a
    // generated picture, gets version 1, the next gets 2, and its address ends in `?v=2`.
    const version = account.picture?.kind === 'jpeg' ? account.picture.version + 1 : 1;
    account.picture = { kind: 'jpeg', data: bytes.toString('base64'), version };
    return ok({ image: pictureOf(account, baseOf(request)) }, 'Your Profile picture updated successfully');
  });

  // Builds the list handler for one kind of document. The page size is fixed, and only the name of
  // the list in the answer differs between the kinds.
  const documents = (kind: 'invoice' | 'settlement') => (request: FastifyRequest) => {
    const account = signedInAccount(request);
    const params = readParams(request.query);
    const all =
      kind === 'invoice' ? market.accountState(account).invoices : market.accountState(account).settlements;
    const p = paginate(all, pageNumber(params), documentPageSize);
    const entries = p.items.map((d) => documentEntry(d, kind));
    return ok(
      kind === 'invoice'
        ? { invoices: entries, totalPages: p.totalPages, totalCount: p.totalCount }
        : { settlements: entries, totalPages: p.totalPages, totalCount: p.totalCount },
    );
  };
  app.get(`${root}/invoices`, guarded, documents('invoice'));
  app.get(`${root}/settlements`, guarded, documents('settlement'));

  // Not enveloped: `fileName` and `data` (Base64 PDF); both null for a document the account does not have.
  const pdf = (kind: 'invoice' | 'settlement') => async (request: FastifyRequest) => {
    const account = signedInAccount(request);
    const id = text(readParams(request.query).id).toLowerCase();
    const all =
      kind === 'invoice' ? market.accountState(account).invoices : market.accountState(account).settlements;
    // Searches only the signed-in account's documents, so another account's id gives the same
    // answer as an unknown one. Both sides are lower-cased, and the file name below uses the
    // document's own spelling.
    const doc = all.find((d) => d.id.toLowerCase() === id);
    if (!doc) return { fileName: null, data: null, message: `No ${kind} "${id}" was found.` };
    return { fileName: `${doc.id}.pdf`, data: await accountDocumentPdf(doc, account, kind) };
  };
  app.get(`${root}/invoicepdf`, guarded, pdf('invoice'));
  app.get(`${root}/settlementpdf`, guarded, pdf('settlement'));

  // Builds the handler of a personal lot list from a function that picks its lots. The order of
  // steps matters: lots the account may not see are dropped first, so the totals do not count
  // them, and sorting comes before paging, so that it spans the whole list and not one page.
  const myList =
    (lotsOf: (account: Account, filter: string | undefined) => LotRecord[]) => (request: FastifyRequest) => {
      const account = signedInAccount(request);
      const params = readParams(request.query);
      const visible = lotsOf(account, params.filter).filter((l) => market.canSeeLot(account, l));
      const sorted = sortLots(visible, params.sort, params.sortorder);
      // The request can set the page size here, unlike for documents; `myListPageSize` is the
      // fallback.
      const p = paginate(sorted, pageNumber(params), pageSize(params, myListPageSize));
      return ok({
        lots: viewLots(p.items, { market, base: baseOf(request), viewer: account }),
        totalPages: p.totalPages,
        totalCount: p.totalCount,
        sorts: myListSorts.map((s) => ({ ...s })),
      });
    };
  app.get(
    `${root}/watches`,
    guarded,
    myList((a, f) => watchedLots(market, a, f)),
  );
  app.get(
    `${root}/bids`,
    guarded,
    myList((a, f) => biddingLots(market, a, f)),
  );
  // The history takes no filter, so one sent with the request has no effect.
  app.get(
    `${root}/watchHistory`,
    guarded,
    myList((a) => watchHistoryLots(market, a)),
  );
  app.get(
    `${root}/selling`,
    guarded,
    myList((a, f) => sellingLots(market, a, f)),
  );
}
