export type BidderStatus = 'Active' | 'Pending' | 'Inactive' | 'Rejected';

export interface Account {
  id: string;
  userName: string;
  emailAddress: string;
  password: string;
  bidderNumber: number | null;
  firstName: string;
  lastName: string;
  bidderStatus: BidderStatus;
  /** "Inactive" means the account itself is switched off and cannot sign in. */
  credentialStatus: 'Active' | 'Inactive';
  isEmailVerified: boolean;
  /** False while the current terms and conditions wait to be acknowledged before the next bid. */
  areTermsAndConditionsAcknowledged: boolean;
  /** Bid information asks for the password again before a bid. */
  requiresVerification: boolean;
  isSeller: boolean;
  // The profile record (the profile reply's `contact`), kept on the account.
  company: string;
  professionalTitle: string;
  phone1: string;
  phone2: string;
  phone3: string;
  phone4: string;
  address: string;
  city: string;
  state: string;
  zipCode: string;
  /** Address, city, state and ZIP may not be edited. */
  isReadOnly: boolean;
  /** The profile picture: none, a generated one, or an uploaded JPEG as Base64. */
  picture: null | { kind: 'generated' } | { kind: 'jpeg'; data: string; version: number };
  /** Until when a verified password lets a `requiresVerification` account bid without asking again. */
  passwordVerifiedUntil: number;
  /** Where the account's bids come from, shown in bid histories. */
  locale: string;
  /** What the account may have standing in top bids at once; null for no limit (none shown). */
  spendingLimit: number | null;
}

export const demoPassword = 'Tarnvale#2026';

type AccountSeed = Pick<Account, 'userName' | 'bidderNumber' | 'firstName' | 'lastName' | 'bidderStatus'> &
  Partial<Account>;

function account(index: number, seed: AccountSeed): Account {
  return {
    id: `0d1e5a7c-4b2f-4c1a-9e3d-${String(index).padStart(12, '0')}`,
    emailAddress: `${seed.userName}@tarnvale.example`,
    password: demoPassword,
    credentialStatus: 'Active',
    isEmailVerified: true,
    areTermsAndConditionsAcknowledged: true,
    requiresVerification: false,
    isSeller: false,
    company: '',
    professionalTitle: '',
    phone1: '515-555-0100',
    phone2: '',
    phone3: '',
    phone4: '',
    address: '100 Main Street',
    city: 'Harlan Creek',
    state: 'IA',
    zipCode: '50263',
    isReadOnly: false,
    picture: null,
    passwordVerifiedUntil: 0,
    locale: 'Harlan Creek, IA',
    spendingLimit: null,
    ...seed,
  };
}

function seedAccounts(): Account[] {
  return [
    account(1, {
      userName: 'demo',
      bidderNumber: 4242,
      firstName: 'Demo',
      lastName: 'Bidder',
      bidderStatus: 'Active',
      company: 'Prairie Bend Farms',
      professionalTitle: 'Owner',
      phone1: '515-555-0142',
      phone2: '515-555-0143',
      address: '2140 County Road E18',
      city: 'Prairie Bend',
      state: 'IA',
      zipCode: '50010',
      locale: 'Prairie Bend, IA',
      picture: { kind: 'generated' },
      spendingLimit: 750000,
    }),
    account(2, {
      userName: 'newbie',
      bidderNumber: null,
      firstName: 'New',
      lastName: 'Bidder',
      bidderStatus: 'Inactive',
      // So that the bid popup's terms row, which shows only beside the apply row, has someone to show to.
      areTermsAndConditionsAcknowledged: false,
    }),
    account(3, {
      userName: 'pending',
      bidderNumber: null,
      firstName: 'Pending',
      lastName: 'Applicant',
      bidderStatus: 'Pending',
      isEmailVerified: false,
      areTermsAndConditionsAcknowledged: false,
    }),
    account(4, {
      userName: 'rejected',
      bidderNumber: null,
      firstName: 'Rejected',
      lastName: 'Applicant',
      bidderStatus: 'Rejected',
    }),
    account(5, {
      userName: 'suspended',
      bidderNumber: 3131,
      firstName: 'Suspended',
      lastName: 'Bidder',
      bidderStatus: 'Active',
      credentialStatus: 'Inactive',
    }),
    account(6, {
      userName: 'verifyme',
      bidderNumber: 5151,
      firstName: 'Verify',
      lastName: 'Bidder',
      bidderStatus: 'Active',
      requiresVerification: true,
    }),
    account(7, {
      userName: 'terms',
      bidderNumber: 6161,
      firstName: 'Terms',
      lastName: 'Bidder',
      bidderStatus: 'Active',
      areTermsAndConditionsAcknowledged: false,
    }),
    account(8, {
      userName: 'seller',
      bidderNumber: 7070,
      firstName: 'Demo',
      lastName: 'Seller',
      bidderStatus: 'Active',
      isSeller: true,
      company: 'Demo Seller Farms LLC',
      professionalTitle: 'Manager',
      phone1: '785-555-0170',
      address: '88 Quarry Road',
      city: 'Millbrook',
      state: 'KS',
      zipCode: '66502',
      locale: 'Millbrook, KS',
      // The seller's address is on file with a signed consignment contract.
      isReadOnly: true,
    }),
  ];
}

