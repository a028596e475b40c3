/**
 * A small writer of text-only PDF files: a title, headed sections of paragraphs, A4 pages with a
 * footer. It needs no library, so the sample documents can be rebuilt anywhere.
 */

export interface PdfSection {
  readonly heading?: string;
  readonly paragraphs: readonly string[];
}

export interface PdfDocument {
  readonly title: string;
  readonly subtitle?: string;
  readonly sections: readonly PdfSection[];
  /** Written into the file's information, so that rebuilding gives the same bytes. */
  readonly date: string;
}

const pageWidth = 595;
const pageHeight = 842;
const margin = 64;
const footerY = 40;

// Advance widths of Helvetica for the printable ASCII characters, in thousandths of the size.
const helveticaWidths = [
  278, 278, 355, 556, 556, 889, 667, 191, 333, 333, 389, 584, 278, 333, 278, 278, 556, 556, 556,
  556, 556, 556, 556, 556, 556, 556, 278, 278, 584, 584, 584, 556, 1015, 667, 667, 722, 722, 667,
  611, 778, 722, 278, 500, 667, 556, 833, 722, 778, 667, 778, 722, 667, 611, 722, 667, 944, 667,
  667, 611, 278, 278, 278, 469, 556, 333, 556, 556, 500, 556, 556, 278, 556, 556, 222, 222, 500,
  222, 833, 556, 556, 556, 556, 333, 500, 278, 556, 500, 722, 500, 500, 500, 334, 260, 334, 584,
];

function textWidth(text: string, size: number, bold: boolean): number {
  let units = 0;
  for (const char of text) units += helveticaWidths[char.charCodeAt(0) - 32] ?? 556;
  // Helvetica-Bold runs about a tenth wider; the lines are wrapped with room to spare.
  return (units * size * (bold ? 1.1 : 1)) / 1000;
}

function wrap(text: string, size: number, bold: boolean, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const candidate = line ? `${line} ${word}` : word;
    if (line && textWidth(candidate, size, bold) > width) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  if (line) lines.push(line);
  return lines;
}

function pdfString(text: string): string {
  if (!/^[\x20-\x7e]*$/.test(text)) {
    throw new Error(`Only printable ASCII is written, not: ${JSON.stringify(text)}`);
  }
  return `(${text.replace(/[\\()]/g, (char) => `\\${char}`)})`;
}

interface Line {
  readonly text: string;
  readonly size: number;
  readonly bold: boolean;
  /** Space above the line, in points. */
  readonly before: number;
}

function layout(doc: PdfDocument): Line[] {
  const width = pageWidth - 2 * margin;
  const lines: Line[] = [];
  const add = (text: string, size: number, bold: boolean, before: number) => {
    wrap(text, size, bold, width).forEach((piece, index) =>
      lines.push({ text: piece, size, bold, before: index === 0 ? before : size * 0.45 }),
    );
  };
  add(doc.title, 20, true, 0);
  if (doc.subtitle) add(doc.subtitle, 12, false, 8);
  for (const section of doc.sections) {
    if (section.heading) add(section.heading, 13, true, 20);
    section.paragraphs.forEach((paragraph, index) =>
      add(paragraph, 10.5, false, index === 0 && section.heading ? 8 : 10),
    );
  }
  return lines;
}

function paginate(lines: readonly Line[]): string[][] {
  const pages: string[][] = [];
  let ops: string[] = [];
  let y = pageHeight - margin;
  for (const line of lines) {
    const drop = line.before + line.size;
    if (y - drop < margin + 10 && ops.length > 0) {
      pages.push(ops);
      ops = [];
      y = pageHeight - margin;
    }
    y -= ops.length === 0 ? line.size : drop;
    ops.push(
      `BT /${line.bold ? 'F2' : 'F1'} ${line.size} Tf ${margin} ${y.toFixed(1)} Td ` +
        `${pdfString(line.text)} Tj ET`,
    );
  }
  if (ops.length > 0) pages.push(ops);
  return pages;
}

/** The bytes of the PDF file. */
export function writePdf(doc: PdfDocument): Buffer {
  const pages = paginate(layout(doc));
  const pageCount = pages.length;
  // Objects 1 to 5 are fixed; each page then takes a page object and its content stream.
  const pageId = (index: number) => 6 + 2 * index;
  const objects: string[] = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${pages.map((_, i) => `${pageId(i)} 0 R`).join(' ')}] /Count ${pageCount} >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    `<< /Title ${pdfString(doc.title)} /Author (Orvane) ` +
      `/Creator (Orvane sample documents) /CreationDate (D:${doc.date}) >>`,
  ];
  pages.forEach((ops, index) => {
    const footer =
      `BT /F1 8 Tf ${margin} ${footerY} Td ` +
      `${pdfString('Orvane - Investor Education Series')} Tj ET\n` +
      `BT /F1 8 Tf ${pageWidth - margin - 48} ${footerY} Td ` +
      `${pdfString(`Page ${index + 1} of ${pageCount}`)} Tj ET`;
    const stream = `${ops.join('\n')}\n${footer}\n`;
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${pageWidth} ${pageHeight}] ` +
        `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${pageId(index) + 1} 0 R >>`,
      `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}endstream`,
    );
  });

  // The binary comment line tells transfer tools that the file is not plain text.
  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xrefAt = Buffer.byteLength(out, 'latin1');
  // Every entry is exactly 20 bytes, its line end included, as readers count on.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f\r\n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n\r\n`;
  out +=
    `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 5 0 R >>\n` +
    `startxref\n${xrefAt}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
