/*
 * Draws the demo's lot pictures, avatars and document icons as SVG text. A lot picture depends
 * only on the lot's fields and the picture number, so asking again gives the same drawing. Colours
 * come from one hue per picture, and texts pass through escapeXml before they enter the markup.
 */
import type { LotRecord } from './types';

/**
 * Writes each special character as its numeric reference, "<" as "&#60;". The single pass matters:
 * a second one would escape the "&" of the references just written.
 */
export function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${String(c.charCodeAt(0))};`);
}

/** A machine, animal or field drawn from simple shapes, in the lot's colours. */
function figure(lot: LotRecord, index: number, hue: number): string {
  const body = `hsl(${String(hue)},62%,42%)`;
  const dark = `hsl(${String(hue)},40%,18%)`;
  const light = `hsl(${String((hue + 40) % 360)},70%,72%)`;
  // Shifts the figure by -30, 0 or 30 for pictures 0, 1 and 2, then starts over, so neighbouring
  // pictures differ in position too.
  const dx = (index % 3) * 30 - 30;
  // Livestock and realty return before the shape list, so for them `lot.shape` has no effect.
  if (lot.kind === 'livestock') {
    return [
      `<ellipse cx="${String(320 + dx)}" cy="250" rx="120" ry="62" fill="${body}"/>`,
      `<circle cx="${String(445 + dx)}" cy="205" r="38" fill="${body}"/>`,
      ...[230, 270, 370, 410].map(
        (x) => `<rect x="${String(x + dx)}" y="290" width="16" height="70" fill="${dark}"/>`,
      ),
      `<circle cx="${String(458 + dx)}" cy="198" r="6" fill="#fff"/>`,
    ].join('');
  }
  if (lot.kind === 'realty') {
    // Six bands of field, 28 apart from y 230 to 370, beginning with the light colour. A house is
    // added only when the lot is not bid per acre.
    return [
      ...Array.from(
        { length: 6 },
        (_, i) =>
          `<rect x="0" y="${String(230 + i * 28)}" width="640" height="14" fill="${i % 2 ? body : light}" opacity="0.8"/>`,
      ),
      lot.isBidPerAcre
        ? ''
        : `<rect x="${String(250 + dx)}" y="150" width="140" height="90" fill="${dark}"/><polygon points="${String(240 + dx)},150 ${String(320 + dx)},95 ${String(400 + dx)},150" fill="${body}"/>`,
    ].join('');
  }
  const shapes = [
    // tractor
    `<rect x="${String(200 + dx)}" y="170" width="200" height="90" rx="10" fill="${body}"/><rect x="${String(330 + dx)}" y="110" width="80" height="70" fill="${light}" stroke="${dark}" stroke-width="6"/><circle cx="${String(250 + dx)}" cy="290" r="60" fill="${dark}"/><circle cx="${String(390 + dx)}" cy="305" r="40" fill="${dark}"/>`,
    // excavator
    `<rect x="${String(180 + dx)}" y="270" width="260" height="50" rx="25" fill="${dark}"/><rect x="${String(220 + dx)}" y="180" width="160" height="90" fill="${body}"/><polyline points="${String(380 + dx)},200 ${String(470 + dx)},120 ${String(520 + dx)},250" fill="none" stroke="${body}" stroke-width="22"/>`,
    // truck
    `<rect x="${String(140 + dx)}" y="150" width="260" height="120" fill="${light}"/><rect x="${String(400 + dx)}" y="180" width="100" height="90" rx="8" fill="${body}"/><circle cx="${String(200 + dx)}" cy="290" r="32" fill="${dark}"/><circle cx="${String(300 + dx)}" cy="290" r="32" fill="${dark}"/><circle cx="${String(460 + dx)}" cy="290" r="32" fill="${dark}"/>`,
    // generator / box
    `<rect x="${String(200 + dx)}" y="160" width="240" height="140" rx="12" fill="${body}"/><rect x="${String(230 + dx)}" y="190" width="90" height="60" fill="${light}"/><rect x="${String(340 + dx)}" y="190" width="70" height="20" fill="${dark}"/>`,
  ];
  // Successive pictures walk through the list and wrap round: shape 2 gives the truck, then the
  // box, then the tractor. `shape` must be a whole number of 0 or more, or the lookup finds
  // nothing. Reordering the list changes existing lots' pictures.
  return shapes[(lot.shape + index) % shapes.length];
}

/** A generated picture of a lot: deterministic colours and shapes, its ID# and picture number. */
export function lotSvg(lot: LotRecord, index: number): string {
  // Each picture moves 23 degrees round the colour wheel: hue 350 at index 1 becomes 373 % 360 =
  // 13, with the sky opposite at 193 and the ground at 103.
  const hue = (lot.hue + index * 23) % 360;
  const sky = `hsl(${String((hue + 180) % 360)},45%,86%)`;
  const ground = `hsl(${String((hue + 90) % 360)},30%,55%)`;
  // Later elements paint over earlier ones, so the caption strip and its texts must stay last. The
  // title is cut to 34 characters before escaping; cutting afterwards could split a reference. The
  // index counts from 0, the printed number from 1.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480" viewBox="0 0 640 480">
<rect width="640" height="480" fill="${sky}"/><rect y="330" width="640" height="150" fill="${ground}"/>
${figure(lot, index, hue)}
<rect x="0" y="428" width="640" height="52" fill="rgba(0,0,0,0.55)"/>
<text x="16" y="462" font-family="sans-serif" font-size="24" fill="#fff">ID# ${escapeXml(lot.trackingNumber)} · ${escapeXml(lot.title.slice(0, 34))}</text>
<text x="624" y="462" text-anchor="end" font-family="sans-serif" font-size="20" fill="#fff">${String(index + 1)}/${String(lot.imageCount)}</text>
</svg>`;
}

export function avatarSvg(initials: string, hue: number): string {
  // One hue at three lightness levels, 45, 80 and 25 percent, sets the initials off from the head
  // and the background. The ellipse runs past the bottom edge, which leaves only the shoulders in
  // view.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
<rect width="256" height="256" fill="hsl(${String(hue)},55%,45%)"/>
<circle cx="128" cy="100" r="52" fill="hsl(${String(hue)},60%,80%)"/>
<ellipse cx="128" cy="250" rx="92" ry="76" fill="hsl(${String(hue)},60%,80%)"/>
<text x="128" y="118" text-anchor="middle" font-family="sans-serif" font-size="48" font-weight="bold" fill="hsl(${String(hue)},55%,25%)">${escapeXml(initials)}</text>
</svg>`;
}

export function documentSvg(label: string): string {
  // The label is centred on a band 80 units wide and is neither shortened nor wrapped, so it has
  // to be short.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
<path d="M24 8h56l24 24v88H24z" fill="#fff" stroke="#8a8a8a" stroke-width="4"/><path d="M80 8v24h24" fill="#e6e6e6" stroke="#8a8a8a" stroke-width="4"/>
<rect x="24" y="84" width="80" height="26" fill="#c9522c"/><text x="64" y="103" text-anchor="middle" font-family="sans-serif" font-size="16" fill="#fff">${escapeXml(label)}</text>
</svg>`;
}
