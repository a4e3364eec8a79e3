import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const themeCss = readFileSync(new URL('./theme.css', import.meta.url), 'utf8');

/** The custom properties the theme declares, by name, with their values resolved. */
function themeColours(css: string): Map<string, string> {
  const declared = new Map<string, string>();
  for (const [, name, value] of css.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)) declared.set(name, value.trim());
  const resolve = (value: string, seen: string[] = []): string => {
    const reference = /^var\((--[\w-]+)\)$/.exec(value);
    if (!reference) return value;
    const target = declared.get(reference[1]);
    if (target === undefined || seen.includes(reference[1])) throw new Error(`${value} is not declared`);
    return resolve(target, [...seen, reference[1]]);
  };
  return new Map([...declared].map(([name, value]) => [name, resolve(value)]));
}

function relativeLuminance(hex: string): number {
  const match = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!match) throw new Error(`${hex} is not a #rrggbb colour`);
  const [r, g, b] = [0, 2, 4].map((at) => {
    const channel = parseInt(match[1].slice(at, at + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrastRatio(a: string, b: string): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const NORMAL_TEXT = 4.5;

// Each text colour of the theme, on each background it is drawn on.
const PAIRS: [text: string, background: string, where: string][] = [
  ['--ion-color-primary-contrast', '--ion-color-primary', 'title bar, BID, selected tab, info toast'],
  ['--ion-color-secondary-contrast', '--ion-color-secondary', 'SIGN IN, live banner'],
  ['--ion-color-secondary', '--ion-color-primary', 'links of the sign-in screen'],
  ['--tv-on-primary-muted', '--ion-color-primary', 'unselected tab, version line'],
  ['--tv-error-on-primary', '--ion-color-primary', 'field messages of the sign-in screen'],
  ['--ion-text-color', '--ion-background-color', 'body text, sign-in fields'],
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
  ['--ion-text-color', '--tv-realty-note', 'the realty note'],
  ['--tv-realty-link', '--tv-realty-note', '"Terms and Conditions" in the realty note'],
];

describe('theme colours', () => {
  const colours = themeColours(themeCss);
  const value = (name: string) => {
    const found = colours.get(name);
    if (found === undefined) throw new Error(`${name} is not in the theme`);
    return found;
  };

  it.each(PAIRS)('%s on %s (%s) reads at 4.5:1 or more', (text, background) => {
    expect(contrastRatio(value(text), value(background))).toBeGreaterThanOrEqual(NORMAL_TEXT);
  });

  it('has a checked background for every colour of its own', () => {
    const checked = new Set(PAIRS.flat());
    const own = [...colours.keys()].filter((name) => name.startsWith('--tv-'));
    expect(own.length).toBeGreaterThan(0);
    expect(own.filter((name) => !checked.has(name))).toEqual([]);
  });

  it('measures contrast as WCAG does', () => {
    expect(contrastRatio('#000000', '#ffffff')).toBeCloseTo(21, 5);
    expect(contrastRatio('#777777', '#ffffff')).toBeCloseTo(4.48, 2);
    // The old highest-bid green, which read at less than 3:1.
    expect(contrastRatio('#8ca22c', '#ffffff')).toBeCloseTo(2.87, 2);
  });
});
