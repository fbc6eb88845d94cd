import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { ICONS, renderIcon, THEME_COLOUR } from './appIcons';

const hex = (rgb: ArrayLike<number>) =>
  '#' + Array.from(rgb, (channel) => channel.toString(16).padStart(2, '0')).join('');

describe.each(ICONS)('the $purpose icon of $size px', (spec) => {
  it('is a square PNG of its size', async () => {
    const meta = await sharp(await renderIcon(spec)).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['png', spec.size, spec.size]);
  });

  it('has the brand colour to its edges when maskable and clear corners otherwise', async () => {
    const { data, info } = await sharp(await renderIcon(spec))
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    const pixel = (x: number, y: number) =>
      data.subarray((y * info.width + x) * 4, (y * info.width + x) * 4 + 4);
    const corner = pixel(1, 1);
    if (spec.purpose === 'maskable') {
      expect([hex(corner.subarray(0, 3)), corner[3]]).toEqual([THEME_COLOUR, 255]);
    } else {
      expect(corner[3]).toBe(0);
    }
    // The white cross sits in the middle, inside the part a mask leaves.
    expect(hex(pixel(spec.size / 2, spec.size / 2).subarray(0, 3))).toBe('#ffffff');
  });
});
