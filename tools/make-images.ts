// Renders the app's pictures from SVG with the Chromium on PATH; run by hand when a picture changes.
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium';

/**
 * The fill colour paints both the question mark on the page and the word beside the book, so it
 * has to stand out from the page colour and from whatever the logo is shown on. The inverted logo
 * swaps the two: white lettering, dark pages.
 */
const book = (fill: string, page: string, ink: string) => `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 200" width="600" height="200">
  <g transform="translate(20,30)">
    <path d="M0 10h62c14 0 10 5 10 14v116c0-9-7-14-19-14H0z" fill="${page}" stroke="${ink}" stroke-width="4"/>
    <path d="M144 10H82c-14 0-10 5-10 14v116c0-9 7-14 19-14h53z" fill="${page}" stroke="${ink}" stroke-width="4"/>
    <text x="72" y="100" font-family="Georgia, serif" font-size="80" font-weight="bold" text-anchor="middle" fill="${fill}">?</text>
  </g>
  <text x="190" y="128" font-family="Georgia, 'Times New Roman', serif" font-size="92" font-weight="bold" fill="${fill}">Orvessa</text>
</svg>`;

const guy = `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 260" width="400" height="260">
  <circle cx="200" cy="70" r="42" fill="#f2c9a0" stroke="#1f4e79" stroke-width="5"/>
  <path d="M110 260c0-80 40-120 90-120s90 40 90 120z" fill="#2f6ea8" stroke="#1f4e79" stroke-width="5"/>
  <circle cx="300" cy="40" r="30" fill="#fff" stroke="#1f4e79" stroke-width="4"/>
  <text x="300" y="54" font-family="Georgia, serif" font-size="40" font-weight="bold" text-anchor="middle" fill="#1f4e79">?</text>
</svg>`;

/**
 * The T command mirrors the control point (500, 600) about (1000, 700) to (1500, 800), so the hill
 * rises in the left half and dips in the right.
 */
const background = `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 2000 900" width="2000" height="900" preserveAspectRatio="none">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#dbe8f5"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs>
  <rect width="2000" height="900" fill="url(#g)"/>
  <path d="M0 700 Q500 600 1000 700 T2000 700 V900 H0z" fill="#c6dbef"/>
</svg>`;

/**
 * Each entry is path, SVG, width, height. The size must match the SVG's own, because the
 * screenshot is clipped to it. Paths resolve against the working directory.
 */
const pictures: [string, string, number, number][] = [
  ['App/Images/logo2.png', book('#1f4e79', '#ffffff', '#1f4e79'), 600, 200],
  ['App/Images/logo-invert2.png', book('#ffffff', '#1f4e79', '#ffffff'), 600, 200],
  ['App/Images/orvessa-guy.png', guy, 400, 260],
];
// The launch screen's background is its largest paint: it also goes out as WebP, drawn at its full width.
const webp: [string, string, number, number][] = [
  ['App/Images/launch-background.webp', background, 2000, 900],
];

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();
for (const [path, svg, width, height] of pictures) {
  await page.setViewportSize({ width, height });
  // The zero margin matters: the browser's default body margin would shift the picture inside the
  // clip.
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  // Without omitBackground the page's default white would fill the transparent parts of the PNG.
  writeFileSync(path, await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } }));
}
for (const [path, svg, width, height] of webp) {
  await page.setViewportSize({ width, height });
  await page.setContent('<html><body style="margin:0"></body></html>');
  // This function runs inside the page and cannot see the script's variables, so the values go in
  // as an argument.
  const encoded = await page.evaluate(
    async ({ svg, width, height }) => {
      const image = new Image(width, height);
      // btoa throws on characters above U+00FF, so keep the SVG source plain ASCII.
      image.src = `data:image/svg+xml;base64,${btoa(svg)}`;
      // Drawing before decoding finishes could leave the canvas blank.
      await image.decode();
      const canvas = new OffscreenCanvas(width, height);
      canvas.getContext('2d')!.drawImage(image, 0, 0, width, height);
      const blob = await canvas.convertToBlob({ type: 'image/webp', quality: 0.8 });
      // The bytes return as a plain number array, which survives serialization out of the page.
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    },
    { svg, width, height },
  );
  writeFileSync(path, Uint8Array.from(encoded));
}
await browser.close();
