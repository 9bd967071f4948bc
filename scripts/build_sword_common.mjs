// Shared pieces of the builds that read Debian's SWORD packages (public-domain works):
// reading a module with mod2imp, naming books, and turning the sources' verse
// references into the app's scripture links and Spanish reference texts.
import { execFileSync } from 'node:child_process';
import { BOOKS } from './build_rv1909s.mjs';

export { BOOKS };

/** Marker host of scripture links; the app reads the same setting. */
export const SCRIPTURE_HOST =
  process.env.VITE_SCRIPTURE_LINK_HOST?.trim() || 'biblia.iglesiaorvalia.org';

// Per book in canon order: its OSIS id, then the other English names and
// abbreviations the sources use (matched in lower case, dots and blanks ignored).
const ENGLISH = [
  'Gen Genesis ge gn',
  'Exod Exodus ex exo',
  'Lev Leviticus le lv',
  'Num Numbers nu nm',
  'Deut Deuteronomy de dt deu',
  'Josh Joshua jos',
  'Judg Judges jud jdg jg',
  'Ruth Ruth ru rth',
  '1Sam ISamuel 1sa 1sm',
  '2Sam IISamuel 2sa 2sm',
  '1Kgs IKings 1ki 1kings 1kin',
  '2Kgs IIKings 2ki 2kings 2kin',
  '1Chr IChronicles 1ch 1chron',
  '2Chr IIChronicles 2ch 2chron',
  'Ezra Ezra ezr',
  'Neh Nehemiah ne',
  'Esth Esther es est',
  'Job Job jb',
  'Ps Psalms psa psalm pss',
  'Prov Proverbs pr pro prv',
  'Eccl Ecclesiastes ec ecc qoh',
  'Song SongofSolomon so sos canticles',
  'Isa Isaiah is',
  'Jer Jeremiah je jr',
  'Lam Lamentations la',
  'Ezek Ezekiel eze ez',
  'Dan Daniel da dn',
  'Hos Hosea ho',
  'Joel Joel joe jl',
  'Amos Amos am',
  'Obad Obadiah ob oba',
  'Jonah Jonah jon',
  'Mic Micah mi',
  'Nah Nahum na',
  'Hab Habakkuk ha',
  'Zeph Zephaniah zep',
  'Hag Haggai',
  'Zech Zechariah zec',
  'Mal Malachi',
  'Matt Matthew mt mat',
  'Mark Mark mr mk mar',
  'Luke Luke lu lk',
  'John John joh jn',
  'Acts Acts ac',
  'Rom Romans ro',
  '1Cor ICorinthians 1co',
  '2Cor IICorinthians 2co',
  'Gal Galatians ga',
  'Eph Ephesians ep',
  'Phil Philippians php',
  'Col Colossians',
  '1Thess IThessalonians 1th',
  '2Thess IIThessalonians 2th',
  '1Tim ITimothy 1ti',
  '2Tim IITimothy 2ti',
  'Titus Titus tit',
  'Phlm Philemon phm',
  'Heb Hebrews he',
  'Jas James ja',
  '1Pet IPeter 1pe',
  '2Pet IIPeter 2pe',
  '1John IJohn 1jo 1jn',
  '2John IIJohn 2jo 2jn',
  '3John IIIJohn 3jo 3jn',
  'Jude Jude',
  'Rev RevelationofJohn re rev revelation',
];

const BOOK_BY_NAME = new Map();
ENGLISH.forEach((names, index) => {
  for (const name of names.split(' ')) BOOK_BY_NAME.set(foldName(name), index);
});
// Short forms not listed ("Deu", "Luk", "1Sam"): the first three letters of a name, or
// the digit and three letters, when no earlier book took them.
ENGLISH.forEach((names, index) => {
  for (const name of names.split(' ')) {
    const folded = foldName(name);
    const prefix = folded.slice(0, /^[123]/.test(folded) ? 4 : 3);
    if (!BOOK_BY_NAME.has(prefix)) BOOK_BY_NAME.set(prefix, index);
  }
});

/** Lower case without dots and blanks; "I Samuel" and "II Kings" as "1samuel", "2kings". */
function foldName(name) {
  const folded = name.toLowerCase().replace(/[\s.]/g, '');
  if (/^(is|isa|isaiah)$/.test(folded)) return folded;
  return folded
    .replace(/^iii(?=[a-z])/, '3')
    .replace(/^ii(?=[a-z])/, '2')
    .replace(/^i(?=[a-z])/, '1');
}

/** The canon index (0 to 65) of an English book name, OSIS id or abbreviation, or -1. */
export function bookIndexOf(name) {
  return BOOK_BY_NAME.get(foldName(name)) ?? -1;
}

/** "I Samuel 3:16" (a SWORD key) -> { book, chapter, verse }, or null for headings. */
export function parseSwordKey(key) {
  const m = /^(.+?) (\d+):(\d+)$/.exec(key);
  if (!m) return null;
  const book = bookIndexOf(m[1]);
  if (book < 0) return null;
  return { book, chapter: Number(m[2]), verse: Number(m[3]) };
}

