// Builds the contents of the study modules that the local stand-in serves, from
// public-domain works in Debian's SWORD packages:
//   apt-get install -y libsword-utils sword-text-kjv sword-text-web sword-comm-scofield \
//     sword-comm-tdavid sword-dict-strongs-hebrew sword-dict-strongs-greek sword-dict-naves
//   node scripts/build_study_modules.mjs
// Writes dev-server/fixtures/modules/<id>/module.json (the catalogue record) and one
// gzip'd JSON-lines file per table (<table>.jsonl.gz, one JSON array of column values
// a line). The stand-in turns them into the module databases it serves.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import {
  BOOKS,
  decodeEntities,
  escapeHtml,
  parseOsisRef,
  parseSwordKey,
  readSwordModule,
  referenceText,
  scriptureLink,
} from './build_sword_common.mjs';
import { buildAtlas } from './build_study_atlas.mjs';
import { tskEntryRows } from './make_tsk_sample.mjs';

const LINE = '\u0000';

/** "H0430" -> "H430"; null for anything that is not a Strong's number. */
export function strongCode(raw) {
  const m = /^(?:strong:)?([HG])0*(\d+)$/.exec(raw);
  return m ? `${m[1]}${m[2]}` : null;
}

/** Drops every element named `tag` with all it holds (they do not nest in these sources). */
function dropElements(text, tag) {
  return text.replace(new RegExp(`<${tag}\\b[^>]*?(?:/>|>[\\s\\S]*?</${tag}>)`, 'g'), '');
}

/**
 * One verse of a Bible module's OSIS to the app's verse text: Strong's numbers (when
 * kept) as {H430} right after the word they tag, "/n" between the lines of poetry and
 * after a psalm's title, notes and section headings left out. Markup it does not know
 * stops the build, so nothing is silently lost.
 */
export function osisVerseText(osis, { strongs }) {
  // A book's last verse runs on into what follows the book in the module (the WEB's
  // glossary after Revelation 22:21): the verse ends where the book does.
  const bookEnd = /<div\b(?=[^>]*\beID=)(?=[^>]*\btype="book")[^>]*\/>/.exec(osis);
  const verse = bookEnd ? osis.slice(0, bookEnd.index) : osis;
  // A note between two words stands for a blank, not for nothing.
  let text = dropElements(
    verse.replace(/(\S)(<note\b[\s\S]*?<\/note>)(?=(?:<[^>]*>)*[A-Za-z0-9])/g, '$1 $2'),
    'note',
  );
  text = text.replace(/<title\b[^>]*type="psalm"[^>]*>([\s\S]*?)<\/title>/g, `$1${LINE}`);
  text = dropElements(text, 'title');
  text = text.replace(/<w\b([^>]*)>([^<]*)<\/w>/g, (_, attrs, inner) => {
    if (!strongs) return inner;
    const lemma = /\blemma="([^"]*)"/.exec(attrs)?.[1] ?? '';
    const tags = lemma
      .split(/\s+/)
      .map(strongCode)
      .filter((c) => c !== null)
      .map((c) => `{${c}}`)
      .join('');
    const [, words, trailing] = /^([\s\S]*?)(\s*)$/.exec(inner);
    return words.trim() === '' ? inner : `${words}${tags}${trailing}`;
  });
  text = text
    .replace(/<l\b[^>]*\beID="[^"]*"[^>]*\/>|<lb\b[^>]*\/>|<\/item>/g, LINE)
    .replace(/<(?:l|lg|div|chapter|milestone)\b[^>]*\/>/g, '')
    .replace(
      /<\/?(?:q|transChange|divineName|seg|foreign|name|speaker|item|list|inscription)\b[^>]*>/g,
      '',
    )
    .replace(/¶/g, '');
  const unknown = /<[^>]*>/.exec(text);
  if (unknown) throw new Error(`Unexpected markup ${unknown[0]} in: ${osis}`);
  return decodeEntities(text)
    .replace(new RegExp(`^[\\s${LINE}]+|[\\s${LINE}]+$`, 'g'), '')
    .replace(new RegExp(`\\s*${LINE}[\\s${LINE}]*`, 'g'), ' /n ')
    .replace(/\s+/g, ' ');
}

/** The `verses` rows [book, chapter, verse, text] of a Bible's entries, the 66 books only. */
export function bibleRows(entries, { strongs }) {
  const rows = [];
  for (const { key, text } of entries) {
    const at = parseSwordKey(key);
    if (!at || at.chapter === 0 || at.verse === 0) continue;
    const verse = osisVerseText(text, { strongs });
    if (verse !== '') rows.push([at.book + 1, at.chapter, at.verse, verse]);
  }
  return rows;
}

