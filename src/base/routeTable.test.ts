/*
 * Checks the route table against a real vue-router on in-memory history. A path written by
 * `pathFor` must resolve to the same route with each value under its own name, even when segments
 * between them are empty.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { ROUTES, fullPattern, pathFor, routeSpec, routerPattern } from './routeTable';

function router() {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      ...ROUTES.map((r) => ({ name: r.name, path: routerPattern(fullPattern(r)), component: {} })),
      { path: '/:pathMatch(.*)*', redirect: '/entry' },
    ],
  });
}

describe('route map', () => {
  it.each([
    ['app.lots', { callfrom: 'home', title: 'UPCOMING ITEMS', city: 'Ames', zipCode: '50010' }],
    [
      'app.lots',
      { id: 'spring-2027', filter: 'auction', title: 'Spring Sale / Farm', auctioneer: 'private' },
    ],
    ['app.search', {}],
    ['app.mylist', { reload: 'true' }],
    ['app.account', { callfrom: 'acknowledge', readTerms: 'false' }],
    ['app.lotdetail', { pagefromlots: '3' }],
    ['app.auctionresult', { auctionResultsCheck: 'PRIVATE AUCTION RESULTS' }],
  ])('gives %s back every parameter by name, the missing ones empty', (name, params) => {
    const resolved = router().resolve(pathFor(name, params));
    expect(resolved.name).toBe(name);
    // The expected names come from the pattern itself, so parameters the case leaves out are
    // checked as well.
    const names = [...fullPattern(routeSpec(name)).matchAll(/:(\w+)/g)].map((m) => m[1]);
    for (const key of names) {
      expect(resolved.params[key]).toBe((params as Partial<Record<string, string>>)[key] ?? '');
    }
  });

  it('writes values as text, an absent one as an empty segment', () => {
    expect(pathFor('app.profile', { isInvoice: false })).toBe('/app/myprofile/false');
    // The pattern has thirteen parameters and two are given, so eleven empty segments follow as
    // bare slashes.
    expect(pathFor('app.lots', { id: 'a b', filter: 'auction' })).toBe('/app/lots/a%20b/auction///////////');
  });

  // None of these matches a table entry, so the catch-all route redirects them.
  it.each(['/nowhere', '/app/unknown/path', '/'])('sends %s to the entry screen', async (path) => {
    const r = router();
    await r.push(path);
    expect(r.currentRoute.value.name).toBe('entry');
  });

  // Two routes with one pattern would compete for the same address, and the router could only ever
  // open one of them.
  it('gives every route its own path', () => {
    const paths = ROUTES.map((r) => routerPattern(fullPattern(r)));
    expect(new Set(paths).size).toBe(paths.length);
  });
});
