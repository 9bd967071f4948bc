// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PDFDocument } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { buildAnswerPdf, pdfBody, pdfFileName, pdfSafeText, pdfTitle } from './answer_pdf';

/**
 * execFileSync throws when the program is missing or exits with an error, and either case gives
 * false. The check runs once, when the module loads.
 */
const hasPoppler = (() => {
  try {
    execFileSync('pdftotext', ['-v'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

describe('the PDF of an answer', () => {
  // freeQuestion and timelineContext have no prefix of their own, so they show the fallback title.
  it.each([
    ['freeQuestion', 'Estudio Bíblico - Juan 3'],
    ['reflection', 'Reflexión Devocional - Juan 3'],
    ['crossReferences', 'Conexiones Temáticas - Juan 3'],
    ['timelineContext', 'Estudio Bíblico - Juan 3'],
  ])('titles a %s "%s"', (queryType, title) => {
    expect(pdfTitle({ queryType, bookName: 'Juan', chapter: 3 })).toBe(title);
  });

  it('names the file by book and chapter', () => {
    expect(pdfFileName({ bookName: '1 Juan', chapter: 4 })).toBe('1 Juan_4_estudio.pdf');
  });

  it('reduces the Markdown to text with bullets', () => {
    const answer = [
      '## **Gracia** y *paz*',
      '  - amor',
      '-5 grados',
      'Lee [Juan 3:16](https://biblia.iglesiaorvalia.org/Juan/3/16) hoy',
    ].join('\n');
    // A list mark needs whitespace after the hyphen: "  - amor" gets a bullet, while "-5 grados"
    // keeps its minus sign. The link is reduced to its label.
    expect(pdfBody(answer)).toBe('Gracia y paz\n  • amor\n-5 grados\nLee Juan 3:16 hoy');
  });

  it('keeps every Spanish letter and writes others without their marks', () => {
    // The ē splits into e plus a combining mark, which is dropped; the emoji has no simpler form
    // and becomes "?".
    expect(pdfSafeText('¿Qué señal? «Ñandú» — “sí” … pisteuō 🙏')).toBe(
      '¿Qué señal? «Ñandú» — “sí” … pisteuo ?',
    );
  });

  it('runs onto as many pages as the text needs', async () => {
    const long = Array.from({ length: 200 }, (_, i) => `Línea ${i + 1}: la fe obra por el amor.`);
    const bytes = await buildAnswerPdf('Estudio Bíblico - Juan 3', long.join('\n'));
    const doc = await PDFDocument.load(bytes);
    // About 47 body lines of 15.4 points fit between the margins, so 200 lines fill five pages.
    expect(doc.getPageCount()).toBeGreaterThan(2);
    expect(doc.getTitle()).toBe('Estudio Bíblico - Juan 3');
    // Page count and title are checked everywhere; the drawn text only where pdftotext can be run.
    if (!hasPoppler) return;
    const path = join(mkdtempSync(join(tmpdir(), 'orvalia-pdf-')), 'a.pdf');
    writeFileSync(path, bytes);
    const text = execFileSync('pdftotext', [path, '-']).toString();
    expect(text).toContain('Línea 200: la fe obra por el amor.');
    expect(text).toContain('Estudio Bíblico');
  });

  it('cuts a word longer than a line instead of running off the page', async () => {
    // At size 11 roughly 87 of these letters fit the width, so the word is cut into five lines,
    // which still fit one page.
    const bytes = await buildAnswerPdf('Título', 'x'.repeat(400));
    expect((await PDFDocument.load(bytes)).getPageCount()).toBe(1);
  });
});
