// Writes the Bible promises by topic, public/assets/promesas_json/promesas_biblicas.json:
// a JSON array of {"tema", "texto", "referencias"}. The topics and their references are
// this project's own choice; every verse text is taken from the shipped Reina-Valera
// 1909 (Strong's tags and "_" marks removed, as the app's plain text does). The texts
// use the three written forms the app reads: a reference on its own line followed by
// numbered verse lines, a reference at the start of a line followed by its text, and
// runs of abbreviated references ("Is:41:10 …") on one line. A church may replace the
// file with its own collection in the same form.
// Run: node scripts/make_promises.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

const BIBLE = new URL('../public/assets/Biblia_RV1909_Strongs_JSON/', import.meta.url);

// Abbreviations of the run form: at most six letters, known to the app's reference parser.
const ABBREVIATIONS = {
  Is: 'Isaías',
  Jn: 'Juan',
  Sal: 'Salmos',
  Mt: 'Mateo',
  Ro: 'Romanos',
  Fil: 'Filipenses',
  Heb: 'Hebreos',
  Ef: 'Efesios',
  Col: 'Colosenses',
  Dt: 'Deuteronomio',
  Lc: 'Lucas',
  Pr: 'Proverbios',
  Stg: 'Santiago',
  Hab: 'Habacuc',
  Sof: 'Sofonías',
};

