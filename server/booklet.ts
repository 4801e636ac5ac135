// The demo booklet: a one-page PDF per edition, made on request, so the booklet action has a
// real file to save and open.
import { EDITIONS } from '../demo/editions.ts';

/** Where the image server keeps the booklet of an edition, below the image base. */
export function bookletPath(appId: string): string {
  return `/files/booklet-${appId}.pdf`;
}

/** Text as a PDF string: only printable ASCII, with the string's own delimiters escaped. */
function pdfText(text: string): string {
  return `(${text.replace(/[^\x20-\x7e]/g, '?').replace(/[\\()]/g, (c) => `\\${c}`)})`;
}

/** A valid one-page PDF holding the given lines, the first one as the title. */
function bookletPdf(lines: readonly string[]): Buffer {
  const content = [
    'BT',
    '/F1 26 Tf 60 760 Td 32 TL',
    ...lines.map((line, i) => `${i === 1 ? '/F1 14 Tf 20 TL ' : ''}${pdfText(line)} '`),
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
  objects.forEach((object, i) => {
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  body += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

/** The booklet of a known edition, or null. */
export function editionBooklet(appId: string): Buffer | null {
  const edition = EDITIONS.find((e) => String(e.App_ID) === appId);
  if (!edition) return null;
  return bookletPdf([`${edition.App_Name} - Members' Booklet`, 'Office bearers, committees and the year\'s events.', `Edition ${edition.App_ID}`]);
}
