// Small real media files for the demo: PNG pictures and one-page PDFs.
import { encodePng } from '../png.mjs';

/** A width × height PNG in one colour with a lighter band across the middle. */
export function makePng(width, height, [r, g, b]) {
  const light = [Math.min(255, r + 90), Math.min(255, g + 90), Math.min(255, b + 90)];
  return encodePng(width, height, 3, (_x, y) => (y > height / 3 && y < (2 * height) / 3 ? light : [r, g, b]));
}

/** A one-page PDF showing a few lines of ASCII text. */
export function makePdf(lines) {
  const text = lines.map((line, i) => `BT /F1 14 Tf 56 ${760 - i * 22} Td (${String(line).replace(/[\\()]/g, '\\$&')}) Tj ET`).join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let pdf = '%PDF-1.4\n';
  const offsets = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(pdf, 'latin1'));
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(pdf, 'latin1');
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) pdf += `${String(offset).padStart(10, '0')} 00000 n \n`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}