// Each promise: [form, reference]. Forms:
//   header   the reference on its own line, then one line per verse with its number
//   chapter  a whole chapter: "Salmos 23." on its own line, then its verse lines
//   inline   the reference, then the text on the same line
//   wrapped  like inline, with the text running on into a second line
//   abbr     "Is:41:10 text"; consecutive abbr promises share one line
// A reference written "1Pedro 5:7" keeps the book's number glued to its name, as
// people often type it.
export const TOPICS = [
  [
    'ANSIEDAD',
    [
      ['header', 'Filipenses 4:6-7'],
      ['inline', '1Pedro 5:7'],
      ['inline', 'Mateo 6:34'],
      ['abbr', 'Is 41:10'],
      ['abbr', 'Jn 14:27'],
    ],
  ],
  [
    'TRISTEZA',
    [
      ['inline', 'Salmos 34:18'],
      ['inline', 'Mateo 5:4'],
      ['wrapped', 'Juan 16:22'],
      ['inline', 'Salmos 30:5'],
      ['header', 'Apocalipsis 21:4'],
      ['abbr', 'Sal 126:5'],
    ],
  ],
  [
    'SOLEDAD',
    [
      ['inline', 'Deuteronomio 31:6'],
      ['inline', 'Hebreos 13:5'],
      ['inline', 'Salmos 27:10'],
      ['abbr', 'Mt 28:20'],
      ['abbr', 'Sal 68:6'],
      ['abbr', 'Jn 14:18'],
    ],
  ],
  [
    'PERDÓN',
    [
      ['inline', '1Juan 1:9'],
      ['header', 'Salmos 103:10-12'],
      ['inline', 'Isaías 1:18'],
      ['abbr', 'Ef 1:7'],
      ['header', 'Miqueas 7:18-19'],
      ['wrapped', 'Colosenses 3:13'],
    ],
  ],
  [
    'ESPERANZA',
    [
      ['inline', 'Jeremías 29:11'],
      ['inline', 'Romanos 15:13'],
      ['header', 'Lamentaciones 3:22-23'],
      ['abbr', 'Ro 8:28'],
      ['abbr', 'Heb 6:19'],
      ['wrapped', 'Isaías 40:31'],
    ],
  ],
  [
    'CONSUELO',
    [
      ['chapter', 'Salmos 23'],
      ['header', '2Corintios 1:3-4'],
      ['header', 'Mateo 11:28-29'],
      ['inline', 'Isaías 66:13'],
      ['abbr', 'Jn 14:1'],
    ],
  ],
  [
    'DEPRESIÓN',
    [
      ['inline', 'Salmos 42:11'],
      ['header', 'Salmos 40:1-2'],
      ['wrapped', 'Isaías 61:3'],
      ['header', '2 Corintios 4:8-9'],
      ['abbr', 'Sal 147:3'],
    ],
  ],
  [
    'ENFERMEDAD',
    [
      ['header', 'Santiago 5:14-15'],
      ['inline', 'Jeremías 30:17'],
      ['wrapped', 'Éxodo 15:26'],
      ['header', 'Salmos 103:2-3'],
      ['abbr', 'Is 53:5'],
      ['inline', '3Juan 1:2'],
    ],
  ],
  [
    'ÁNIMO',
    [
      ['inline', 'Josué 1:9'],
      ['inline', 'Isaías 40:29'],
      ['abbr', 'Fil 4:13'],
      ['abbr', 'Dt 31:8'],
      ['inline', 'Salmos 27:14'],
      ['inline', '2Timoteo 1:7'],
    ],
  ],
  [
    'AMOR DE DIOS',
    [
      ['inline', 'Juan 3:16'],
      ['header', 'Romanos 8:38–39'],
      ['header', '1Juan 4:9-10'],
      ['inline', 'Jeremías 31:3'],
      ['abbr', 'Sof 3:17'],
    ],
  ],
  [
    'FAMILIA',
    [
      ['wrapped', 'Josué 24:15'],
      ['inline', 'Salmos 127:1'],
      ['header', 'Salmos 128:1-3'],
      ['abbr', 'Pr 22:6'],
    ],
  ],
  [
    'FE',
    [
      ['inline', 'Hebreos 11:1'],
      ['header', 'Marcos 11:22-24'],
      ['abbr', 'Ro 10:17'],
      ['abbr', 'Heb 11:6'],
      ['inline', 'Mateo 17:20'],
    ],
  ],
  [
    'FORTALEZA',
    [
      ['header', 'Salmos 46:1-3'],
      ['inline', 'Nehemías 8:10'],
      ['inline', '2Corintios 12:9'],
      ['abbr', 'Hab 3:19'],
    ],
  ],
  [
    'GRATITUD',
    [
      ['inline', '1Tesalonicenses 5:18'],
      ['header', 'Salmos 100:4-5'],
      ['inline', 'Salmos 107:1'],
      ['abbr', 'Col 3:17'],
    ],
  ],
  [
    'GUÍA',
    [
      ['header', 'Proverbios 3:5-6'],
      ['inline', 'Salmos 32:8'],
      ['inline', 'Isaías 30:21'],
      ['abbr', 'Sal 119:105'],
      ['abbr', 'Stg 1:5'],
    ],
  ],
  [
    'MATRIMONIO',
    [
      ['header', 'Eclesiastés 4:9-10'],
      ['inline', 'Génesis 2:24'],
      ['inline', 'Efesios 5:25'],
      ['header', '1 Corintios 13:4-7'],
      ['abbr', 'Col 3:14'],
    ],
  ],
  [
    'MIEDO',
    [
      ['inline', 'Salmos 56:3'],
      ['inline', 'Salmos 27:1'],
      ['header', 'Isaías 43:1-2'],
      ['abbr', 'Jn 16:33'],
    ],
  ],
  [
    'PAZ',
    [
      ['inline', 'Isaías 26:3'],
      ['header', 'Números 6:24-26'],
      ['abbr', 'Ro 5:1'],
      ['abbr', 'Col 3:15'],
    ],
  ],
  [
    'PROTECCIÓN',
    [
      ['header', 'Salmos 91:1-4'],
      ['chapter', 'Salmos 121'],
      ['inline', 'Proverbios 18:10'],
      ['inline', '2Tesalonicenses 3:3'],
    ],
  ],
  [
    'PROVISIÓN',
    [
      ['inline', 'Filipenses 4:19'],
      ['header', 'Mateo 6:31-33'],
      ['inline', 'Salmos 37:25'],
      ['abbr', 'Lc 12:24'],
      ['abbr', 'Sal 34:10'],
    ],
  ],
  [
    'SABIDURÍA',
    [
      ['inline', 'Santiago 1:5'],
      ['abbr', 'Pr 2:6'],
      ['inline', 'Salmos 111:10'],
      ['abbr', 'Col 2:3'],
    ],
  ],
  [
    'SALVACIÓN',
    [
      ['inline', 'Romanos 10:9'],
      ['header', 'Efesios 2:8-9'],
      ['inline', 'Hechos 16:31'],
      ['abbr', 'Jn 5:24'],
      ['abbr', 'Ro 6:23'],
    ],
  ],
  [
    'TENTACIÓN',
    [
      ['wrapped', '1Corintios 10:13'],
      ['header', 'Hebreos 4:15-16'],
      ['inline', 'Santiago 1:12'],
      ['abbr', 'Stg 4:7'],
    ],
  ],
  [
    'TRABAJO',
    [
      ['inline', 'Colosenses 3:23'],
      ['inline', 'Proverbios 16:3'],
      ['abbr', 'Sal 90:17'],
      ['inline', '1Corintios 15:58'],
    ],
  ],
  [
    'VIDA ETERNA',
    [
      ['header', 'Juan 11:25-26'],
      ['header', '1Juan 5:11-12'],
      ['inline', 'Juan 10:28'],
      ['header', 'Juan 14:2-3'],
    ],
  ],
];

