/*
 * Checks how a contact record becomes a card of text lines, mail address and labelled numbers, and
 * which of a lot's people get a card. The first group gives contactCard single contacts, where the
 * kind picks fields and labels; the second gives contactCards a lot, where the kind also picks the
 * list to read.
 */
import { describe, expect, it } from 'vitest';
import type { Contact, Lot } from '@/api/records';
import { contactCard, contactCards, type ContactKind } from './contactCards';

/**
 * Four distinct numbers reveal which field a label came from: the 'contacts' kind has Mobile on
 * phone1 and Day on phone2, and 444 shows for 'owner' alone, as the other layouts have no phone4.
 */
const everyPhone: Contact = { phone1: '111', phone2: '222', phone3: '333', phone4: '444' };

describe('contactCard', () => {
  it.each<[ContactKind, [string, string][]]>([
    [
      'representatives',
      [
        ['Day : ', '111'],
        ['Mobile : ', '222'],
        ['Home : ', '333'],
      ],
    ],
    [
      'owner',
      [
        ['Day : ', '111'],
        ['Mobile : ', '222'],
        ['Home : ', '333'],
        ['Home : ', '444'],
      ],
    ],
    [
      'contacts',
      [
        ['Mobile : ', '111'],
        ['Day : ', '222'],
        ['Home : ', '333'],
      ],
    ],
  ])('labels the numbers of %s', (kind, expected) => {
    expect(contactCard(everyPhone, kind).phones.map(({ label, phone }) => [label, phone])).toEqual(expected);
  });

  it.each<[ContactKind, Contact, string[]]>([
    [
      'representatives',
      { name: 'Ann', location: 'Ames, IA', company: 'Co', address: 'Main St' },
      ['Ann', 'Ames, IA'],
    ],
    [
      'owner',
      { name: 'Bo', company: 'Bo Farms', address: '1 Road', location: 'x' },
      ['Bo', 'Bo Farms', '1 Road'],
    ],
    ['contacts', { name: 'Cy', company: 'Cy Ltd', address: '2 Lane' }, ['Cy', 'Cy Ltd', '2 Lane']],
    ['owner', { name: 'Di', company: '', address: undefined }, ['Di']],
  ])('shows the lines of %s that are there', (kind, contact, lines) => {
    // Ann's company and address and Bo's location are filled in on purpose: a field outside the
    // kind's layout must not show, even with a value.
    expect(contactCard(contact, kind).lines).toEqual(lines);
  });

  it('leaves out a missing or empty mail address and number', () => {
    // The mail address of one space counts as empty because values are trimmed before the check;
    // phone3 keeps its own label although the numbers before it drop out.
    expect(contactCard({ name: 'Ed', email: ' ', phone1: '', phone3: '555' }, 'owner')).toEqual({
      lines: ['Ed'],
      email: null,
      phones: [{ label: 'Home : ', phone: '555' }],
    });
    expect(contactCard({ email: 'ed@farm.example' }, 'contacts').email).toBe('ed@farm.example');
  });
});

describe('contactCards', () => {
  // A seller holds its person under contact, while representatives and agents are contacts
  // themselves.
  const lot = {
    id: 'l1',
    representatives: [{ name: 'Rep one' }, { name: 'Rep two' }],
    sellers: [{ contact: { name: 'Owner' } }],
    agents: [{ name: 'Agent' }],
  } satisfies Lot;

  it.each<[ContactKind, string[]]>([
    ['representatives', ['Rep one', 'Rep two']],
    ['owner', ['Owner']],
    ['contacts', ['Agent']],
  ])('lists the lot’s %s in order', (kind, names) => {
    expect(contactCards(lot, kind).map((card) => card.lines[0])).toEqual(names);
  });

  it('lists nobody for a lot without them, or without a lot', () => {
    expect(contactCards({ id: 'l2' }, 'owner')).toEqual([]);
    expect(contactCards(null, 'contacts')).toEqual([]);
  });
});
