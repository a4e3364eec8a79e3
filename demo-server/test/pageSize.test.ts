/*
 * One demo server with a default page size of 100 answers the list requests of these tests, while
 * the command-line parser is called directly and needs no server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseCli } from '../src/cli';
import { authOf, getJson, startDemo, type Running } from './helpers';

interface Tab {
  lots: unknown[];
  totalPages: number;
  totalCount: number;
}

let demo: Running;
let auth: string;
beforeAll(async () => {
  demo = await startDemo({ pageSize: 100 });
  auth = await authOf(demo.base, 'demo');
});
afterAll(async () => {
  await demo.close();
});

const openTab = (query: string) =>
  getJson<{ response: { openItems: Tab } }>(demo.base, `/api/lots/getlots?${query}`, auth).then(
    (r) => r.response.openItems,
  );

describe('page size option', () => {
  it('sets how many lots a list page holds when the request names no size', async () => {
    const tab = await openTab('filter=Open&includeOtherAuction=true&page=1');
    // More than 100 lots must match, or the first page could not be full and the length check
    // would prove nothing. With 250 matches, say, the page count would be Math.ceil(2.5) = 3.
    expect(tab.totalCount).toBeGreaterThan(100);
    expect(tab.lots).toHaveLength(100);
    expect(tab.totalPages).toBe(Math.ceil(tab.totalCount / 100));
  });

  it('gives way to the size a request names', async () => {
    expect((await openTab('filter=Open&includeOtherAuction=true&page=1&itemsperpage=7')).lots).toHaveLength(
      7,
    );
  });

  it('comes from --page-size on the command line, a whole number from 1 to 1000', () => {
    expect(parseCli(['--page-size', '100'])).toMatchObject({ pageSize: 100 });
    expect(parseCli([])).toMatchObject({ pageSize: undefined });
    // 0 and 1001 lie just outside the range, and 1e308 counts as a whole number in JavaScript, so
    // it is the upper bound that has to refuse it.
    for (const bad of ['0', '2.5', 'many', '1001', '1e308'])
      expect(parseCli(['--page-size', bad])).toHaveProperty('error');
  });
});