const PARA = '\u0001';

/** A reference element as a scripture link, its text in Spanish where it names a book. */
function referenceLink(osisRef, inner) {
  const text = decodeEntities(inner.replace(/<[^>]*>/g, ''));
  const ref = parseOsisRef(osisRef)[0];
  const shown = escapeHtml(referenceText(text, ref));
  return ref ? `<a href="${scriptureLink(ref)}">${shown}</a>` : shown;
}

/** <hi> elements, which nest, as <b> and <i>. */
function highlights(markup) {
  const open = [];
  return markup.replace(/<hi\b([^>]*)>|<\/hi>/g, (tag, attrs) => {
    if (tag === '</hi>') return `</${open.pop() ?? 'i'}>`;
    const name = /(?:type|rend)="bold"/.test(attrs) ? 'b' : 'i';
    open.push(name);
    return `<${name}>`;
  });
}

/**
 * OSIS or TEI markup of a commentary or dictionary to the plain HTML of module entries:
 * paragraphs, bold and italic, lists, line breaks and links only. `topicLink` turns a
 * reference to another entry of the same work ("Nave:JESUS") into a link, or null.
 */
export function markupToHtml(markup, { topicLink = () => null } = {}) {
  let text = highlights(dropElements(markup, 'note'));
  text = text
    .replace(
      /<(?:reference|ref)\b[^>]*\bosisRef="([^"]*)"[^>]*>([\s\S]*?)<\/(?:reference|ref)>/g,
      (_, r, inner) => referenceLink(r, inner),
    )
    .replace(/<ref\b[^>]*\btarget="([^"]*)"[^>]*>([\s\S]*?)<\/ref>/g, (_, target, inner) => {
      const href = topicLink(target);
      return href ? `<a href="${href}">${inner}</a>` : inner;
    })
    .replace(/<title\b[^>]*>([\s\S]*?)<\/title>/g, `${PARA}<b>$1</b>${PARA}`)
    .replace(/<div\b[^>]*type="(?:x-p|introduction|paragraph)"[^>]*\/>/g, PARA)
    .replace(/<(?:div|chapter|milestone|lg|l)\b[^>]*\/>/g, ' ')
    .replace(/<list\b[^>]*>/g, `${PARA}<ul>`)
    .replace(/<\/list>/g, `</ul>${PARA}`)
    .replace(/<item\b[^>]*>/g, '<li>')
    .replace(/<\/item>/g, '</li>')
    .replace(/<lb\b[^>]*\/>/g, PARA)
    .replace(/<row\b[^>]*>/g, PARA)
    .replace(/<\/row>/g, PARA)
    .replace(/<cell\b[^>]*\/>/g, '')
    .replace(/<\/cell>\s*<cell\b[^>]*>/g, ' — ')
    .replace(
      /<\/?(?:table|cell|w|q|foreign|seg|transChange|divineName|def|entryFree|orth|pron|orig)\b[^>]*>/g,
      '',
    );
  const unknown = /<(?!\/?(?:a|b|i|ul|li)\b)[^>]*>/.exec(text);
  if (unknown) throw new Error(`Unexpected markup ${unknown[0]} in: ${markup.slice(0, 300)}`);
  return text
    .split(PARA)
    .map((p) => p.replace(/\s+/g, ' ').trim())
    .filter((p) => p !== '' && !/^(?:<[bi]>\s*<\/[bi]>)$/.test(p))
    .map((p) => (p.startsWith('<ul>') ? p.replace(/\s*(<\/?(?:ul|li)>)\s*/g, '$1') : `<p>${p}</p>`))
    .join('');
}

/**
 * The `entries` rows [book, chapter, from_verse, to_verse, html] of a commentary whose
 * entries are keyed by verse: a book's heading (chapter 0) is its introduction, a
 * chapter's heading (verse 0) a comment on the whole chapter.
 */
export function commentaryRows(entries) {
  const rows = [];
  for (const { key, text } of entries) {
    const at = parseSwordKey(key);
    if (!at) continue;
    const html = markupToHtml(text);
    if (html === '' || /^<p><b>[^<]*<\/b><\/p>$/.test(html)) continue;
    rows.push([at.book + 1, at.chapter, at.verse, at.verse, html]);
  }
  return rows;
}

const VERSE_MARK = /^<p><b>Verses? (\d+)(?:(?:\s*[-,]\s*|\s+to\s+)(\d+))*\.?<\/b>/;