/** A short account state for the start-up table. */
export function describeAccount(a: Account): string {
  if (a.credentialStatus === 'Inactive') return 'account inactive, sign-in refused';
  const parts = [a.bidderStatus === 'Active' ? 'approved bidder' : `bidder status ${a.bidderStatus}`];
  if (!a.isEmailVerified) parts.push('e-mail not verified');
  if (a.requiresVerification) parts.push('bidding asks for the password');
  if (a.bidderNumber !== null && !a.areTermsAndConditionsAcknowledged)
    parts.push('must acknowledge the terms');
  if (a.isSeller) parts.push('also sells');
  return parts.join(', ');
}

export type SignInOutcome =
  { kind: 'accepted'; account: Account } | { kind: 'inactive'; account: Account } | { kind: 'refused' };

/** Accounts registration may add to the seeded ones before a reset or restart. */
export const maxCreatedAccounts = 1000;
/** Bytes of uploaded profile pictures kept at once, all accounts together. */
export const maxUploadedPictureBytes = 64 * 1024 * 1024;

/** The accounts of the marketplace: the seeded ones plus any created at run time. */
export class AccountStore {
  private accounts: Account[] = seedAccounts();
  private readonly seededCount = this.accounts.length;

  reset(): void {
    this.accounts = seedAccounts();
  }

  all(): readonly Account[] {
    return this.accounts;
  }

  byId(id: string): Account | undefined {
    return this.accounts.find((a) => a.id === id);
  }

  /** A user name, an e-mail address or a bidder number, as the sign-in field accepts them. */
  find(login: string): Account | undefined {
    const wanted = login.trim().toLowerCase();
    if (wanted === '') return undefined;
    return this.accounts.find(
      (a) =>
        a.userName.toLowerCase() === wanted ||
        a.emailAddress.toLowerCase() === wanted ||
        (a.bidderNumber !== null && String(a.bidderNumber) === wanted),
    );
  }

  signIn(login: string, password: string): SignInOutcome {
    const found = this.find(login);
    if (found?.password !== password) return { kind: 'refused' };
    // Only a correct password reveals that the account is switched off.
    if (found.credentialStatus === 'Inactive') return { kind: 'inactive', account: found };
    return { kind: 'accepted', account: found };
  }

  add(account: Account): void {
    this.accounts.push(account);
  }

  /** A new account of the registration form, with the defaults of a seeded one. */
  create(
    fields: Pick<Account, 'userName' | 'emailAddress' | 'password' | 'firstName' | 'lastName'>,
  ): Account {
    const created: Account = {
      ...account(this.accounts.length + 1, {
        userName: fields.userName,
        bidderNumber: null,
        firstName: fields.firstName,
        lastName: fields.lastName,
        bidderStatus: 'Inactive',
      }),
      emailAddress: fields.emailAddress,
      password: fields.password,
      isEmailVerified: false,
      phone1: '',
      address: '',
      city: '',
      state: '',
      zipCode: '',
      locale: '',
    };
    created.id = `0d1e5a7c-4b2f-4c1a-9e3d-${String(1000 + this.accounts.length).padStart(12, '0')}`;
    this.accounts.push(created);
    return created;
  }

  hasRoomForAccount(): boolean {
    return this.accounts.length - this.seededCount < maxCreatedAccounts;
  }

  /** Whether a picture of this many bytes may replace the account's own within the store's bound. */
  hasRoomForPicture(account: Account, bytes: number): boolean {
    let kept = 0;
    for (const a of this.accounts) {
      if (a !== account && a.picture?.kind === 'jpeg') kept += Buffer.byteLength(a.picture.data, 'base64');
    }
    return kept + bytes <= maxUploadedPictureBytes;
  }

  /** The next free bidder number for an approved application. */
  nextBidderNumber(): number {
    const used = this.accounts.map((a) => a.bidderNumber ?? 0);
    return Math.max(8000, ...used) + 1;
  }

  isEmailUsed(email: string, except?: Account): boolean {
    const wanted = email.trim().toLowerCase();
    return this.accounts.some((a) => a !== except && a.emailAddress.toLowerCase() === wanted);
  }
}
