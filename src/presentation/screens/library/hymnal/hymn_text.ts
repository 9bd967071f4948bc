import { Hymn, type HymnStanza } from '../../../../data/models/hymn';

/** One unit on the page: a numbered verse, a chorus, or a part sung again. */
export interface HymnPart {
  readonly stanza: HymnStanza;
  readonly number: number | null;
  /** Its own text, or the last chorus's when it only names a part sung again. */
  readonly text: string;
  readonly isRepeat: boolean;
  readonly isChorus: boolean;
}

const blank = (t: string) => t.trim() === '';

export function buildParts(hymn: Hymn): HymnPart[] {
  let lastChorus: string | null = null;
  let verse = 0;
  return hymn.stanzas.map((stanza) => {
    if (stanza.isChorus && !blank(stanza.text)) lastChorus = stanza.text;
    const label = stanza.label?.trim().toUpperCase() ?? '';
    const numbered =
      !stanza.isChorus && !blank(stanza.text) && (label === '' || label.startsWith('ESTROFA'));
    return {
      stanza,
      number: numbered ? ++verse : null,
      text: blank(stanza.text) ? (lastChorus ?? '') : stanza.text,
      isRepeat: blank(stanza.text),
      isChorus: stanza.isChorus,
    };
  });
}

/** The label over the title: "Himno 12", else its songbook, else "Zevurov". */
export function hymnLabel(hymn: Hymn): string {
  if (hymn.number !== null) return `Himno ${hymn.number}`;
  return Hymn.sourceDisplayName(hymn.source) ?? 'Zevurov';
}

export function hymnPlainText(hymn: Hymn): string {
  const heading = hymn.number !== null ? `Himno ${hymn.number} · ${hymn.title}` : hymn.title;
  const pieces: string[] = [];
  for (const part of buildParts(hymn)) {
    const text = part.text.trim();
    const label = part.stanza.displayLabel;
    if (text !== '') {
      pieces.push(
        label !== null && part.number === null ? `${label.toUpperCase()}\n${text}` : text,
      );
    } else if (label !== null) {
      pieces.push(`(${label})`);
    }
  }
  return [heading, ...pieces].join('\n\n');
}

export function hymnShareText(hymn: Hymn): string {
  const source = Hymn.sourceDisplayName(hymn.source) ?? 'Zevurov';
  return `${hymnPlainText(hymn)}\n\n— ${source} · Iglesia Orvalia`;
}