/**
 * The Treasury of David keeps a whole psalm in one entry: its overview, the exposition
 * verse by verse, notes verse by verse, and hints for preachers. The overview and the
 * hints comment on the whole psalm; each "Verse N." block becomes its own entry, the
 * notes after the exposition of the same verse.
 */
export function treasuryRows(entries) {
  const rows = [];
  const book = BOOKS.findIndex((b) => b[1] === 'Salmos') + 1;
  for (const { key, text } of entries) {
    const at = parseSwordKey(key);
    if (!at || at.chapter === 0) continue;
    const paragraphs = markupToHtml(text).match(/<p>[\s\S]*?<\/p>|<ul>[\s\S]*?<\/ul>/g) ?? [];
    if (paragraphs.length === 0) continue;
    const whole = [];
    const byVerse = [];
    let section = 'overview';
    let current = null;
    for (const p of paragraphs) {
      const heading = /^<p><b>([A-Z][A-Z .,]+?)\.?<\/b><\/p>$/.exec(p)?.[1];
      if (heading && /^(EXPOSITION|EXPLANATORY NOTES|HINTS)/.test(heading)) {
        section = heading.startsWith('EXPOSITION')
          ? 'exposition'
          : heading.startsWith('HINTS')
            ? 'hints'
            : 'notes';
        current = null;
        if (section === 'hints')
          whole.push({ section, html: [`<p><b>Hints to the village preacher</b></p>`] });
        continue;
      }
      const mark = section === 'exposition' || section === 'notes' ? VERSE_MARK.exec(p) : null;
      if (mark) {
        const from = Number(mark[1]);
        const numbers = [...p.slice(0, p.indexOf('</b>')).matchAll(/\d+/g)].map((m) =>
          Number(m[0]),
        );
        const to = Math.max(from, ...numbers);
        // The notes give several sayings on one verse: they make one entry.
        if (current?.section !== section || current.from !== from || current.to !== to) {
          current = { section, from, to, html: [] };
          if (section === 'notes')
            current.html.push('<p><b>Explanatory notes and quaint sayings</b></p>');
          byVerse.push(current);
        }
      }
      if (current) current.html.push(p);
      else if (section === 'hints') whole[whole.length - 1].html.push(p);
      else if (whole[0]?.section === 'overview') whole[0].html.push(p);
      else whole.unshift({ section: 'overview', html: [p] });
    }
    for (const w of whole) rows.push([book, at.chapter, 0, 0, w.html.join('')]);
    // Exposition first, then the notes on the same verse: the reader shows entries by
    // their first verse and, for equal ones, in table order.
    const ordered = [
      ...byVerse.filter((v) => v.section === 'exposition'),
      ...byVerse.filter((v) => v.section === 'notes'),
    ];
    for (const v of ordered) rows.push([book, at.chapter, v.from, v.to, v.html.join('')]);
  }
  return rows;
}

/** Strong's entry number of a lexicon key ("00430" -> 430), or null. */
function entryNumber(key) {
  return /^\d+$/.test(key) ? Number(key) : null;
}

/**
 * One Strong's dictionary as `topics` [id, term, html, ord] and `strong` [code,
 * topic_id] rows: the topic id is the number, the headword the code with the word and
 * its transliteration, and the article the word, its pronunciation and the definition.
 */
export function strongsRows(entries, letter) {
  const other = letter === 'H' ? 'G' : 'H';
  const topics = [];
  const strong = [];
  const known = new Set(entries.map((e) => entryNumber(e.key)).filter((n) => n !== null));
  const seen = new Set();
  for (const { key, text } of entries) {
    const n = entryNumber(key);
    // The Hebrew source repeats one entry: the first one stands.
    if (n === null || text === '' || seen.has(n)) continue;
    seen.add(n);
    const parts = strongsParts(text);
    const link = (target, inner) => {
      const m = /^Strongs(Hebrew|Greek):0*(\d+)$/.exec(target);
      if (!m) return null;
      const refLetter = m[1] === 'Hebrew' ? 'H' : 'G';
      // Links to this dictionary's own entries; a code of the other language stays text.
      return refLetter === letter && !inner.startsWith(other) && known.has(Number(m[2]))
        ? `orvalia-topic://${Number(m[2])}`
        : null;
    };
    const head = [
      parts.lemma ? `<b>${escapeHtml(parts.lemma)}</b>` : '',
      parts.xlit ? `<i>${escapeHtml(parts.xlit)}</i>` : '',
      parts.pron ? `(${escapeHtml(parts.pron)})` : '',
    ]
      .filter(Boolean)
      .join(' ');
    const body = markupToHtml(parts.defMarkup.replace(/[{}]/g, ''), {
      topicLink: (t) => link(t, ''),
    });
    const code = `${letter}${n}`;
    const term = [code, parts.lemma, parts.xlit ? `(${parts.xlit})` : ''].filter(Boolean).join(' ');
    topics.push([n, term, `${head ? `<p>${head}</p>` : ''}${body}`, n]);
    strong.push([code, n]);
  }
  return { topics, strong };
}

