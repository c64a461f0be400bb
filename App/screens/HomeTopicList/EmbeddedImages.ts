// The home header's intro pictures, built into the app: a night sky over hills, an open book and a question mark.

/** `margin` keeps the book and the question mark inside what the header shows once the picture is cropped. */
function picture(width: number, margin: number): string {
  const cx = width / 2;
  // The star count follows the width, so both pictures look equally dense: 420 / 26 rounds to 16
  // stars, 1100 / 26 to 42.
  const stars = Array.from({ length: Math.round(width / 26) }, (_, k) => {
    // Positions come from the index by remainders, not from chance, so the picture is the same on
    // each run. In the 420 wide picture star 5 has x = 485 % 420 = 65 and y = 12 + 265 % 120 = 37;
    // y stays within 12 to 131, above the hills.
    const x = (k * 97) % width;
    const y = 12 + ((k * 53) % 120);
    const r = k % 3 === 0 ? 1.6 : 1;
    return `<circle cx="${x}" cy="${y}" r="${r}" fill="#ffffff" opacity="${0.35 + (k % 4) * 0.15}"/>`;
  }).join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} 220" width="${width}" height="220">
<defs>
<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0f2d4d"/><stop offset="1" stop-color="#2f6ea8"/></linearGradient>
<radialGradient id="glow" cx="0.5" cy="0.75" r="0.5"><stop offset="0" stop-color="#ffe9a8" stop-opacity="0.75"/><stop offset="1" stop-color="#ffe9a8" stop-opacity="0"/></radialGradient>
</defs>
<rect width="${width}" height="220" fill="url(#sky)"/>
${stars}
<ellipse cx="${cx}" cy="170" rx="${Math.min(width / 2, 260)}" ry="110" fill="url(#glow)"/>
<path d="M0 190 Q${width / 4} 168 ${cx} 186 T${width} 182 V220 H0z" fill="#163a5f"/>
<path d="M0 204 Q${width * 0.3} 186 ${width * 0.62} 200 T${width} 196 V220 H0z" fill="#0f2d4d"/>
<g transform="translate(${width - margin - 80} 30)" opacity="0.85">
<circle cx="40" cy="40" r="30" fill="none" stroke="#ffe9a8" stroke-width="3" opacity="0.5"/>
<text x="40" y="58" font-family="Georgia, 'Times New Roman', serif" font-size="50" font-weight="bold" text-anchor="middle" fill="#ffe9a8">?</text>
</g>
<g transform="translate(${margin} 162) scale(0.7)" opacity="0.9">
<path d="M0 8c16-6 34-6 50 2v40c-16-7-34-7-50-1z" fill="#f7f3e8"/>
<path d="M100 8c-16-6-34-6-50 2v40c16-7 34-7 50-1z" fill="#fffdf6"/>
<path d="M9 20h32M9 28h32M9 36h26M59 20h32M59 28h32M59 36h26" stroke="#c9bfa6" stroke-width="2" stroke-linecap="round"/>
</g>
</svg>`;
  // Escaping is needed here: a bare # from a colour would start a URL fragment and cut the picture
  // off, and a bare double quote would end the `url("...")` in which the home screen places this
  // address.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/**
 * Both pictures are built once, when the module loads; the home screen picks one by `isWide()`.
 */
export const EmbeddedImages = {
  homeIntroImageUri: picture(420, 34),
  homeIntroImageUriWide: picture(1100, 90),
} as const;
