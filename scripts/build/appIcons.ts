import sharp from 'sharp';
import type { Plugin } from 'vite';

export const THEME_COLOUR = '#00796b';
export const BACKGROUND_COLOUR = '#ffffff';

export interface IconSpec {
  size: number;
  /** A maskable icon fills its square: the platform cuts its own shape out of it. */
  purpose: 'any' | 'maskable';
}

export const ICONS: readonly IconSpec[] = [
  { size: 192, purpose: 'any' },
  { size: 512, purpose: 'any' },
  { size: 192, purpose: 'maskable' },
  { size: 512, purpose: 'maskable' },
];

export const iconFile = ({ size, purpose }: IconSpec) =>
  `icons/${purpose === 'maskable' ? 'maskable-' : ''}icon-${size}.png`;

/** What the cross stands on: the brand colour's rounded square, full square or circle, or nothing. */
export type MarkGround = 'rounded' | 'square' | 'circle' | 'none';

/** The app's mark (the white cross on the brand colour, as in the logo) drawn on a 512 grid, its arms `arm` long. */
export function markSvg(ground: MarkGround, arm: number): string {
  const shapes: Record<MarkGround, string> = {
    rounded: `<rect x="16" y="16" width="480" height="480" rx="112" fill="${THEME_COLOUR}"/>`,
    square: `<rect width="512" height="512" fill="${THEME_COLOUR}"/>`,
    circle: `<circle cx="256" cy="256" r="256" fill="${THEME_COLOUR}"/>`,
    none: '',
  };
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">${shapes[ground]}<path d="M256 ${256 - arm}v${2 * arm}M${256 - arm} 256h${2 * arm}" stroke="#fff" stroke-width="${arm / 2.2}" stroke-linecap="round"/></svg>`;
}

/**
 * The manifest's icons. The maskable one fills the square and keeps the cross inside the middle 80 %, the part
 * every platform's mask leaves visible.
 */
export function iconSvg(purpose: IconSpec['purpose']): string {
  return purpose === 'maskable' ? markSvg('square', 112) : markSvg('rounded', 144);
}

export function renderIcon(spec: IconSpec): Promise<Buffer> {
  return sharp(Buffer.from(iconSvg(spec.purpose)), { density: (72 * spec.size) / 512 })
    .resize(spec.size, spec.size)
    .png({ compressionLevel: 9 })
    .toBuffer();
}

/** Draws the icons of the web app manifest into the build. */
export function appIcons(): Plugin {
  return {
    name: 'sanovia:app-icons',
    apply: 'build',
    async generateBundle() {
      for (const spec of ICONS) {
        this.emitFile({ type: 'asset', fileName: iconFile(spec), source: await renderIcon(spec) });
      }
    },
  };
}
