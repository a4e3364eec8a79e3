/*
 * Checks how a lot's attachment links turn into rows to draw, from a missing list to odd link
 * data, comparing whole results so that the null and empty cases stay distinct.
 */
import { describe, expect, it } from 'vitest';
import type { Lot } from '@/api/records';
import { attachmentRows } from './attachmentRows';

const BASE = 'http://market.example/';

describe('attachmentRows', () => {
  it('gives no rows at all when the lot sends no list of links, and an empty list for an empty one', () => {
    // Missing links, missing attachments and a missing lot all end the optional chain at
    // undefined, hence null; an empty array is truthy and maps to an empty array.
    expect(attachmentRows({ id: 'l1', attachments: { images: [] } }, BASE)).toBeNull();
    expect(attachmentRows({ id: 'l1' }, BASE)).toBeNull();
    expect(attachmentRows(null, BASE)).toBeNull();
    expect(attachmentRows({ id: 'l1', attachments: { links: [] } }, BASE)).toEqual([]);
  });

  it('draws each link with its title and its thumbnail under the base URL', () => {
    const manual = {
      title: 'Manual',
      thumbnailUrl: '/demo-images/doc/manual.svg',
      url: 'http://market.example/m.pdf',
    };
    const lot: Lot = {
      id: 'l1',
      attachments: {
        links: [
          manual,
          { url: 'http://market.example/x.pdf' },
          { title: 'Odd', thumbnailUrl: 'javascript:x', url: '' },
        ],
      },
    };
    // The base ends in a slash and the path starts with one, and both stay. The javascript: text
    // is appended to the base, so it ends up as a path there, not as a scheme.
    expect(attachmentRows(lot, BASE)).toEqual([
      { link: manual, title: 'Manual', thumbnail: 'http://market.example//demo-images/doc/manual.svg' },
      { link: { url: 'http://market.example/x.pdf' }, title: '', thumbnail: null },
      {
        link: { title: 'Odd', thumbnailUrl: 'javascript:x', url: '' },
        title: 'Odd',
        thumbnail: 'http://market.example/javascript:x',
      },
    ]);
  });
});
