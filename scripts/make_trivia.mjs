// Writes the eight trivia category files, public/assets/trivia/<category>.json, from the
// shipped Reina-Valera 1909: every answer is read from the text (the first book that names
// a person or a place, the book a quoted verse is in) or from the books' own table, and
// every quoted or cited verse must exist in the text, else the script stops.
//   node scripts/make_trivia.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { books, chapterVerses, pickOthers, quote, seeded, verseText } from './rv1909_text.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const folder = join(root, 'public', 'assets', 'trivia');
/**
 * One generator serves the whole script, and the fixed seed makes each run write the same files.
 * Draws happen in order, so adding, removing or moving a question changes the options of those
 * built after it.
 */
const random = seeded(46);
const names = books.map((b) => b.name);

/** A question whose right option is `right`, among three others, in a shuffled order. */
function ask(question, right, others, explanation, difficulty = 'media') {
  const options = [right, ...others];
  // A Fisher-Yates shuffle: from the last place down, each option is swapped with one at or before
  // it, so the right answer can land in any of the places.
  for (let i = options.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [options[i], options[j]] = [options[j], options[i]];
  }
  // Two equal options would leave the question with two right answers, or show a wrong one twice,
  // so the script stops.
  if (new Set(options).size !== options.length) throw new Error(`Repeated option in: ${question}`);
  // The index is looked up after the shuffle, because the right option started at 0 and has
  // probably moved.
  return { question, options, correct_index: options.indexOf(right), difficulty, explanation };
}

/** "Juan 2:9", checked against the text. */
function cite(book, chapter, verse) {
  // Called only for its check: a verse missing from the text stops the script, so the unused
  // result is not a leftover.
  verseText(book, chapter, verse);
  return `${book} ${chapter}:${verse}`;
}

/** The first book, chapter and verse that names `word`. */
function firstMention(word) {
  // Letter tests replace \b, which knows only ASCII letters and would find no word end after the á
  // of "Caná". "Ur" is thus not found inside "Uría", nor "Sara" inside "Sarai". The word enters
  // the pattern unescaped, so it must hold no special characters, and capitals count.
  const pattern = new RegExp(`(?<!\\p{L})${word}(?!\\p{L})`, 'u');
  // The first hit wins, so the answer depends on the table listing the books in Bible order.
  for (const b of books) {
    for (let c = 1; c <= b.chapters; c++) {
      for (const [v, text] of chapterVerses(b.name, c)) {
        if (pattern.test(text)) return { book: b.name, chapter: c, verse: v };
      }
    }
  }
  // A word that never occurs stops the script while the questions are still being built, before
  // any file is written.
  throw new Error(`Nobody named ${word} in the text`);
}

/**
 * Here ask_ is the caller's function that words the question, while ask builds it. The right
 * answer is the book of the first mention, and three other book names are drawn as wrong ones.
 */
function mentionQuestions(words, ask_) {
  return words.map((w) => {
    const at = firstMention(w);
    return ask(
      ask_(w),
      at.book,
      pickOthers(names, at.book, 3, random),
      `La primera mención está en ${cite(at.book, at.chapter, at.verse)}.`,
    );
  });
}

/**
 * Each ref is [book, chapter, verse], with the book both the answer and the key to its verse. The
 * pool limits where wrong answers come from and defaults to all the books.
 */
function quoteQuestions(refs, lead, pool = names) {
  return refs.map(([book, chapter, verse]) =>
    ask(
      `${lead} «${quote(verseText(book, chapter, verse))}»`,
      book,
      pickOthers(pool, book, 3, random),
      `Está en ${cite(book, chapter, verse)}.`,
    ),
  );
}

// Names as the 1909 text spells them.
const people = [
  'Abraham',
  'Sara',
  'Isaac',
  'Rebeca',
  'Jacob',
  'Rachêl',
  'José',
  'Moisés',
  'Aarón',
  'María',
  'Josué',
  'Caleb',
  'Gedeón',
  'Samsón',
  'Ruth',
  'Noemi',
  'Booz',
  'Samuel',
  'Saúl',
  'David',
  'Jonathán',
  'Salomón',
  'Elías',
  'Eliseo',
  'Ezechîas',
  'Josías',
  'Esdras',
  'Nehemías',
  'Esther',
  'Mardochêo',
  'Job',
  'Daniel',
  'Jonás',
  'Zacarías',
  'Elisabet',
  'Nicodemo',
  'Lázaro',
  'Marta',
  'Zaqueo',
  'Bernabé',
  'Timoteo',
  'Priscila',
  'Esteban',
  'Felipe',
];
/**
 * Each place makes one question. There are 41, so removing more than one would fall under the
 * minimum of 40 checked before writing.
 */
