import { describe, expect, it } from 'vitest';
import { contentTypeOf, displayName, type ContentType } from './uploads';

const bytes = (...parts: (string | number[])[]) =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))));

describe('content types by the first bytes', () => {
  it.each([
    [bytes([0xff, 0xd8, 0xff, 0xe1]), 'image/jpeg'],
    [bytes([0x89], 'PNG\r\n\x1a\n'), 'image/png'],
    [bytes('GIF87a'), 'image/gif'],
    [bytes('GIF89a'), 'image/gif'],
    [bytes('RIFF', [1, 2, 3, 4], 'WEBPVP8 '), 'image/webp'],
    [bytes('%PDF-1.7'), 'application/pdf'],
    [bytes('RIFF', [1, 2, 3, 4], 'WAVEfmt '), undefined],
    [bytes('MZ', [0x90, 0]), undefined],
    [bytes('<svg xmlns="http://www.w3.org/2000/svg">'), undefined],
    [bytes(' %PDF-1.7'), undefined],
    [bytes([0xff, 0xd8]), undefined],
    [bytes(), undefined],
  ])('%o is %s', (content, mime) => {
    expect(contentTypeOf(content)?.mime).toBe(mime);
  });
});

describe('display names', () => {
  const type = (mime: string): ContentType => {
    const found = contentTypeOf(
      mime === 'image/jpeg'
        ? bytes([0xff, 0xd8, 0xff])
        : mime === 'image/png'
          ? bytes([0x89], 'PNG\r\n\x1a\n')
          : bytes('%PDF-'),
    );
    if (!found) throw new Error(mime);
    return found;
  };

  it.each([
    ['IMG_20.JPEG', 'image/jpeg', 'IMG_20.jpeg'],
    ['photo', 'image/jpeg', 'photo.jpg'],
    ['scan.jpg', 'application/pdf', 'scan.pdf'],
    ['report.v2', 'application/pdf', 'report.v2.pdf'],
    ['shot.png.', 'image/png', 'shot.png'],
    ['/storage/emulated/0/DCIM/IMG_1.jpg', 'image/jpeg', 'IMG_1.jpg'],
    ['..\\..\\boot.ini', 'application/pdf', 'boot.ini.pdf'],
    ['a<b>:c|d?*"e.pdf', 'application/pdf', 'abcde.pdf'],
    ['tab\tand\nline.png', 'image/png', 'tab and line.png'],
    ['Re\u0301sultat.pdf', 'application/pdf', 'R\u00e9sultat.pdf'],
    ['', 'image/png', 'file.png'],
    [`${'x'.repeat(300)}.pdf`, 'application/pdf', `${'x'.repeat(251)}.pdf`],
    // A long name of a report keeps its end: nothing of it is cut below the file systems' bound.
    [
      `${'blood-test-'.repeat(12)}2026-finalxx.pdf`,
      'application/pdf',
      `${'blood-test-'.repeat(12)}2026-finalxx.pdf`,
    ],
  ])('%j sent as %s is shown as %j', (sent, mime, shown) => {
    expect(displayName(sent, type(mime))).toBe(shown);
  });
});
