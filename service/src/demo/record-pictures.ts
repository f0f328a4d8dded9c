/*
 * Each exported draw function hands a callback to one shared helper, which loads the fonts if
 * needed, makes a canvas, runs the callback and returns a promise of JPEG bytes. The two
 * paper-like pages share a background and a footer, while the imaging picture paints its own dark
 * square. Layout is in fixed pixels, with no wrapping or overflow check, so callers decide how
 * much text goes on a page.
 */
import { createRequire } from 'node:module';
import { GlobalFonts, createCanvas, type SKRSContext2D } from '@napi-rs/canvas';

/**
 * Pictures for the demo records, drawn when the demo is seeded: scanned prescription pages, scanned
 * lab report pages and imaging pictures. The font comes with the dependencies, so the pages read
 * the same on a machine without any fonts of its own.
 */

const FONT = 'Demo Page Sans';
/**
 * ES modules have no built-in `require`; this one serves to resolve font files inside an installed
 * package.
 */
const require = createRequire(import.meta.url);
let fontsReady = false;

/**
 * Both weights are registered under one family name, so `bold` in a font string selects the 700
 * file. The flag is set only after both have loaded, so a failed load throws and is tried again on
 * the next call.
 */
function registerFonts(): void {
  if (fontsReady) return;
  for (const weight of ['400', '700']) {
    const file = require.resolve(`@fontsource/roboto/files/roboto-latin-${weight}-normal.woff2`);
    if (GlobalFonts.registerFromPath(file, FONT) === null) throw new Error(`could not load ${file}`);
  }
  fontsReady = true;
}

const JPEG_QUALITY = 72;
const PAGE = { width: 600, height: 800 } as const;

export interface PageHeading {
  patient: string;
  /** Day-month-year, as the records show dates. */
  date: string;
  /**
   * Printed as given, so counting from 1 is up to the caller.
   */
  page: number;
  pages: number;
}

export interface PrescriptionPage extends PageHeading {
  doctor: string;
  clinic: string;
  lines: readonly string[];
}

export interface ReportPage extends PageHeading {
  test: string;
  /** Parameter, result, reference range. */
  rows: readonly (readonly [string, string, string])[];
}

export interface ImagingPicture extends PageHeading {
  study: string;
}

/**
 * Drawing is synchronous and only the encoding is awaited by callers. As this function is not
 * async, a font or drawing error is thrown directly instead of rejecting the promise.
 */
function page(draw: (g: SKRSContext2D) => void, width: number = PAGE.width, height: number = PAGE.height) {
  registerFonts();
  const canvas = createCanvas(width, height);
  draw(canvas.getContext('2d'));
  return canvas.encode('jpeg', JPEG_QUALITY);
}

/**
 * Must run before other drawing: the rotation stays on the context and tilts everything that
 * follows. The background is filled first, so it still covers the corners. At 0.004 radians, text
 * 600 pixels across rises about 2.4 pixels.
 */
function paper(g: SKRSContext2D, tint: string): void {
  g.fillStyle = tint;
  g.fillRect(0, 0, PAGE.width, PAGE.height);
  // A scanner's slight tilt and its shadow at the edge.
  g.fillStyle = 'rgba(0, 0, 0, 0.06)';
  g.fillRect(PAGE.width - 14, 0, 14, PAGE.height);
  g.rotate(-0.004);
}

function footer(g: SKRSContext2D, p: PageHeading): void {
  g.fillStyle = '#555';
  g.font = `13px "${FONT}"`;
  g.fillText(`Page ${p.page} of ${p.pages}`, 40, PAGE.height - 36);
}