/**
 * The pieces of one Strong's entry (TEI): the word, its transliteration and
 * pronunciation, and the markup of the definition with the derivation that precedes
 * it (the Greek entries keep it outside the definition element).
 */
export function strongsParts(text) {
  const inner = /<entryFree\b[^>]*>([\s\S]*)<\/entryFree>/.exec(text)?.[1] ?? text;
  const first = (re) => {
    const m = re.exec(inner);
    return m ? decodeEntities(m[1].replace(/<[^>]*>|[{}]/g, '')).trim() || null : null;
  };
  const lemma = first(/<orth>([\s\S]*?)<\/orth>/);
  const xlit = first(/<orth\b[^>]*type="trans"[^>]*>([\s\S]*?)<\/orth>/);
  const pron = first(/<pron\b[^>]*>([\s\S]*?)<\/pron>/);
  // What follows the headword block: its pronunciation, else its transliteration, else the word ends it.
  const headEnd = [
    /<pron\b[^>]*>[\s\S]*?<\/pron>/,
    /<orth\b[^>]*type="trans"[^>]*>[\s\S]*?<\/orth>/,
    /<orth>[\s\S]*?<\/orth>/,
  ]
    .map((re) => re.exec(inner))
    .find((m) => m);
  const rest = headEnd ? inner.slice(headEnd.index + headEnd[0].length) : inner;
  const defMarkup = rest
    .replace(/<orth\b[^>]*type="writing"[^>]*>[\s\S]*?<\/orth>/g, '')
    .replace(/<orth\b[^>]*type="trans"[^>]*>([\s\S]*?)<\/orth>/g, '<hi rend="italic">$1</hi>')
    .replace(/<\/?(?:orth|orig)\b[^>]*>/g, '')
    .replace(/^(?:\s|<lb\s*\/>)+/, '');
  return { lemma, xlit, pron, defMarkup };
}

/** Nave's topics [id, term, html, ord] in the source's order, "See X" linking topic X. */
export function navesRows(entries) {
  const named = entries.filter((e) => e.text !== '' && !e.key.startsWith('['));
  const ids = new Map(named.map((e, i) => [e.key, i + 1]));
  return named.map((e, i) => {
    const html = markupToHtml(e.text, {
      topicLink: (target) => {
        const id = ids.get(target.replace(/^Nave:/, ''));
        return id ? `orvalia-topic://${id}` : null;
      },
    });
    return [i + 1, e.key, html, i + 1];
  });
}

