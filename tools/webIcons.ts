import sharp from 'sharp';
import { mkdir } from 'node:fs/promises';

/**
 * The installable web app's icons, drawn from the same pictures as the native ones: the rounded icon for
 * "any" use, and the full-bleed one, whose mark keeps inside the safe zone, for "maskable".
 */
const ICONS = [
  { source: 'public/icon.svg', size: 192, file: 'icon-192.png' },
  { source: 'public/icon.svg', size: 512, file: 'icon-512.png' },
  { source: 'assets/icon-only.svg', size: 512, file: 'maskable-512.png' },
];

await mkdir('public/icons', { recursive: true });
for (const { source, size, file } of ICONS) {
  await sharp(source, { density: 300 }).resize(size, size).png().toFile(`public/icons/${file}`);
  console.log(`public/icons/${file}`);
}