export function drawPrescriptionPage(p: PrescriptionPage): Promise<Buffer> {
  return page((g) => {
    paper(g, '#fbf8ef');
    g.fillStyle = '#1d4e89';
    g.font = `bold 26px "${FONT}"`;
    g.fillText(p.doctor, 40, 64);
    g.font = `16px "${FONT}"`;
    g.fillText(p.clinic, 40, 90);
    g.fillRect(40, 106, PAGE.width - 80, 3);

    g.fillStyle = '#222';
    g.font = `16px "${FONT}"`;
    g.fillText(`Patient: ${p.patient}`, 40, 144);
    g.fillText(`Date: ${p.date}`, PAGE.width - 200, 144);
    g.font = `bold 40px "${FONT}"`;
    g.fillText('Rx', 40, 206);
    g.font = `18px "${FONT}"`;
    // Baselines run 256, 296, 336 and so on; an eleventh line sits at 656, just above the
    // signature's start at 690.
    p.lines.forEach((line, i) => g.fillText(`${i + 1}. ${line}`, 60, 256 + i * 40));

    g.strokeStyle = '#1d4e89';
    g.lineWidth = 2;
    g.beginPath();
    g.moveTo(PAGE.width - 230, PAGE.height - 110);
    g.bezierCurveTo(
      PAGE.width - 190,
      PAGE.height - 150,
      PAGE.width - 140,
      PAGE.height - 80,
      PAGE.width - 80,
      PAGE.height - 120,
    );
    g.stroke();
    g.font = `13px "${FONT}"`;
    g.fillStyle = '#555';
    g.fillText('Signature', PAGE.width - 190, PAGE.height - 70);
    footer(g, p);
  });
}

export function drawReportPage(p: ReportPage): Promise<Buffer> {
  return page((g) => {
    paper(g, '#ffffff');
    g.fillStyle = '#0b6e4f';
    g.fillRect(0, 0, PAGE.width, 84);
    g.fillStyle = '#ffffff';
    g.font = `bold 24px "${FONT}"`;
    g.fillText('Laboratory Report', 40, 52);

    g.fillStyle = '#222';
    g.font = `16px "${FONT}"`;
    g.fillText(`Patient: ${p.patient}`, 40, 124);
    g.fillText(`Date: ${p.date}`, PAGE.width - 200, 124);
    g.font = `bold 18px "${FONT}"`;
    g.fillText(p.test, 40, 166);

    const columns = [40, 300, 420];
    g.font = `bold 14px "${FONT}"`;
    ['Parameter', 'Result', 'Reference'].forEach((title, i) => g.fillText(title, columns[i] ?? 0, 206));
    g.fillRect(40, 214, PAGE.width - 80, 1);
    g.font = `14px "${FONT}"`;
    // Cells share the header's column positions. Row 17 has its baseline at 724, and the footer's
    // is at 764.
    p.rows.forEach((row, r) => row.forEach((cell, i) => g.fillText(cell, columns[i] ?? 0, 244 + r * 30)));
    footer(g, p);
  });
}

export function drawImagingPicture(p: ImagingPicture): Promise<Buffer> {
  const size = 600;
  return page(
    (g) => {
      g.fillStyle = '#050505';
      g.fillRect(0, 0, size, size);
      // Centred between the two ellipses, so each is brightest on its inner side and fades
      // outwards.
      const glow = g.createRadialGradient(size / 2, size / 2, 40, size / 2, size / 2, 260);
      glow.addColorStop(0, 'rgba(210, 210, 210, 0.85)');
      glow.addColorStop(1, 'rgba(20, 20, 20, 0.2)');
      g.fillStyle = glow;
      g.beginPath();
      g.ellipse(size / 2 - 90, size / 2 + 10, 80, 170, 0.08, 0, Math.PI * 2);
      g.ellipse(size / 2 + 90, size / 2 + 10, 80, 170, -0.08, 0, Math.PI * 2);
      g.fill();
      g.fillStyle = '#d8d8d8';
      g.font = `14px "${FONT}"`;
      g.fillText(p.patient, 16, 26);
      g.fillText(p.date, 16, 46);
      g.fillText(p.study, 16, size - 38);
      g.fillText(`${p.page}/${p.pages}`, size - 48, size - 38);
    },
    size,
    size,
  );
}
