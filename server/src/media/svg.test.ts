import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { migrate } from '../db/migrations';
import { rows } from '../db/query';
import { openDatabase } from '../db/schema';
import { seed } from '../db/seed';
import { START } from '../testSupport';
import { specialityIcon } from './svg';

function seededSpecialities(): { id: number; name: string }[] {
  const db = openDatabase(':memory:');
  migrate(db);
  seed(db, START);
  return rows<{ id: number; name: string }>(db, 'SELECT id, name FROM specialities ORDER BY id');
}

/** The share of the tile that the white drawing covers, as the browser would paint it. */
async function drawnShare(svg: string): Promise<number> {
  const { data, info } = await sharp(Buffer.from(svg)).raw().toBuffer({ resolveWithObject: true });
  let white = 0;
  for (let i = 0; i < data.length; i += info.channels) {
    if ((data[i] ?? 0) > 230 && (data[i + 1] ?? 0) > 230 && (data[i + 2] ?? 0) > 230) white++;
  }
  return white / (info.width * info.height);
}

/** The drawing alone, without the tile's colour and name. */
const drawing = (svg: string) => svg.replace(/aria-label="[^"]*"|fill="#[0-9a-f]{6}"/g, '');

describe('speciality pictures', () => {
  const specialities = seededSpecialities();

  it.each(specialities)('$name has a drawn pictogram, no letters', async ({ id, name }) => {
    const svg = specialityIcon(id, name);
    expect(svg).not.toContain('<text');
    expect(svg).toContain(`aria-label="${name}"`);
    expect(await drawnShare(svg)).toBeGreaterThan(0.03);
  });

  it('gives every demo speciality a picture of its own', () => {
    const pictures = new Set(specialities.map(({ id, name }) => drawing(specialityIcon(id, name))));
    expect(pictures.size).toBe(specialities.length);
  });

  it('shows the initials of a speciality it has no pictogram for', async () => {
    const svg = specialityIcon(40, 'Sports Medicine & Rehab');
    expect(svg).toMatch(/<text[^>]*>SM<\/text>/);
    expect(svg).toContain('aria-label="Sports Medicine &amp; Rehab"');
    expect(await drawnShare(svg)).toBeGreaterThan(0.03);
  });
});
