import { escapeMarkup } from './markup';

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

/** Pictograms of the demo specialities, drawn in white lines on a 160 × 160 tile. */
const PICTOGRAMS: Record<string, string> = {
  'general physician': `<path d="M52 38v30a28 28 0 0 0 56 0V38"/><path d="M80 96v12a20 20 0 0 0 40 0v-10"/><circle cx="120" cy="90" r="9"/><path d="M46 38h12M102 38h12"/>`,
  paediatrics: `<circle cx="80" cy="86" r="36"/><path d="M80 50c-8-10 4-20 12-12"/><path d="M66 84v2M94 84v2"/><path d="M68 102c7 7 17 7 24 0"/>`,
  dermatology: `<path d="M30 106c16-10 34 10 50 0s34-10 50 0"/><path d="M30 128c16-10 34 10 50 0s34-10 50 0"/><circle cx="72" cy="58" r="24"/><path d="M90 76l20 20"/><circle cx="72" cy="58" r="6" fill="#ffffff"/>`,
  gynaecology: `<circle cx="80" cy="64" r="26"/><path d="M80 90v40M62 112h36"/>`,
  cardiology: `<path d="M80 124C42 98 32 78 32 62a22 22 0 0 1 48-10 22 22 0 0 1 48 10c0 16-10 36-48 62z"/><path d="M44 84h20l8-14 12 26 8-12h24"/>`,
  orthopaedics: `<path d="M58 46a12 12 0 1 0-12 12l56 56a12 12 0 1 0 12-12 12 12 0 1 0-12-12L60 46a12 12 0 1 0-2 0z"/>`,
  psychiatry: `<path d="M58 128v-18c-12-8-20-22-20-38 0-26 20-42 44-42 22 0 40 16 40 38l12 22h-12v14c0 8-6 12-14 12H96v12"/><circle cx="82" cy="70" r="12"/><path d="M82 50v8M82 82v8M62 70h8M94 70h8"/>`,
  ent: `<path d="M62 118c-8 0-12-8-10-16 2-10 10-12 10-26 0-22 14-38 34-38s30 16 30 32c0 20-16 24-18 40-2 12-10 18-20 16"/><path d="M78 80c0-12 8-18 16-18s14 6 14 14c0 8-8 10-12 16"/>`,
  ophthalmology: `<path d="M28 80c22-30 82-30 104 0-22 30-82 30-104 0z"/><circle cx="80" cy="80" r="16"/><circle cx="80" cy="80" r="6" fill="#ffffff"/>`,
  diabetology: `<path d="M80 34c0 0-30 38-30 60a30 30 0 0 0 60 0c0-22-30-60-30-60z"/><path d="M80 84v24M68 96h24"/>`,
  gastroenterology: `<path d="M66 28v26c0 10-14 12-22 24-10 16-4 40 18 46 24 6 52-6 54-30 2-20-14-30-26-26-8 3-10 10-16 10-6 0-8-6-8-12V28"/><path d="M112 110c6 6 8 14 4 22"/>`,
  'nutrition and diet': `<path d="M80 58c-14-12-42-8-42 24 0 26 18 46 32 46 4 0 6-2 10-2s6 2 10 2c14 0 32-20 32-46 0-32-28-36-42-24z"/><path d="M80 58c0-12 6-20 18-24"/>`,
  'second opinion': `<path d="M30 44h60a8 8 0 0 1 8 8v30a8 8 0 0 1-8 8H56l-16 14V90H30a8 8 0 0 1-8-8V52a8 8 0 0 1 8-8z"/><path d="M108 70h22a8 8 0 0 1 8 8v30a8 8 0 0 1-8 8h-10v14l-16-14H78a8 8 0 0 1-8-8v-8"/>`,
};

/** A speciality tile's picture: a drawn pictogram for the demo specialities, the initials for any other name. */
export function specialityIcon(id: number, name: string): string {
  const pictogram = PICTOGRAMS[name.trim().toLowerCase()];
  const drawing =
    pictogram === undefined
      ? `<circle cx="80" cy="80" r="52" fill="#ffffff" fill-opacity="0.18"/>
<text x="80" y="96" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-size="48" font-weight="bold" fill="#ffffff">${escapeMarkup(initials(name))}</text>`
      : `<g fill="none" stroke="#ffffff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round">${pictogram}</g>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160" role="img" aria-label="${escapeMarkup(name)}">
<rect width="160" height="160" rx="28" fill="${paletteColour(id)}"/>
${drawing}
</svg>`;
}

/** A doctor's photo stand-in: a silhouette on a coloured ground. */
export function portrait(id: number, name: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200" role="img" aria-label="${escapeMarkup(name)}">
<rect width="200" height="200" fill="${paletteColour(id * 7 + 3)}"/>
<circle cx="100" cy="78" r="38" fill="#f5d6b8"/>
<path d="M30 200 C30 140 60 122 100 122 C140 122 170 140 170 200 Z" fill="#ffffff"/>
<path d="M88 122 L100 150 L112 122 Z" fill="${paletteColour(id)}"/>
</svg>`;
}

export function banner(title: string, subtitle: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="400" viewBox="0 0 1200 400" role="img" aria-label="${escapeMarkup(title)}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#00796b"/><stop offset="1" stop-color="#004d40"/></linearGradient></defs>
<rect width="1200" height="400" fill="url(#g)"/>
<circle cx="1050" cy="80" r="160" fill="#ffffff" fill-opacity="0.08"/>
<text x="80" y="180" font-family="Arial, Helvetica, sans-serif" font-size="72" font-weight="bold" fill="#ffffff">${escapeMarkup(title)}</text>
<text x="80" y="260" font-family="Arial, Helvetica, sans-serif" font-size="40" fill="#e0f2f1">${escapeMarkup(subtitle)}</text>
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