/** mod2imp's output: "$$$key" lines, each followed by the entry's raw text. */
export function parseImp(text) {
  const entries = [];
  let current = null;
  for (const line of text.split('\n')) {
    if (line.startsWith('$$$')) {
      current = { key: line.slice(3), lines: [] };
      entries.push(current);
    } else if (current) current.lines.push(line);
  }
  return entries.map(({ key, lines }) => ({ key, text: lines.join('\n').trim() }));
}

/** Runs mod2imp on an installed module; `swordPath` points at a private mods.d when set. */
export function readSwordModule(name, swordPath) {
  const env = swordPath ? { ...process.env, SWORD_PATH: swordPath } : process.env;
  const out = execFileSync('mod2imp', [name], { env, maxBuffer: 1024 * 1024 * 1024 });
  return parseImp(out.toString('utf8'));
}

/**
 * The passages an OSIS or abbreviated reference names ("John.3.16", "Gen.1.1-Gen.2.3",
 * "joh 3:16-18 joh 3:20", "Scofield:Ro 1:1", "1Chr.24"): a list of
 * { book, chapter, verse, toChapter, toVerse } (verse null for a whole chapter).
 */
export function parseOsisRef(osisRef) {
  const refs = [];
  const body = osisRef.replace(/^[A-Za-z]+:(?=[1-3]?\s?[A-Za-z])/, '');
  const re =
    /([1-3]?\s?[A-Za-z]+)[.\s]*(\d+)(?:[.:](\d+))?(?:-(?:([1-3]?\s?[A-Za-z]+)[.\s]*)?(\d+)(?:[.:](\d+))?)?/g;
  for (let m = re.exec(body); m; m = re.exec(body)) {
    const book = bookIndexOf(m[1]);
    if (book < 0) continue;
    const chapter = Number(m[2]);
    const verse = m[3] === undefined ? null : Number(m[3]);
    let toChapter = chapter;
    let toVerse = verse;
    if (m[5] !== undefined) {
      if (m[6] !== undefined) {
        toChapter = Number(m[5]);
        toVerse = Number(m[6]);
      } else if (verse !== null && m[4] === undefined) toVerse = Number(m[5]);
      else if (verse === null) toChapter = Number(m[5]);
    }
    if (chapter < 1 || chapter > BOOKS[book][2]) continue;
    refs.push({ book, chapter, verse, toChapter, toVerse });
  }
  return refs;
}

/**
 * The app's scripture link of a passage: verses listed one by one, since a range
 * written with a hyphen reads as no verse; a passage that runs into the next chapter
 * links its first chapter from its first verse on.
 */
export function scriptureLink(ref, host = SCRIPTURE_HOST) {
  const base = `https://${host}/${BOOKS[ref.book][1]}/${ref.chapter}`;
  if (ref.verse === null) return base;
  const last = ref.toChapter === ref.chapter && ref.toVerse >= ref.verse ? ref.toVerse : ref.verse;
  const verses = [];
  for (let v = ref.verse; v <= Math.min(last, ref.verse + 199); v++) verses.push(v);
  return `${base}/${verses.join(',')}`;
}

/** "Juan 3:16-18", "Génesis 1:1-2:3", "1 Crónicas 24": how the app's reference parser reads it. */
export function spanishReference(ref) {
  const name = BOOKS[ref.book][0];
  if (ref.verse === null) {
    return ref.toChapter !== ref.chapter
      ? `${name} ${ref.chapter}-${ref.toChapter}`
      : `${name} ${ref.chapter}`;
  }
  if (ref.toChapter !== ref.chapter)
    return `${name} ${ref.chapter}:${ref.verse}-${ref.toChapter}:${ref.toVerse}`;
  if (ref.toVerse !== ref.verse) return `${name} ${ref.chapter}:${ref.verse}-${ref.toVerse}`;
  return `${name} ${ref.chapter}:${ref.verse}`;
}

/**
 * The text of a reference as it shows: a full reference gets the Spanish book name in
 * place of the English one and keeps its own numbers ("Luke 17:26-29,32" -> "Lucas
 * 17:26-29,32"); a continuation that is only numbers ("51", "24:1") stays as written;
 * text that names no verse ("Read first chapter of Genesis") stays too.
 */
export function referenceText(text, ref) {
  const trimmed = text.trim();
  if (ref === undefined || /^[\d\s:.,;\-–]*$/.test(trimmed)) return trimmed;
  const m = /^((?:[1-3]|I{1,3})?\s*[A-Za-z][A-Za-z. ]*?)\.?\s*(\d[\d\s:.,;\-–]*)$/.exec(trimmed);
  if (!m || bookIndexOf(m[1]) !== ref.book) return trimmed;
  return `${BOOKS[ref.book][0]} ${m[2].trim().replace(/\.$/, '')}`;
}

const ENTITIES = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

/** Decodes the few XML entities the sources use. */
export function decodeEntities(text) {
  return text
    .replace(/&(amp|lt|gt|quot|apos|nbsp);/g, (_, name) => ENTITIES[name])
    .replace(/&#(\d+);/g, (_, code) => String.fromCodePoint(Number(code)))
    .replace(/&#x([0-9a-f]+);/gi, (_, code) => String.fromCodePoint(parseInt(code, 16)));
}

/** Escapes text for HTML. */
export function escapeHtml(text) {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}