const places = [
  'Edén',
  'Babel',
  'Ur',
  'Harán',
  'Bethel',
  'Sodoma',
  'Egipto',
  'Sinaí',
  'Jericó',
  'Hai',
  'Silo',
  'Bethlehem',
  'Hebrón',
  'Jerusalem',
  'Carmelo',
  'Samaria',
  'Nínive',
  'Babilonia',
  'Tarsis',
  'Damasco',
  'Galilea',
  'Nazaret',
  'Capernaum',
  'Bethania',
  'Caná',
  'Jordán',
  'Gethsemaní',
  'Emmaús',
  'Antioquía',
  'Corinto',
  'Filipos',
  'Tesalónica',
  'Atenas',
  'Roma',
  'Melita',
  'Patmos',
  'Bethsaida',
  'Sidón',
  'Tiro',
  'Gaza',
  'Gilgal',
];
/**
 * The verse itself is shown in the question, so a new entry should point at the one where the sign
 * happens.
 */
const miracles = [
  ['Éxodo', 14, 21],
  ['Éxodo', 16, 15],
  ['Éxodo', 17, 6],
  ['Números', 17, 8],
  ['Números', 21, 9],
  ['Josué', 3, 16],
  ['Josué', 6, 20],
  ['Josué', 10, 13],
  ['Jueces', 6, 38],
  ['Jueces', 16, 30],
  ['1 Reyes', 17, 16],
  ['1 Reyes', 17, 22],
  ['1 Reyes', 18, 38],
  ['2 Reyes', 2, 8],
  ['2 Reyes', 2, 11],
  ['2 Reyes', 4, 6],
  ['2 Reyes', 5, 14],
  ['2 Reyes', 6, 6],
  ['2 Reyes', 20, 11],
  ['Daniel', 3, 27],
  ['Daniel', 6, 22],
  ['Jonás', 2, 10],
  ['Mateo', 8, 3],
  ['Mateo', 8, 26],
  ['Mateo', 9, 25],
  ['Mateo', 14, 20],
  ['Mateo', 14, 25],
  ['Mateo', 15, 37],
  ['Marcos', 5, 13],
  ['Marcos', 10, 52],
  ['Lucas', 5, 6],
  ['Lucas', 7, 15],
  ['Lucas', 17, 14],
  ['Juan', 2, 9],
  ['Juan', 5, 9],
  ['Juan', 9, 7],
  ['Juan', 11, 44],
  ['Juan', 21, 6],
  ['Hechos', 3, 8],
  ['Hechos', 9, 40],
  ['Hechos', 12, 7],
  ['Hechos', 16, 26],
  ['Hechos', 28, 5],
];
/**
 * These refs point at the verse that foretells, not at its fulfilment.
 */
const prophecies = [
  ['Génesis', 3, 15],
  ['Génesis', 12, 3],
  ['Génesis', 49, 10],
  ['Números', 24, 17],
  ['Deuteronomio', 18, 15],
  ['Salmos', 2, 7],
  ['Salmos', 16, 10],
  ['Salmos', 22, 18],
  ['Salmos', 34, 20],
  ['Salmos', 41, 9],
  ['Salmos', 68, 18],
  ['Salmos', 69, 21],
  ['Salmos', 110, 1],
  ['Salmos', 118, 22],
  ['Isaías', 7, 14],
  ['Isaías', 8, 14],
  ['Isaías', 9, 6],
  ['Isaías', 11, 1],
  ['Isaías', 28, 16],
  ['Isaías', 35, 5],
  ['Isaías', 40, 3],
  ['Isaías', 42, 1],
  ['Isaías', 50, 6],
  ['Isaías', 53, 5],
  ['Isaías', 53, 7],
  ['Isaías', 53, 12],
  ['Isaías', 61, 1],
  ['Jeremías', 23, 5],
  ['Jeremías', 31, 15],
  ['Ezequiel', 37, 27],
  ['Daniel', 9, 25],
  ['Oseas', 11, 1],
  ['Joel', 2, 28],
  ['Amós', 9, 11],
  ['Jonás', 2, 1],
  ['Miqueas', 5, 2],
  ['Zacarías', 9, 9],
  ['Zacarías', 11, 12],
  ['Zacarías', 12, 10],
  ['Zacarías', 13, 7],
  ['Malaquías', 3, 1],
  ['Malaquías', 4, 5],
];
/**
 * These are the New Testament verses that do the quoting, not their sources. The wrong answers
 * come from New Testament books alone, so an Old Testament name here would stand out as the
 * answer.
 */