/** The stand-in's catalogue records, with the works they are made from. */
export const MODULES = [
  {
    id: 'kjv',
    source: 'engKJV2006eb',
    type: 'bible',
    title: 'King James Version con números Strong',
    abbrev: 'KJV',
    description:
      'La Biblia inglesa autorizada de 1611, en el texto de 1769, con el número Strong de cada palabra hebrea y griega. En inglés.',
    copyright: 'Dominio público',
    lang: 'en',
    strongs: true,
    version: 1,
  },
  {
    id: 'web',
    source: 'engWEB2015eb',
    type: 'bible',
    title: 'World English Bible',
    abbrev: 'WEB',
    description: 'Traducción moderna al inglés, revisada en 2015. Los 66 libros del canon.',
    copyright: 'Dominio público',
    lang: 'en',
    strongs: false,
    version: 1,
  },
  {
    id: 'scofield',
    source: 'Scofield',
    type: 'commentary',
    title: 'Notas de referencia de Scofield',
    abbrev: 'Scofield',
    description:
      'Las notas de la Biblia de referencia de C. I. Scofield, edición de 1917: introducciones a cada libro y notas versículo por versículo. En inglés.',
    copyright: 'Dominio público',
    lang: 'en',
    strongs: false,
    version: 1,
  },
  {
    id: 'tdavid',
    source: 'TDavid',
    type: 'commentary',
    title: 'El tesoro de David, de C. H. Spurgeon',
    abbrev: 'Spurgeon',
    description:
      'El gran comentario de Spurgeon a los Salmos: una visión de cada salmo, su exposición versículo por versículo y notas escogidas. En inglés.',
    copyright: 'Dominio público',
    lang: 'en',
    strongs: false,
    version: 1,
  },
  {
    id: 'strongs_hebrew',
    source: 'StrongsHebrew',
    type: 'dictionary',
    title: 'Diccionario Strong de hebreo',
    abbrev: 'Strong H',
    description:
      'Las 8.674 palabras hebreas y arameas del Antiguo Testamento según la concordancia de James Strong (1890), con su pronunciación y significado. En inglés.',
    copyright: 'Dominio público',
    lang: 'en',
    strongs: true,
    version: 1,
  },
  {
    id: 'strongs_greek',
    source: 'StrongsGreek',
    type: 'dictionary',
    title: 'Diccionario Strong de griego',
    abbrev: 'Strong G',
    description:
      'Las palabras griegas del Nuevo Testamento según la concordancia de James Strong, con su pronunciación, origen y significado. En inglés.',
    copyright: 'Dominio público',
    lang: 'en',
    strongs: true,
    version: 1,
  },
  {
    id: 'naves',
    source: 'Nave',
    type: 'dictionary',
    title: 'Biblia temática de Nave',
    abbrev: 'Nave',
    description:
      'Más de 5.000 temas, personas y lugares con todas sus citas bíblicas, reunidos por Orville J. Nave. En inglés.',
    copyright: 'Dominio público',
    lang: 'en',
    strongs: false,
    version: 1,
  },
  {
    // The project's own small sample (scripts/make_tsk_sample.mjs): cross references of
    // Génesis 1:1 and Juan 3:1-2, 16 and 17, so that "Conexiones" can be tried here.
    id: 'tsk',
    type: 'commentary',
    title: 'The Treasury of Scripture Knowledge',
    abbrev: 'TSK',
    description:
      'Referencias cruzadas versículo por versículo. Muestra de prueba: Génesis 1:1 y Juan 3:1-2, 16 y 17.',
    copyright: 'Dominio público',
    lang: 'es',
    strongs: false,
    version: 1,
  },
  {
    id: 'atlas_pablo',
    type: 'map',
    title: 'Atlas de los viajes de Pablo',
    abbrev: 'Atlas',
    description:
      'Mapas de los viajes misioneros del apóstol Pablo y de su viaje a Roma, con las ciudades que visitó y las cartas que escribió.',
    copyright: 'Iglesia Orvalia. Mapas hechos con datos de Natural Earth (dominio público).',
    lang: 'es',
    strongs: false,
    version: 1,
  },
];

/** The tables of one module, each a list of rows. */
export function moduleTables(module, entries) {
  switch (module.id) {
    case 'kjv':
      return { verses: bibleRows(entries, { strongs: true }) };
    case 'web':
      return { verses: bibleRows(entries, { strongs: false }) };
    case 'scofield':
      return { entries: commentaryRows(entries) };
    case 'tdavid':
      return { entries: treasuryRows(entries) };
    case 'strongs_hebrew':
      return strongsRows(entries, 'H');
    case 'strongs_greek':
      return strongsRows(entries, 'G');
    case 'naves':
      return { topics: navesRows(entries), strong: [] };
    case 'tsk':
      return { entries: tskEntryRows() };
    default:
      throw new Error(`No tables for ${module.id}`);
  }
}

/** One table as gzip'd JSON lines. */
export function tableFile(rows) {
  return gzipSync(rows.map((r) => JSON.stringify(r)).join('\n') + '\n', { level: 9 });
}

async function main() {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const outDir = join(root, 'dev-server', 'fixtures', 'modules');
  const only = process.argv.slice(2);
  for (const module of MODULES) {
    if (only.length && !only.includes(module.id)) continue;
    const tables =
      module.type === 'map'
        ? await buildAtlas()
        : moduleTables(module, module.source ? readSwordModule(module.source) : []);
    const dir = join(outDir, module.id);
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    const record = { ...module };
    delete record.source;
    writeFileSync(join(dir, 'module.json'), `${JSON.stringify(record, null, 2)}\n`);
    const sizes = [];
    for (const [name, rows] of Object.entries(tables)) {
      const file = tableFile(rows);
      writeFileSync(join(dir, `${name}.jsonl.gz`), file);
      sizes.push(`${name}: ${rows.length} rows, ${(file.length / 1024).toFixed(0)} KB`);
    }
    console.log(`${module.id}: ${sizes.join('; ')}`);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
