/*
 * Works out the colour each custom property of the theme's sheet ends up with in the light and the
 * dark scheme, then checks listed text and background pairs for contrast. The sheet is read as
 * text and split at its dark query, and its parts are laid over Ionic's values in cascade order,
 * giving one map of resolved colours per scheme. Both maps are built while the tests are
 * collected, so a missing dark query or a broken reference fails the whole run of them, not one
 * pair.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const themeCss = readFileSync(new URL('./theme.css', import.meta.url), 'utf8');

/** The sheet's declarations outside any media query, and those inside its dark-scheme query. */
function splitSchemes(css: string): { light: string; dark: string } {
  // Everything from the query to the end of the sheet counts as dark, so the query has to stay
  // last, and written with exactly this spacing.
  const at = css.indexOf('@media (prefers-color-scheme: dark)');
  // Without this check, -1 would make slice take nearly the whole sheet as light and its last
  // character as dark.
  if (at < 0) throw new Error('the theme has no dark scheme');
  return { light: css.slice(0, at), dark: css.slice(at) };
}

/**
 * Ionic's dark palette, where the theme leaves its colours to it: the page, the list rows and the text
 * (its "md" values, the look the app runs with on Android and in a browser).
 */
const IONIC_DARK = `--ion-background-color: #121212; --ion-item-background: #1e1e1e; --ion-text-color: #ffffff;`;
/** Ionic draws list rows on the page colour unless a palette says otherwise. */
const IONIC_LIGHT = `--ion-item-background: var(--ion-background-color);`;

/** The custom properties declared, later ones winning, by name, with their values resolved. */
function themeColours(...sheets: string[]): Map<string, string> {
  const declared = new Map<string, string>();
  // Selectors are not looked at: a property set in two rules has the later value throughout. A
  // declaration needs its closing semicolon to be found.
  for (const css of sheets)
    for (const [, name, value] of css.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g))
      declared.set(name, value.trim());
  // Follows a value that is wholly one var() without a fallback; any other value is returned as it
  // stands.
  const resolve = (value: string, seen: string[] = []): string => {
    const reference = /^var\((--[\w-]+)\)$/.exec(value);
    if (!reference) return value;
    const target = declared.get(reference[1]);
    // The names seen stop a circle: with --a set to var(--b) and --b to var(--a), the second visit
    // to --b throws instead of recursing for ever.
    if (target === undefined || seen.includes(reference[1])) throw new Error(`${value} is not declared`);
    return resolve(target, [...seen, reference[1]]);
  };
  // Resolved only after all sheets are read, so a reference declared in the light part picks up a
  // dark redefinition of its target.
  return new Map([...declared].map(([name, value]) => [name, resolve(value)]));
}

/**
 * Gives 0 for black up to 1 for white. Short hex, colour names and rgb() throw.
 */
