import type { PDFFont } from 'pdf-lib';
import type { AiChat } from '../../../../data/models/ai_chat';

const TITLE_PREFIXES: Partial<Record<string, string>> = {
  commentary: 'Comentario Bíblico - ',
  reflection: 'Reflexión Devocional - ',
  sermon: 'Bosquejo de Sermón - ',
  historicalContext: 'Contexto Histórico - ',
  geographicContext: 'Contexto Geográfico - ',
  crossReferences: 'Conexiones Temáticas - ',
};

/** "Estudio Bíblico - Juan 3", prefixed by the conversation's tool. */
export function pdfTitle(chat: Pick<AiChat, 'queryType' | 'bookName' | 'chapter'>): string {
  return `${TITLE_PREFIXES[chat.queryType] ?? 'Estudio Bíblico - '}${chat.bookName} ${chat.chapter}`;
}

/** "Juan_3_estudio.pdf". */
export function pdfFileName(chat: Pick<AiChat, 'bookName' | 'chapter'>): string {
  return `${chat.bookName}_${chat.chapter}_estudio.pdf`;
}

/** The answer as plain text for the document: no emphasis or heading marks, links as their text, bullets for list lines. */
export function pdfBody(answer: string): string {
  return answer
    .replaceAll('**', '')
    .replaceAll('*', '')
    .replace(/^#{1,6}\s+/gm, '')
    .replace(/\[([^\]]*)\]\([^)]*\)/g, '$1')
    .split('\n')
    .map((line) => line.replace(/^\s*-\s+/, '  • '))
    .join('\n');
}

// The document's standard fonts speak Windows-1252: every Spanish letter and sign is
// there; anything else is written without its accent, or as "?".
const WIN_ANSI_EXTRA = '€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ';

function isWinAnsi(ch: string): boolean {
  const code = ch.codePointAt(0)!;
  return (
    (code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xff) || WIN_ANSI_EXTRA.includes(ch)
  );
}

export function pdfSafeText(text: string): string {
  let out = '';
  for (const ch of text.replace(/\t/g, '    ')) {
    if (ch === '\n' || isWinAnsi(ch)) out += ch;
    else {
      const bare = ch.normalize('NFD').replace(/\p{M}/gu, '');
      out += bare !== '' && [...bare].every(isWinAnsi) ? bare : '?';
    }
  }
  return out;
}

/** Breaks one paragraph into lines no wider than `width`; a word wider than a line is cut. */
function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  if (text.trim() === '') return [''];
  const indent = /^\s*/.exec(text)![0];
  const words = text.slice(indent.length).split(/ +/);
  const lines: string[] = [];
  let line = indent;
  const fits = (t: string) => font.widthOfTextAtSize(t, size) <= width;
  for (let word of words) {
    const candidate = line.trim() === '' ? line + word : `${line} ${word}`;
    if (fits(candidate)) {
      line = candidate;
      continue;
    }
    if (line.trim() !== '') lines.push(line);
    while (!fits(word)) {
      let cut = word.length - 1;
      while (cut > 1 && !fits(word.slice(0, cut))) cut--;
      lines.push(word.slice(0, cut));
      word = word.slice(cut);
    }
    line = word;
  }
  lines.push(line);
  return lines;
}

const PAGE: [number, number] = [595.28, 841.89]; // A4
const MARGIN = 56;
const TITLE_SIZE = 18;
const BODY_SIZE = 11;
const LINE_SPACING = 1.4;

/** A document of as many pages as the answer needs: the title in bold, a rule, then the body. */
export async function buildAnswerPdf(title: string, body: string): Promise<Uint8Array> {
  // The PDF writer is most of the assistant's code: it comes with the first answer shared.
  const { PDFDocument, StandardFonts, rgb } = await import('pdf-lib');
  const doc = await PDFDocument.create();
  doc.setTitle(pdfSafeText(title));
  doc.setCreator('Orvalia');
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const width = PAGE[0] - 2 * MARGIN;
  const ink = rgb(0.1, 0.1, 0.1);

  let page = doc.addPage(PAGE);
  let y = PAGE[1] - MARGIN;
  const titleLines = wrap(pdfSafeText(title), bold, TITLE_SIZE, width);
  for (const line of titleLines) {
    y -= TITLE_SIZE;
    page.drawText(line, { x: MARGIN, y, size: TITLE_SIZE, font: bold, color: ink });
    y -= TITLE_SIZE * 0.25;
  }
  y -= 4;
  page.drawLine({
    start: { x: MARGIN, y },
    end: { x: PAGE[0] - MARGIN, y },
    thickness: 0.8,
    color: rgb(0.7, 0.7, 0.7),
  });
  y -= 12;

  const step = BODY_SIZE * LINE_SPACING;
  for (const paragraph of pdfSafeText(body).split('\n')) {
    for (const line of wrap(paragraph, regular, BODY_SIZE, width)) {
      if (y - step < MARGIN) {
        page = doc.addPage(PAGE);
        y = PAGE[1] - MARGIN;
      }
      y -= step;
      if (line !== '')
        page.drawText(line, { x: MARGIN, y, size: BODY_SIZE, font: regular, color: ink });
    }
  }
  return doc.save();
}
