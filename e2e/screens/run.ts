/**
 * `npm run screens`: builds the app for a demo marketplace on this machine, walks its screens and main
 * popups on a 390 px phone, and writes the pictures to docs/screens/ with their table in docs/screens.md.
 * `SCREENS_PORT` picks the port (4390), `CHROMIUM_PATH` the browser; `npm run screens -- lots sort`
 * takes only the shots whose file names contain one of those words (the table keeps every row).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium, devices, request, type Browser } from 'playwright-core';
import { format, resolveConfig } from 'prettier';
import { serveBuild } from '../../bench/serve';
import { Demo, seedStorage, storageKey } from '../support';
import { SHOTS, type Shot } from './shots';

const PORT = Number(process.env.SCREENS_PORT ?? 4390);
const OUT_DIR = 'docs/screens';
const TABLE_FILE = 'docs/screens.md';
const SCHEMES = ['light', 'dark'] as const;
type Scheme = (typeof SCHEMES)[number];

// A Pixel-like phone, drawn at one pixel per CSS pixel and kept as JPEG: about 30 KB a picture.
const PHONE = { ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 };
const JPEG_QUALITY = 70;

const fileOf = (shot: Shot, scheme: Scheme) => `${shot.file}-${scheme}.jpg`;

async function take(browser: Browser, demo: Demo, baseURL: string, shot: Shot, scheme: Scheme) {
  await demo.reset();
  const context = await browser.newContext({ ...PHONE, baseURL, colorScheme: scheme });
  const page = await context.newPage();
  try {
    const signedIn = async (user = 'demo') => {
      const auth = await demo.signIn(user);
      await seedStorage(page, { [storageKey.secure('authData')]: JSON.stringify(auth) });
      return auth.token;
    };
    await shot.take({ page, demo, signedIn });
    // Transitions and pictures settle before the shot.
    if (!shot.midway) await page.waitForLoadState('networkidle');
    await page.waitForTimeout(700);
    await page.screenshot({
      path: `${OUT_DIR}/${fileOf(shot, scheme)}`,
      type: 'jpeg',
      quality: JPEG_QUALITY,
    });
  } finally {
    await context.close();
  }
}

function table(): string {
  const rows = SHOTS.map((shot) => {
    const pictures = SCHEMES.map((scheme) => `![${shot.name}, ${scheme}](screens/${fileOf(shot, scheme)})`);
    return `| ${shot.name} | ${shot.shows} | ${pictures.join(' | ')} |`;
  });
  return [
    '# Screens',
    '',
    'Every screen and the main popups of the app on a 390 px wide phone, against the demo marketplace',
    '(`npm run screens` makes them again; see the README). The dark column follows the phone set to dark.',
    '',
    '| Screen | What it shows | Light | Dark |',
    '| --- | --- | --- | --- |',
    ...rows,
    '',
  ].join('\n');
}

async function main() {
  const only = process.argv.slice(2);
  const shots = only.length > 0 ? SHOTS.filter((s) => only.some((word) => s.file.includes(word))) : SHOTS;
  mkdirSync(OUT_DIR, { recursive: true });
  const served = await serveBuild({ label: 'screens', port: PORT, control: true });
  const api = await request.newContext({ baseURL: served.baseUrl });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const demo = new Demo(api);
    for (const shot of shots) {
      for (const scheme of SCHEMES) {
        // A shot that trips over the machine's load gets a second chance before the walk gives up.
        await take(browser, demo, served.baseUrl, shot, scheme).catch((error: unknown) => {
          console.warn(`${fileOf(shot, scheme)} again: ${String(error).split('\n')[0]}`);
          return take(browser, demo, served.baseUrl, shot, scheme);
        });
        console.log(`${fileOf(shot, scheme)}`);
      }
    }
    // In the layout the formatter gives it, so that the lint stays clean.
    const style = await resolveConfig(TABLE_FILE);
    writeFileSync(TABLE_FILE, await format(table(), { ...style, filepath: TABLE_FILE }));
  } finally {
    await browser.close();
    await api.dispose();
    await served.close();
  }
}

await main();