const quotations = [
  ['Mateo', 1, 23],
  ['Mateo', 2, 6],
  ['Mateo', 2, 15],
  ['Mateo', 4, 4],
  ['Mateo', 4, 7],
  ['Mateo', 4, 10],
  ['Mateo', 5, 38],
  ['Mateo', 9, 13],
  ['Mateo', 21, 5],
  ['Mateo', 22, 37],
  ['Mateo', 22, 39],
  ['Mateo', 27, 46],
  ['Marcos', 12, 10],
  ['Lucas', 4, 18],
  ['Juan', 19, 24],
  ['Juan', 19, 36],
  ['Hechos', 2, 17],
  ['Hechos', 2, 25],
  ['Hechos', 4, 11],
  ['Romanos', 1, 17],
  ['Romanos', 3, 10],
  ['Romanos', 4, 3],
  ['Romanos', 10, 13],
  ['Romanos', 10, 15],
  ['Romanos', 12, 19],
  ['Romanos', 12, 20],
  ['1 Corintios', 1, 19],
  ['1 Corintios', 15, 54],
  ['2 Corintios', 6, 2],
  ['Gálatas', 3, 11],
  ['Gálatas', 3, 13],
  ['Efesios', 4, 8],
  ['Efesios', 6, 2],
  ['Hebreos', 1, 5],
  ['Hebreos', 5, 6],
  ['Hebreos', 8, 8],
  ['Hebreos', 10, 38],
  ['Hebreos', 13, 5],
  ['Santiago', 2, 23],
  ['1 Pedro', 1, 24],
  ['1 Pedro', 2, 6],
  ['1 Pedro', 2, 9],
];
/**
 * Books go by their display name, so Ruth is 'Rut' here, while the list of people needs the text's
 * own spelling, 'Ruth'.
 */
const famous = [
  ['Génesis', 1, 1],
  ['Génesis', 1, 27],
  ['Génesis', 2, 7],
  ['Génesis', 6, 14],
  ['Génesis', 9, 13],
  ['Éxodo', 3, 14],
  ['Éxodo', 20, 3],
  ['Levítico', 19, 18],
  ['Deuteronomio', 6, 5],
  ['Josué', 1, 9],
  ['Josué', 24, 15],
  ['Rut', 1, 16],
  ['1 Samuel', 16, 7],
  ['1 Samuel', 17, 49],
  ['Job', 19, 25],
  ['Salmos', 23, 1],
  ['Salmos', 46, 1],
  ['Salmos', 119, 105],
  ['Proverbios', 3, 5],
  ['Eclesiastés', 3, 1],
  ['Cantares', 2, 4],
  ['Isaías', 40, 31],
  ['Jeremías', 29, 11],
  ['Lamentaciones', 3, 23],
  ['Miqueas', 6, 8],
  ['Habacuc', 2, 4],
  ['Mateo', 5, 3],
  ['Mateo', 6, 33],
  ['Mateo', 28, 19],
  ['Marcos', 16, 15],
  ['Lucas', 2, 11],
  ['Juan', 1, 1],
  ['Juan', 3, 16],
  ['Juan', 11, 35],
  ['Juan', 14, 6],
  ['Hechos', 1, 8],
  ['Romanos', 8, 28],
  ['1 Corintios', 13, 4],
  ['Gálatas', 5, 22],
  ['Filipenses', 4, 13],
  ['Hebreos', 11, 1],
  ['1 Juan', 4, 8],
  ['Apocalipsis', 21, 4],
];

/**
 * Drops every third book among the first 56 and keeps 38, then adds those after them until there
 * are 45. The gaps spread the questions over the Bible instead of stopping at the 45th book.
 */
