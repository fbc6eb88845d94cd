const PALETTE = [
  '#00796b',
  '#3949ab',
  '#c2185b',
  '#ef6c00',
  '#5e35b1',
  '#2e7d32',
  '#0277bd',
  '#ad1457',
  '#6d4c41',
  '#00838f',
];

const paletteColour = (seed: number): string => PALETTE[Math.abs(seed) % PALETTE.length] ?? '#00796b';

const escapeXml = (text: string): string =>
  text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c,
  );

function initials(name: string): string {
  const words = name
    .replace(/^Dr\.?\s+/i, '')
    .split(/\s+/)
    .filter(Boolean);
  return words
    .slice(0, 2)
    .map((word) => word[0]?.toUpperCase() ?? '')
    .join('');
}

/** A speciality tile's picture: its initials on a coloured tile. */
export function specialityIcon(id: number, name: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160" role="img" aria-label="${escapeXml(name)}">
<rect width="160" height="160" rx="28" fill="${paletteColour(id)}"/>
<circle cx="80" cy="80" r="52" fill="#ffffff" fill-opacity="0.18"/>
<text x="80" y="96" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-size="48" font-weight="bold" fill="#ffffff">${escapeXml(initials(name))}</text>
</svg>`;
}

/** A doctor's photo stand-in: a silhouette on a coloured ground. */
export function portrait(id: number, name: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200" role="img" aria-label="${escapeXml(name)}">
<rect width="200" height="200" fill="${paletteColour(id * 7 + 3)}"/>
<circle cx="100" cy="78" r="38" fill="#f5d6b8"/>
<path d="M30 200 C30 140 60 122 100 122 C140 122 170 140 170 200 Z" fill="#ffffff"/>
<path d="M88 122 L100 150 L112 122 Z" fill="${paletteColour(id)}"/>
</svg>`;
}

export function banner(title: string, subtitle: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="400" viewBox="0 0 1200 400" role="img" aria-label="${escapeXml(title)}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#00796b"/><stop offset="1" stop-color="#004d40"/></linearGradient></defs>
<rect width="1200" height="400" fill="url(#g)"/>
<circle cx="1050" cy="80" r="160" fill="#ffffff" fill-opacity="0.08"/>
<text x="80" y="180" font-family="Arial, Helvetica, sans-serif" font-size="72" font-weight="bold" fill="#ffffff">${escapeXml(title)}</text>
<text x="80" y="260" font-family="Arial, Helvetica, sans-serif" font-size="40" fill="#e0f2f1">${escapeXml(subtitle)}</text>
</svg>`;
}

const dataUris = new Map<string, string>();

/** The picture as a data address; the few pictures the server draws are encoded once each. */
export function svgDataUri(svg: string): string {
  let uri = dataUris.get(svg);
  if (uri === undefined) {
    uri = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
    dataUris.set(svg, uri);
  }
  return uri;
}

/** The tile of a document that is no picture and has no small picture of its own. */
export function documentIcon(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="160" viewBox="0 0 120 160" role="img" aria-label="Document">
<rect width="120" height="160" fill="#eceff1"/>
<path d="M28 20 H76 L96 40 V140 H28 Z" fill="#ffffff" stroke="#90a4ae" stroke-width="3"/>
<path d="M76 20 V40 H96" fill="none" stroke="#90a4ae" stroke-width="3"/>
<path d="M40 62 H84 M40 78 H84 M40 94 H84 M40 110 H68" stroke="#b0bec5" stroke-width="5"/>
</svg>`;
}