function relativeLuminance(hex: string): number {
  const match = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!match) throw new Error(`${hex} is not a #rrggbb colour`);
  const [r, g, b] = [0, 2, 4].map((at) => {
    const channel = parseInt(match[1].slice(at, at + 2), 16) / 255;
    // For #777777 each channel is 119 / 255 = 0.467, which becomes about 0.184; the weights below
    // add up to 1, so that is its luminance too.
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrastRatio(a: string, b: string): number {
  // Sorted lighter first, so the order of the arguments does not matter and the ratio is never
  // below 1.
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const NORMAL_TEXT = 4.5;

// Each text colour of the theme, on each background it is drawn on.
const PAIRS: [text: string, background: string, where: string][] = [
  ['--tv-bar-contrast', '--tv-bar', 'title bar, selected tab, entry screen'],
  ['--ion-color-primary-contrast', '--ion-color-primary', 'BID, BID NOW, info toast'],
  ['--ion-color-secondary-contrast', '--ion-color-secondary', 'SIGN IN, live banner'],
  ['--ion-color-secondary', '--tv-bar', 'links of the sign-in screen'],
  ['--tv-on-primary-muted', '--tv-bar', 'unselected tab, version line'],
  ['--tv-error-on-primary', '--tv-bar', 'field messages of the sign-in screen'],
  ['--ion-text-color', '--ion-background-color', 'body text, sign-in fields'],
  ['--ion-text-color', '--ion-item-background', 'list rows'],
  ['--tv-text-muted', '--ion-item-background', 'secondary lines of list rows'],
  ['--ion-color-primary', '--ion-item-background', 'links in list rows'],
  ['--tv-outbid', '--ion-item-background', 'a paused auction row'],
  ['--tv-sold', '--ion-item-background', 'CLOSED on a live auction row'],
  ['--ion-text-color', '--ion-color-light', 'list headings'],
  ['--ion-color-primary', '--ion-background-color', 'Watch +, links, pager'],
  ['--tv-text-muted', '--ion-background-color', 'lot number, place, placeholders'],
  ['--ion-color-danger', '--ion-background-color', 'field messages'],
  ['--ion-color-danger-contrast', '--ion-color-danger', 'error toast'],
  ['--ion-color-success-contrast', '--ion-color-success', 'success toast'],
  ['--tv-met', '--ion-color-light', 'met password rules'],
  ['--tv-disabled-contrast', '--tv-disabled', 'a button not ready yet'],
  ['--tv-top', '--ion-background-color', '"You have the highest bid.", WINNER'],
  ['--tv-outbid', '--ion-background-color', '"You were outbid!", PAUSED., "Ending soon!"'],
  ['--tv-sold', '--ion-background-color', 'SOLD, CLOSED, LOST, COMING SOON'],
  ['--tv-on-tone', '--tv-sold', 'the sold, closed and not-open panes of a lot'],
  ['--tv-on-tone', '--tv-top', 'the winner pane of a lot'],
  ['--tv-realty-text', '--tv-realty-note', 'the realty note'],
  ['--tv-realty-link', '--tv-realty-note', '"Terms and Conditions" in the realty note'],
];

const { light, dark } = splitSchemes(themeCss);
/**
 * Later sheets win. Ionic's dark values come after the theme's light ones and so replace them,
 * while a property that no dark sheet sets keeps its light value.
 */
const SCHEMES = [
  { scheme: 'light', colours: themeColours(IONIC_LIGHT, light) },
  { scheme: 'dark', colours: themeColours(IONIC_LIGHT, light, IONIC_DARK, dark) },
];

describe.each(SCHEMES)('theme colours, $scheme', ({ colours }) => {
  const value = (name: string) => {
    const found = colours.get(name);
    if (found === undefined) throw new Error(`${name} is not in the theme`);
    return found;
  };

  it.each(PAIRS)('%s on %s (%s) reads at 4.5:1 or more', (text, background) => {
    expect(contrastRatio(value(text), value(background))).toBeGreaterThanOrEqual(NORMAL_TEXT);
  });

  it('has a checked background for every colour of its own', () => {
    // The descriptions land in this set as well, but none of them is a property name. A name
    // counts whether it is listed as text or as background.
    const checked = new Set(PAIRS.flat());
    const own = [...colours.keys()].filter((name) => name.startsWith('--tv-'));
    // With no names found, the next check would pass on an empty list.
    expect(own.length).toBeGreaterThan(0);
    expect(own.filter((name) => !checked.has(name))).toEqual([]);
  });
});

describe('theme colours', () => {
  it('gives the dark scheme colours of its own, not a copy of the light ones', () => {
    const [lightColours, darkColours] = SCHEMES.map((s) => s.colours);
    const changed = ['--ion-color-primary', '--tv-text-muted', '--tv-top', '--tv-outbid', '--tv-sold'];
    // Compares resolved values; a name missing from both schemes is reported too, as undefined
    // equals undefined.
    expect(changed.filter((name) => lightColours.get(name) === darkColours.get(name))).toEqual([]);
  });

  it('measures contrast as WCAG does', () => {
    expect(contrastRatio('#000000', '#ffffff')).toBeCloseTo(21, 5);
    // (1 + 0.05) / (0.184 + 0.05) is about 4.48, a grey just short of the 4.5 limit.
    expect(contrastRatio('#777777', '#ffffff')).toBeCloseTo(4.48, 2);
    // The old highest-bid green, which read at less than 3:1.
    expect(contrastRatio('#8ca22c', '#ffffff')).toBeCloseTo(2.87, 2);
  });
});
