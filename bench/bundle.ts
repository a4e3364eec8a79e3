import { readFileSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { firstScreenFiles } from './firstScreen';
import { serveBuild } from './serve';

export interface BundleFigures {
  label: string;
  firstScreenKb: number;
  firstScreenFiles: number;
  allChunksKb: number;
  screenshots: Buffer[];
}

const gzKb = (file: string) => gzipSync(readFileSync(file)).length / 1024;

/** Builds the app, weighs what its sign-in screen needs, and photographs that screen. */
export async function measureBundle(browser: Browser, label: string, keepAllIonic: boolean, port: number) {
  const served = await serveBuild({ label, port, keepAllIonic });
  const { outDir, baseUrl } = served;
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
    await page.goto(baseUrl);
    await page.waitForURL(/\/login$/);
    await page.waitForLoadState('networkidle');
    const files = firstScreenFiles(outDir);
    if (process.env.BENCH_VERBOSE)
      for (const file of files) console.log(`  ${gzKb(file).toFixed(1).padStart(6)} KB  ${file}`);
    const screenshots = [await page.screenshot()];
    await page.close();
    const assets = (await readdir(join(outDir, 'assets'))).filter((f) => /\.(js|css)$/.test(f));
    return {
      label,
      firstScreenKb: files.reduce((sum, file) => sum + gzKb(file), 0),
      firstScreenFiles: files.length,
      allChunksKb: assets.reduce((sum, file) => sum + gzKb(join(outDir, 'assets', file)), 0),
      screenshots,
    } satisfies BundleFigures;
  } finally {
    await served.close();
  }
}
