import type { Contact, Lot } from '@/api/records';
import { SUBSCREEN_TEXTS as T } from './subScreenTexts';

/** Whose contacts a screen shows: the sale representatives, the owners or the seller's contacts. */
export type ContactKind = 'representatives' | 'owner' | 'contacts';

type PhoneField = 'phone1' | 'phone2' | 'phone3' | 'phone4';

export interface PhoneLine {
  label: string;
  phone: string;
}

/** One person as a screen lists them: the text lines, the mail address and the numbers to dial. */
export interface ContactCard {
  lines: string[];
  email: string | null;
  phones: PhoneLine[];
}

interface CardLayout {
  lines: (keyof Contact)[];
  phones: [PhoneField, string][];
}

// The seller's contacts give the mobile number first, representatives and owners the day number.
const LAYOUTS: Record<ContactKind, CardLayout> = {
  representatives: {
    lines: ['name', 'location'],
    phones: [
      ['phone1', T.day],
      ['phone2', T.mobile],
      ['phone3', T.home],
    ],
  },
  owner: {
    lines: ['name', 'company', 'address'],
    phones: [
      ['phone1', T.day],
      ['phone2', T.mobile],
      ['phone3', T.home],
      ['phone4', T.home],
    ],
  },
  contacts: {
    lines: ['name', 'company', 'address'],
    phones: [
      ['phone1', T.mobile],
      ['phone2', T.day],
      ['phone3', T.home],
    ],
  },
};

const present = (value: string | undefined): value is string => value !== undefined && value.trim() !== '';

/** A field that is missing or empty leaves its line out. */
export function contactCard(contact: Contact, kind: ContactKind): ContactCard {
  const layout = LAYOUTS[kind];
  return {
    lines: layout.lines.map((field) => contact[field]).filter(present),
    email: present(contact.email) ? contact.email : null,
    phones: layout.phones.flatMap(([field, label]) => {
      const phone = contact[field];
      return present(phone) ? [{ label, phone }] : [];
    }),
  };
}

function contactsOf(lot: Lot | null, kind: ContactKind): Contact[] {
  if (kind === 'representatives') return lot?.representatives ?? [];
  if (kind === 'owner') return (lot?.sellers ?? []).map((seller) => seller.contact);
  return lot?.agents ?? [];
}

/** The lot's people of that kind, in the order sent; none when the lot has none. */
export const contactCards = (lot: Lot | null, kind: ContactKind): ContactCard[] =>
  contactsOf(lot, kind).map((contact) => contactCard(contact, kind));

/** The three contact screens by route: whom each lists, and what it says when the lot has none. */
export const CONTACT_SCREENS: Partial<Record<string, { kind: ContactKind; empty: string }>> = {
  'app.representatives': { kind: 'representatives', empty: T.noRepresentatives },
  'app.owner': { kind: 'owner', empty: T.noOwner },
  'app.contacts': { kind: 'contacts', empty: T.noContacts },
};
