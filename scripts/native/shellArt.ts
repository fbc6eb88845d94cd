import { writeFile } from 'node:fs/promises';
import sharp from 'sharp';
import { BACKGROUND_COLOUR, markSvg, type MarkGround } from '../build/appIcons.ts';

/**
 * The native projects' launcher icons and splash screens, drawn from the app's mark (`npm run native:art` writes
 * them; a test checks that the committed files are what it draws).
 */
export interface ShellPicture {
  path: string;
  width: number;
  height: number;
  /** A launcher icon of its ground, or the splash: the mark on the app's background colour. */
  kind: MarkGround | 'splash';
  /** The cross's arm on the 512 grid. */
  arm: number;
}

const RES = 'android/app/src/main/res';
const ASSETS = 'ios/App/App/Assets.xcassets';
/** Android's density buckets, as multiples of the 48 dp launcher icon. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
/** The splash sizes of the project's template, portrait; the landscape ones are these turned. */
const SPLASHES: Record<string, [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

export const SHELL_PICTURES: readonly ShellPicture[] = [
  ...Object.entries(DENSITIES).flatMap(
    ([density, scale]) =>
      [
        {
          path: `${RES}/mipmap-${density}/ic_launcher.png`,
          width: 48 * scale,
          height: 48 * scale,
          kind: 'rounded',
          arm: 144,
        },
        {
          path: `${RES}/mipmap-${density}/ic_launcher_round.png`,
          width: 48 * scale,
          height: 48 * scale,
          kind: 'circle',
          arm: 136,
        },
        // The adaptive icon's foreground: the launcher's mask shows its middle 72 of 108 dp, on the brand colour.
        {
          path: `${RES}/mipmap-${density}/ic_launcher_foreground.png`,
          width: 108 * scale,
          height: 108 * scale,
          kind: 'none',
          arm: 96,
        },
      ] satisfies ShellPicture[],
  ),
  ...Object.entries(SPLASHES).flatMap(
    ([density, [width, height]]) =>
      [
        { path: `${RES}/drawable-port-${density}/splash.png`, width, height, kind: 'splash', arm: 144 },
        {
          path: `${RES}/drawable-land-${density}/splash.png`,
          width: height,
          height: width,
          kind: 'splash',
          arm: 144,
        },
      ] satisfies ShellPicture[],
  ),
  { path: `${RES}/drawable/splash.png`, width: 480, height: 320, kind: 'splash', arm: 144 },
  // The App Store's icon fills its square without transparency; iOS rounds the corners itself.
  {
    path: `${ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`,
    width: 1024,
    height: 1024,
    kind: 'square',
    arm: 144,
  },
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map(
    (name): ShellPicture => ({
      path: `${ASSETS}/Splash.imageset/${name}`,
      width: 2732,
      height: 2732,
      kind: 'splash',
      arm: 144,
    }),
  ),
];

function mark(ground: MarkGround, arm: number, size: number): Promise<Buffer> {
  return sharp(Buffer.from(markSvg(ground, arm)), { density: Math.max(1, (72 * size) / 512) })
    .resize(size, size)
    .png()
    .toBuffer();
}

export async function drawShellPicture(picture: ShellPicture): Promise<Buffer> {
  const { width, height, kind, arm } = picture;
  if (kind !== 'splash') {
    const icon = sharp(await mark(kind, arm, width));
    return (kind === 'square' ? icon.flatten({ background: BACKGROUND_COLOUR }) : icon)
      .png({ compressionLevel: 9 })
      .toBuffer();
  }
  // The rounded mark at a quarter of the shorter side, in the middle of the app's background colour.
  const size = Math.round(Math.min(width, height) / 4);
  return sharp({ create: { width, height, channels: 3, background: BACKGROUND_COLOUR } })
    .composite([{ input: await mark('rounded', arm, size), gravity: 'centre' }])
    .png({ compressionLevel: 9 })
    .toBuffer();
}

async function main(): Promise<void> {
  for (const picture of SHELL_PICTURES) await writeFile(picture.path, await drawShellPicture(picture));
  console.log(`Drew ${SHELL_PICTURES.length} launcher icons and splash screens into android/ and ios/.`);
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
