/*
 * Draws an e-prescription on A4 with pdfkit and returns the finished file as one Buffer. The
 * library writes at a moving cursor, so the order of the calls is the layout of the sheet. Its
 * output is a stream whose chunks are collected as they come and joined after the document has
 * ended.
 */
import { createRequire } from 'node:module';
import type { PrescriptionDocument } from '../domain/prescriptions.ts';

/**
 * An ES module has no `require` of its own; this one finds the font files in the installed
 * package.
 */
const require = createRequire(import.meta.url);
// The same face the record pictures are drawn in; WOFF, which the PDF library subsets reliably.
const FONTS = {
  regular: require.resolve('@fontsource/roboto/files/roboto-latin-400-normal.woff'),
  bold: require.resolve('@fontsource/roboto/files/roboto-latin-700-normal.woff'),
};

const NO_TESTS_LINE = 'Tests Not Prescribed';

/**
 * An e-prescription as a PDF file for a pharmacy that takes files: the lines of its sheet, in the
 * sheet's order and words. The library is loaded with the first file asked for.
 */
export async function prescriptionPdf(d: PrescriptionDocument, title: string): Promise<Buffer> {
  const { default: PDFDocument } = await import('pdfkit');
  const doc = new PDFDocument({
    size: 'A4',
    margin: 56,
    info: { Title: title, Author: d.doctorName, Creator: 'Vitora' },
  });
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  // The listeners are attached before `end()` is called, so the event cannot be missed; a stream
  // error rejects and reaches the caller through the await.
  const ended = new Promise<void>((resolve, reject) => {
    doc.on('end', resolve);
    doc.on('error', reject);
  });
  doc.registerFont('regular', FONTS.regular);
  doc.registerFont('bold', FONTS.bold);
  const left = doc.page.margins.left;
  // A4 is 595.28 points wide, so two margins of 56 leave 483.28; the doctor's block takes 70 % of
  // that, about 338, and the rest stays free for the title.
  const width = doc.page.width - left - doc.page.margins.right;
  const heading = (text: string) => doc.moveDown(0.8).font('bold').fontSize(12).text(text).moveDown(0.2);
  const line = (text: string) => doc.font('regular').fontSize(11).text(text, { width });

  const top = doc.y;
  doc
    .font('bold')
    .fontSize(18)
    .text(d.doctorName, left, top, { width: width * 0.7 });
  doc.font('regular').fontSize(11);
  for (const text of [d.specialization, `Reg. No.: ${d.registration}`, `Date: ${d.date}`]) {
    doc.text(text, { width: width * 0.7 });
  }
  // The title is drawn back up at `top`, which moves the cursor there. The lower edge of the
  // doctor's block is kept so that the rule starts beneath it.
  const below = doc.y;
  doc.font('bold').fontSize(14).text('E-Prescription', left, top, { width, align: 'right' });
  doc.y = below;
  doc
    .moveDown(0.6)
    .moveTo(left, doc.y)
    .lineTo(left + width, doc.y)
    .strokeColor('#999999')
    .stroke();

  doc.moveDown(0.8).font('bold').fontSize(12).text(d.patientName, left, doc.y, { width });
  line(d.diagnosis);

  heading('Tests:');
  if (d.tests.length === 0) line(NO_TESTS_LINE);
  for (const test of d.tests) line(test);
  // An empty note is written as a single blank, which keeps its line on the sheet.
  line(d.testNote === '' ? ' ' : d.testNote);

  heading('Medicines:');
  for (const medicine of d.medicines) line(medicine);

  doc
    .moveDown(2)
    .moveTo(left, doc.y)
    .lineTo(left + width, doc.y)
    .stroke();
  doc.moveDown(0.5);
  for (const text of [
    `Clinic : ${d.clinicName}`,
    `Contact : ${d.clinicContact}`,
    `Email: ${d.clinicEmail}`,
  ]) {
    doc.font('regular').fontSize(10).text(text, { width });
  }
  doc.end();
  await ended;
  return Buffer.concat(chunks);
}