/** "1Pedro 5:7" -> { book: "1 Pedro", chapter: 5, verses: "7" }; "Is 41:10" by abbreviation. */
export function readReference(written) {
  const m = /^(.+?) (\d+)(?::(.+))?$/.exec(written);
  if (!m) throw new Error(`unreadable reference ${written}`);
  const book = ABBREVIATIONS[m[1]] ?? m[1].replace(/^([1-3])(?=\S)/, '$1 ');
  return { book, chapter: Number(m[2]), verses: m[3] ?? '' };
}

/** "6-7" -> [6, 7]; "38–39" likewise; "" -> null (the whole chapter). */
function verseNumbers(spec) {
  if (spec === '') return null;
  const m = /^(\d+)(?:[-–](\d+))?$/.exec(spec);
  if (!m) throw new Error(`unreadable verses ${spec}`);
  const first = Number(m[1]);
  const last = Number(m[2] ?? m[1]);
  return Array.from({ length: last - first + 1 }, (_, i) => first + i);
}

const bookKey = (name) =>
  name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/ /g, '');

/** The verses of a chapter as plain text: tags, "_" marks and line-break markers gone. */
export function chapterVerses(book, chapter) {
  const key = bookKey(book);
  const base = key.toLowerCase().replace(/^([1-3])/, '$1_');
  const json = JSON.parse(readFileSync(new URL(`${key}/${base}_${chapter}.json`, BIBLE), 'utf8'));
  return new Map(json.verses.map((v) => [v.verse, plainVerse(v.text)]));
}

export function plainVerse(text) {
  return text
    .replace(/\{[HG]\d+\}/g, '')
    .replace(/\s*\/n\s*/g, ' ')
    .replace(/_/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

// The app reads "12 " inside a text as a verse number: verse texts must not hold one.
const VERSE_NUMBER_LIKE = /(?:^|\s)\d{1,3}\s(?=\S)/;

function versesOf(written) {
  const ref = readReference(written);
  const all = chapterVerses(ref.book, ref.chapter);
  const numbers = verseNumbers(ref.verses) ?? [...all.keys()];
  return numbers.map((n) => {
    const text = all.get(n);
    if (!text) throw new Error(`${written}: no verse ${n}`);
    if (VERSE_NUMBER_LIKE.test(text)) throw new Error(`${written}: verse ${n} holds a number`);
    return { n, text };
  });
}

/** Breaks a text in two at the comma or semicolon nearest its middle. */
function wrap(text) {
  const cuts = [...text.matchAll(/[,;:] /g)].map((m) => m.index + 1);
  if (cuts.length === 0) throw new Error(`nowhere to wrap: ${text}`);
  const at = cuts.reduce((a, b) =>
    Math.abs(b - text.length / 2) < Math.abs(a - text.length / 2) ? b : a,
  );
  return [text.slice(0, at), text.slice(at + 1)];
}

export function topicText(items) {
  const lines = [];
  let run = null;
  for (const [form, written] of items) {
    const verses = versesOf(written);
    const joined = verses.map((v, i) => (i === 0 ? v.text : `${v.n} ${v.text}`)).join(' ');
    if (form !== 'abbr') run = null;
    switch (form) {
      case 'header':
        lines.push(written, ...verses.map((v) => `${v.n} ${v.text}`));
        break;
      case 'chapter':
        lines.push(`${written}.`, ...verses.map((v) => `${v.n} ${v.text}`));
        break;
      case 'inline':
        lines.push(`${written} ${joined}`);
        break;
      case 'wrapped': {
        const [head, tail] = wrap(joined);
        lines.push(`${written} ${head}`, tail);
        break;
      }
      case 'abbr': {
        const ref = readReference(written);
        const piece = `${written.split(' ')[0]}:${ref.chapter}:${ref.verses} ${joined}`;
        // Only a single verse can follow another promise on the same line.
        if (run !== null && /^\d+$/.test(ref.verses)) lines[run] += ` ${piece}`;
        else {
          lines.push(piece);
          run = lines.length - 1;
        }
        break;
      }
      default:
        throw new Error(`unknown form ${form}`);
    }
  }
  return lines.join('\n');
}

export function promiseTopics() {
  return TOPICS.map(([tema, items]) => ({
    tema,
    texto: topicText(items),
    referencias: items.map(([, written]) => {
      const ref = readReference(written);
      return ref.verses ? `${ref.book} ${ref.chapter}:${ref.verses}` : `${ref.book} ${ref.chapter}`;
    }),
  }));
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dir = new URL('../public/assets/promesas_json/', import.meta.url);
  mkdirSync(dir, { recursive: true });
  const topics = promiseTopics();
  writeFileSync(new URL('promesas_biblicas.json', dir), `${JSON.stringify(topics, null, 2)}\n`);
  console.log(
    `${topics.length} topics, ${topics.reduce((n, t) => n + t.referencias.length, 0)} promises`,
  );
}