const chapterCounts = books
  .filter((_, i) => i % 3 !== 2 || i > 55)
  .slice(0, 45)
  .map((b) => {
    const others = new Set();
    // Wrong answers are the nearest counts above zero, taken in this order until there are three.
    // A book of 50 chapters gets 48, 49 and 51; a book of one gets 2, 3 and 4. The later offsets
    // serve such short books.
    for (const d of [-2, -1, 1, 2, 3, -3, 4, 5]) {
      if (others.size < 3 && b.chapters + d > 0) others.add(String(b.chapters + d));
    }
    // Citing verse 1 proves that the last chapter exists in the text; the ":1" is then cut off,
    // leaving for example "Génesis 50".
    return ask(
      `¿Cuántos capítulos tiene el libro de ${b.name}?`,
      String(b.chapters),
      [...others],
      `El último capítulo es ${cite(b.name, b.chapters, 1).replace(/:1$/, '')}.`,
    );
  });

/**
 * The last of the 66 books is left out because none follows it. Skipping every fourth of the other
 * 65 leaves 49 questions.
 */
const order = books
  .slice(0, 65)
  .filter((_, i) => i % 4 !== 3)
  .map((b, i) => {
    // The position is looked up in the full table because i counts the filtered list. Entry 3
    // there is the fifth book, Deuteronomio, and its successor is Josué.
    const next = books[books.indexOf(b) + 1];
    // Every third question asks for the testament instead, 16 of the 49, with fixed wrong options
    // that draw nothing from the generator except for the shuffle.
    if (i % 3 === 2) {
      return ask(
        `¿A qué testamento pertenece el libro de ${b.name}?`,
        b.nt ? 'Nuevo Testamento' : 'Antiguo Testamento',
        [
          b.nt ? 'Antiguo Testamento' : 'Nuevo Testamento',
          'Los evangelios apócrifos',
          'Ninguno de los dos',
        ],
        `${b.name} empieza así: «${quote(verseText(b.name, 1, 1), 60)}» (${cite(b.name, 1, 1)}).`,
      );
    }
    return ask(
      `En el orden de la Biblia, ¿qué libro viene después de ${b.name}?`,
      next.name,
      pickOthers(names, next.name, 3, random)
        .filter((n) => n !== b.name)
        .slice(0, 3)
        .concat(b.name === names[0] ? [] : [])
        .slice(0, 3),
      `Después de ${b.name} viene ${next.name}, que empieza en ${cite(next.name, 1, 1)}.`,
    );
  });

const ntNames = books.filter((b) => b.nt).map((b) => b.name);
/**
 * Keys become file names. The chapter and book-order questions were built above, so they draw from
 * the generator before the other six categories.
 */
const categories = {
  personajes_biblicos: mentionQuestions(
    people,
    (w) => `¿En qué libro de la Biblia aparece por primera vez el nombre ${w}?`,
  ),
  numeros_y_datos: chapterCounts,
  geografia_biblica: mentionQuestions(
    places,
    (w) => `¿En qué libro de la Biblia se nombra por primera vez el lugar ${w}?`,
  ),
  milagros_y_senales: quoteQuestions(miracles, '¿En qué libro se cuenta esta señal?'),
  libros_y_autores: order,
  profecias_cumplidas: quoteQuestions(prophecies, '¿En qué libro está esta profecía?'),
  paralelos_at_nt: quoteQuestions(
    quotations,
    '¿En qué libro del Nuevo Testamento se cita así el Antiguo?',
    ntNames,
  ),
  curiosidades: quoteQuestions(famous, '¿En qué libro se lee este versículo?'),
};

mkdirSync(folder, { recursive: true });
// Each category is checked just before it is written, so a failure leaves the files of the earlier
// ones already replaced.
for (const [name, questions] of Object.entries(categories)) {
  if (questions.length < 40) throw new Error(`${name} has only ${questions.length} questions`);
  for (const q of questions) {
    // Catches a question whose source supplied too few wrong answers, which ask itself does not
    // check.
    if (q.options.length !== 4 || q.correct_index < 0)
      throw new Error(`Bad question in ${name}: ${q.question}`);
  }
  writeFileSync(join(folder, `${name}.json`), `${JSON.stringify({ questions }, null, 1)}\n`);
  console.log(`Wrote ${name}.json (${questions.length})`);
}
