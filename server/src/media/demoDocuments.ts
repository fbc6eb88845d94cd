import { encodePng, type Rgb } from './png';

// Stand-ins for the demo patients' scans and reports: a sheet with a coloured heading band and lines of "text".

const PAPER: Rgb = [250, 250, 247];
const INK: Rgb = [150, 156, 163];

export interface SheetStyle {
  band: Rgb;
  /** Every how many rows a line of text starts, in per mille of the height. */
  lineEvery: number;
}

/** A page-shaped picture of `width` × `height`. */
export function sheetPicture(width: number, height: number, style: SheetStyle): Buffer {
  const margin = Math.round(width * 0.08);
  const bandEnd = Math.round(height * 0.14);
  const every = Math.max(3, Math.round((height * style.lineEvery) / 1000));
  const thickness = Math.max(1, Math.round(every / 3));
  return encodePng(width, height, (x, y) => {
    if (y < bandEnd) return style.band;
    const inText = x >= margin && x < width - margin && y > bandEnd + every;
    const row = (y - bandEnd) % every;
    // The last line of each paragraph of five stops short, like a real text.
    const lineNo = Math.floor((y - bandEnd) / every);
    const short = lineNo % 5 === 4 && x > width * 0.6;
    return inText && row < thickness && !short ? INK : PAPER;
  });
}

const pdfText = (text: string) => text.replace(/[()\\]/g, (c) => `\\${c}`);

/** A one-page PDF with a title and a few lines. */
export function reportPdf(title: string, lines: readonly string[]): Buffer {
  const content = [
    'BT /F1 20 Tf 56 780 Td',
    `(${pdfText(title)}) Tj`,
    '/F1 12 Tf',
    ...lines.flatMap((line) => ['0 -24 Td', `(${pdfText(line)}) Tj`]),
    'ET',
  ].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  for (const [index, object] of objects.entries()) {
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  }
  const xrefAt = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}
