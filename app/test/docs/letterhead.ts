// What the clinic documents' tests print on: the clinic's letterhead, a PNG as a data address, and the read-back
// lines with their runs of spaces squashed.
import type { PdfLetterhead } from '../../src/docs/record-pdf';

export const letterhead: PdfLetterhead = {
  name: 'Clínica Vet Sur',
  address: 'Av. Loja 12, Cuenca',
  phone: '07 283 1234',
  email: 'hola@vetsur.ec',
  ruc: '0190072002001',
  logoUrl: 'https://files.test/logo.png',
};

/** A PNG as a data address. */
export const pngDataUrl = (png: Buffer): string => `data:image/png;base64,${png.toString('base64')}`;

/** A read-back line with each run of white space as one space. */
export const squash = (s: string): string => s.replace(/\s+/g, ' ');
