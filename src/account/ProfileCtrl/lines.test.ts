/*
 * Checks the small functions behind the account screens, which take plain values and need no
 * server: the id and date of a document, the check of a picked picture, and the text lines of the
 * profile. The rows concentrate on missing, blank and borderline input.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { documentDate, documentId } from './documentLines';
import { MAX_PICTURE_BYTES, pictureProblem } from './profilePicture';
import { companyTitle, profileLines } from './profileLines';

describe('a document’s id', () => {
  // The id is the text before the first hyphen, and later hyphens belong to the name. A title
  // without a hyphen gives an empty id, not the whole title.
  it.each([
    ['INV20418-Spring Sale', 'INV20418'],
    ['STL5120-Harvest - Equipment - Auction', 'STL5120'],
    ['-Spring Sale', ''],
    ['INV20418', ''],
  ])('of %j is %j', (title, id) => {
    expect(documentId(title)).toBe(id);
  });
});

describe('a document’s date', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // The day is that of the user's zone: noon UTC on March 1 is already 02:00 on March 2 in
  // Kiritimati, 14 hours ahead, and 05:00 UTC is still 18:00 on February 28 in Pago Pago, 11 hours
  // behind. A time without a zone is read as local, so midnight keeps its day.
  it.each([
    ['America/Chicago', '2026-03-01T12:00:00Z', 'Sun, Mar 1, 2026'],
    ['Pacific/Kiritimati', '2026-03-01T12:00:00Z', 'Mon, Mar 2, 2026'],
    ['Pacific/Pago_Pago', '2026-03-01T05:00:00Z', 'Sat, Feb 28, 2026'],
    ['America/Chicago', '2026-11-09T00:00:00', 'Mon, Nov 9, 2026'],
  ])('in %s, %s reads %j', (timeZone, date, shown) => {
    process.env.TZ = timeZone;
    expect(documentDate(date)).toBe(shown);
  });

  it.each([
    [undefined, ''],
    ['next week', 'next week'],
  ])('%j shows as %j', (date, shown) => {
    expect(documentDate(date)).toBe(shown);
  });
});

describe('a picked picture', () => {
  // Builds data of an exact size before Base64, because the limit counts decoded bytes. The size
  // must be at least 4, or setting the marker bytes throws.
  const jpeg = (bytes: number) => {
    const data = new Uint8Array(bytes);
    data.set([0xff, 0xd8, 0xff, 0xe0]);
    return Buffer.from(data).toString('base64');
  };

  it.each([
    ['a small JPEG', jpeg(1000), null],
    ['a JPEG of the largest size sent', jpeg(MAX_PICTURE_BYTES), null],
    ['a JPEG of one byte more', jpeg(MAX_PICTURE_BYTES + 1), 'tooLarge'],
    ['a PNG', Buffer.from('\x89PNG\r\n\x1a\n....').toString('base64'), 'unreadable'],
    ['a text', Buffer.from('not a picture at all').toString('base64'), 'unreadable'],
    ['nothing', '', 'unreadable'],
  ])('%s: %s', (_, base64, problem) => {
    expect(pictureProblem(base64)).toBe(problem);
  });
});

describe('the profile’s lines', () => {
  // A blank part is dropped together with its comma, so a lone title does not start with ", ".
  it.each([
    ['Farms', 'Owner', 'Farms, Owner'],
    ['Farms', '', 'Farms'],
    [undefined, 'Owner', 'Owner'],
    [' ', undefined, ''],
  ])('company %j and title %j read %j', (company, professionalTitle, shown) => {
    expect(companyTitle({ company, professionalTitle })).toBe(shown);
  });

  it('show mobile, home and fax only when there, and every other line always', () => {
    // The missing mobile and the empty fax both lose their line, while the empty email keeps its
    // label. The order of the array is checked as well.
    expect(
      profileLines({ firstName: 'Ada', lastName: 'Lind', phone1: '1', phone3: '3', phone4: '' }),
    ).toEqual([
      { label: 'Name', value: 'Ada Lind' },
      { label: 'Company/Title', value: '' },
      { label: 'Email', value: '' },
      { label: 'Primary', value: '1' },
      { label: 'Home', value: '3' },
      { label: 'Address', value: '' },
    ]);
  });
});
