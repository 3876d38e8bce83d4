// The trace code picture and its printable page.
import PDFDocument from 'pdfkit';
import { PNG } from 'pngjs';
import QRCode from 'qrcode';

/** The address a trace code holds, and nothing else. */
export function traceAddress(publicBaseUrl: string, psbCode: string): string {
  return `${publicBaseUrl}/trace/${psbCode}`;
}

const QUIET = 2;
const SCALE = 12;

/** The QR code of the address as a black-on-white PNG, large enough to print sharply at 40 mm. */
export function qrPng(address: string): Buffer {
  const { modules } = QRCode.create(address, { errorCorrectionLevel: 'M' });
  const side = (modules.size + 2 * QUIET) * SCALE;
  const data = Buffer.alloc(side * side, 0xff);
  const line = Buffer.alloc(side);
  for (let r = 0; r < modules.size; r++) {
    line.fill(0xff);
    for (let c = 0; c < modules.size; c++) {
      if (modules.get(r, c)) line.fill(0, (c + QUIET) * SCALE, (c + QUIET + 1) * SCALE);
    }
    // every pixel row of one module row is the same
    for (let y = (r + QUIET) * SCALE; y < (r + QUIET + 1) * SCALE; y++) line.copy(data, y * side);
  }
  const png = new PNG({ width: side, height: side });
  png.data = data;
  return PNG.sync.write(png, { colorType: 0, inputColorType: 0, inputHasAlpha: false });
}

const MM = 72 / 25.4;
const PAGE = { width: 70 * MM, height: 62 * MM };
const CODE = 40 * MM;

/**
 * One label-sized page: the code at 40 mm, the trace number under it. The number is ASCII and set
 * in a standard font, so no font is embedded.
 */
export function qrPdf(png: Buffer, psbNumber: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({ size: [PAGE.width, PAGE.height], margin: 0, info: { Title: psbNumber } });
    const chunks: Buffer[] = [];
    doc.on('data', (c: Buffer) => chunks.push(c));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
    const x = (PAGE.width - CODE) / 2;
    const y = 7 * MM;
    doc.image(png, x, y, { width: CODE, height: CODE });
    doc.font('Helvetica').fontSize(10).text(psbNumber.replace(/[^\x20-\x7e]/g, ''), 0, y + CODE + 3 * MM, {
      width: PAGE.width, align: 'center',
    });
    doc.end();
  });
}
