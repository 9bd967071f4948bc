// Builds the sample public/assets/db/bible_static.db: the study texts and quiz
// questions of a few chapters. The church's real file replaces it in a release.
import Database from 'better-sqlite3';
import { mkdirSync, renameSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chapterQuizRows, QUIZ_CHAPTERS } from './chapter_quiz_questions.mjs';
import { bookByName } from './rv1909_text.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const target = join(root, 'public', 'assets', 'db', 'bible_static.db');
/**
 * The database is built under this name beside the target. Being in the same folder, it can be
 * renamed over the target at the end, so a run that fails halfway leaves the existing database in
 * place.
 */
const part = `${target}.part`;

// Each column is Markdown or null; a null column sends the question to the server.
const chapters = [
  {
    book: 'Juan',
    chapter: 3,
    commentary:
      '## Nacer de nuevo\n\nJesús recibe a **Nicodemo** de noche y le enseña que nadie puede ver el reino de Dios si no nace de nuevo (Juan 3:3). El nuevo nacimiento es obra del Espíritu, no del esfuerzo humano.',
    reflection: [
      '## El amor que da',
      '',
      'El amor de Dios no espera a que seamos dignos: *de tal manera amó Dios al mundo* (Juan 3:16). No es un sentimiento lejano, sino un Padre que entrega a su Hijo para que nadie se pierda.',
      '',
      'Nicodemo vino de noche, con preguntas y con miedo. Jesús no lo rechazó: le habló del viento que no se ve pero se oye (Juan 3:8). Así obra el Espíritu en quien se acerca con sinceridad.',
      '',
      '### Para tu vida hoy',
      '',
      '- Lleva a Dios tus preguntas, como Nicodemo; Él te recibe.',
      '- Recuerda que *Dios muestra su amor para con nosotros* (Romanos 5:8).',
      '- Vive en la luz: lo que haces con verdad no necesita esconderse (Juan 3:21).',
      '',
      '> «Es necesario que él crezca, mas que yo mengüe» (Juan 3:30).',
      '',
      '**Oración:** Señor, gracias por amarme primero. Hazme nacer de nuevo cada día por tu Espíritu. Amén.',
    ].join('\n'),
    sermon:
      '## Bosquejo\n\n1. La necesidad del nuevo nacimiento (3:1-8)\n2. La serpiente levantada (3:14-15)\n3. El amor que da (3:16-21)',
    historical_context:
      'Nicodemo era fariseo y miembro del Sanedrín. Visitar a Jesús de noche pudo ser prudencia ante sus colegas.',
    geographic_context:
      'La escena ocurre en Jerusalén durante la Pascua; el bautismo de Juan se sitúa después en Enón, junto a Salim (Juan 3:23).',
    // Sections headed by their verses, so a selection keeps only its own.
    cross_references: [
      'Juan 3 enlaza el nuevo nacimiento, la cruz y el amor de Dios con toda la Escritura.',
      '',
      '**3-8.** Nacer de nuevo: Ezequiel 36:25-27 anuncia un corazón nuevo y el Espíritu dentro de nosotros; Tito 3:5 habla del lavamiento de la regeneración.',
      '',
      '**14-15.** La serpiente levantada: Números 21:8-9 es la figura y Juan 12:32 anuncia la cruz.',
      '',
      '**16-18.** El amor que da: Romanos 5:8 y 1 Juan 4:9-10 muestran el mismo amor; Romanos 8:1 afirma que ya no hay condenación.',
      '',
      '**30.** Que él crezca: Filipenses 1:20-21.',
    ].join('\n'),
  },
  {
    book: 'Genesis',
    chapter: 1,
    commentary: [
      '## En el principio',
      '',
      'El capítulo presenta a Dios como el Creador soberano que ordena el caos con su palabra: *dijo Dios… y fue así*. Los seis días avanzan de la forma al lleno: luz, cielo y tierra; luego lumbreras, aves, peces y animales que los pueblan.',
      '',
      '- **Imagen de Dios** (Génesis 1:26-27): el ser humano refleja a su Creador y recibe la tarea de cuidar la creación.',
      '- **Bueno en gran manera** (Génesis 1:31): la creación salió buena de las manos de Dios.',
    ].join('\n'),
    reflection: [
      '## Dios pone orden',
      '',
      'Antes de la primera palabra, *la tierra estaba desordenada y vacía* (Génesis 1:2). Dios no se alejó del caos: su Espíritu se movía sobre las aguas.',
      '',
      'Hoy también habla luz donde hay oscuridad (2 Corintios 4:6). Lo que en tu vida parece sin forma no está fuera de su alcance.',
      '',
      '**Oración:** Creador mío, habla tu palabra sobre mi día y pon orden donde hay confusión. Amén.',
    ].join('\n'),
    sermon: null,
    historical_context:
      'Israel recibió este relato rodeado de pueblos que adoraban al sol, la luna y las aguas. Génesis 1 proclama que todo eso es criatura, no dios: hay un solo Creador.',
    geographic_context: null,
    cross_references: '- Juan 1:1-3\n- Salmos 33:6-9\n- Hebreos 11:3\n- Colosenses 1:16',
  },
  {
    book: 'Salmos',
    chapter: 23,
    commentary:
      '## El Señor es mi pastor\n\nDavid, que fue pastor, canta al Dios que guía, alimenta y protege a su rebaño. El salmo pasa de los pastos delicados al valle de sombra y termina en la casa del Señor.',
    reflection: [
      '## Nada me faltará',
      '',
      'El salmo no promete un camino sin valles, sino compañía en ellos: *no temeré mal alguno, porque tú estarás conmigo* (Salmos 23:4).',
      '',
      'Jesús se presenta como el buen pastor que da su vida por las ovejas (Juan 10:11). Puedes descansar en su cuidado hoy.',
      '',
      '**Oración:** Buen Pastor, guíame por sendas de justicia y dame tu paz en medio del valle. Amén.',
    ].join('\n'),
    sermon:
      '## Bosquejo\n\n1. El pastor que provee (23:1-3)\n2. El pastor que acompaña (23:4)\n3. El anfitrión que honra (23:5-6)',
    historical_context: null,
    geographic_context:
      'Los pastores de Judea llevaban el rebaño entre barrancos secos buscando pasto y agua; los valles estrechos eran lugares de sombra y peligro.',
    cross_references: '- Juan 10:11-14\n- Isaías 40:11\n- Apocalipsis 7:17',
  },
];

/**
 * Each row is book, chapter, question, options, index of the right option, explanation. The index
 * counts from 0: in the second question 1 means "Nacer de nuevo", so reordering the options means
 * changing it too. Generated rows are added to this same array below and must keep this layout.
 */
const questions = [
  [
    'Juan',
    3,
    '¿Quién visitó a Jesús de noche?',
    ['Nicodemo', 'Pedro', 'Zaqueo', 'José de Arimatea'],
    0,
    'Nicodemo, un principal entre los judíos, vino a Jesús de noche (Juan 3:1-2).',
  ],
  [
    'Juan',
    3,
    '¿Qué dijo Jesús que era necesario para ver el reino de Dios?',
    ['Ayunar', 'Nacer de nuevo', 'Ir al templo', 'Dar limosna'],
    1,
    'Jesús dijo: "el que no naciere de nuevo, no puede ver el reino de Dios" (Juan 3:3).',
  ],
  [
    'Juan',
    3,
    '¿Qué levantó Moisés en el desierto, según Juan 3:14?',
    ['Un altar', 'Una vara', 'La serpiente', 'Una columna'],
    2,
    'Como Moisés levantó la serpiente en el desierto, así será levantado el Hijo del Hombre (Juan 3:14).',
  ],
  [
    'Juan',
    3,
    'Según Juan 3:16, ¿qué da Dios a todo aquel que en el Hijo cree?',
    ['Riquezas', 'Vida eterna', 'Sabiduría', 'Larga vida'],
    1,
    'Todo aquel que en él cree no se pierde, mas tiene vida eterna (Juan 3:16).',
  ],
  [
    'Juan',
    3,
    '¿Dónde bautizaba Juan, cerca de Salim?',
    ['Betania', 'Enón', 'Caná', 'Jericó'],
    1,
    'Juan bautizaba en Enón, junto a Salim, porque había allí muchas aguas (Juan 3:23).',
  ],
  [
    'Juan',
    3,
    '¿Qué dijo Juan el Bautista sobre Jesús?',
    ['"Es necesario que él crezca"', '"Yo soy el Cristo"', '"Él es Elías"', '"Sígueme"'],
    0,
    'Juan dijo: "Es necesario que él crezca, pero que yo mengüe" (Juan 3:30).',
  ],
];

// A chapter whose questions are written above gets no generated ones.
const written = new Map();
// Counts the written questions of a chapter under "key number"; the rows above give "Juan 3" → 6.
// This has to run before the next loop, which adds generated rows to the same array.
for (const [book, chapter] of questions) {
  written.set(`${book} ${chapter}`, (written.get(`${book} ${chapter}`) ?? 0) + 1);
}
// The quiz list names books its own way, so `bookByName` supplies the key that `written` and the
// stored rows use.
for (const [name, chapter, count] of QUIZ_CHAPTERS) {
  const { key } = bookByName(name);
  // A chapter is passed over when its written questions reach the wanted count: six for Juan 3
  // satisfy a count of 6 or less. Below that, `chapterQuizRows` is asked for the full count, not
  // for the difference.
  if ((written.get(`${key} ${chapter}`) ?? 0) >= count) continue;
  questions.push(...chapterQuizRows(name, key, chapter, count));
}

// `recursive` creates the missing parent folders and accepts a folder that already exists.
mkdirSync(dirname(target), { recursive: true });
// A run that stopped early can leave its partial file behind. Opening that one again would make
// the CREATE TABLE statements fail on tables already there; `force` keeps quiet when there is no
// such file.
rmSync(part, { force: true });
const db = new Database(part);
// The study columns accept NULL, while book and chapter are required in both tables. The indexes
// serve lookups by book and chapter but are not unique: a chapter needs several question rows, and
// a second study row for the same chapter would not be refused.
db.exec(`
  CREATE TABLE bible_chapters_ai (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    book TEXT NOT NULL,
    chapter INTEGER NOT NULL,
    commentary TEXT,
    reflection TEXT,
    sermon TEXT,
    historical_context TEXT,
    geographic_context TEXT,
    cross_references TEXT
  );
  CREATE INDEX idx_bible_chapters_ai_book_chapter ON bible_chapters_ai(book, chapter);
  CREATE TABLE quiz_questions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    book TEXT NOT NULL,
    chapter INTEGER NOT NULL,
    question TEXT NOT NULL,
    options TEXT NOT NULL,
    correct_index INTEGER NOT NULL,
    explanation TEXT
  );
  CREATE INDEX idx_quiz_questions_book_chapter ON quiz_questions(book, chapter);
`);
/**
 * The @ names are filled from the properties of a `chapters` object. better-sqlite3 throws when a
 * named parameter is missing, so an entry without a text must say `null`, as `sermon` does for
 * Genesis 1, and a new column has to be added to the table, this statement and each entry.
 */
const insertChapter = db.prepare(`INSERT INTO bible_chapters_ai
  (book, chapter, commentary, reflection, sermon, historical_context, geographic_context, cross_references)
  VALUES (@book, @chapter, @commentary, @reflection, @sermon, @historical_context, @geographic_context, @cross_references)`);
/**
 * Filled by position, in the same order as the fields of a question row.
 */
const insertQuestion = db.prepare(
  'INSERT INTO quiz_questions (book, chapter, question, options, correct_index, explanation) VALUES (?, ?, ?, ?, ?, ?)',
);
// `transaction` only returns a function; the call at the end runs it. The inserts are committed
// together, and an error in one of them rolls them all back.
db.transaction(() => {
  for (const c of chapters) insertChapter.run(c);
  for (const [book, chapter, q, options, correct, explanation] of questions) {
    // SQLite has no array type, so the options are stored as JSON text, such as ["Ayunar","Nacer
    // de nuevo","Ir al templo","Dar limosna"]. `correct_index` refers to the array as parsed back
    // from it.
    insertQuestion.run(book, chapter, q, JSON.stringify(options), correct, explanation);
  }
})();
// In this mode the database does not depend on a write-ahead log beside it, so the one renamed
// file holds everything.
db.pragma('journal_mode = DELETE');
// Rewrites the file compactly. SQLite refuses VACUUM inside a transaction, so it has to come after
// the inserts are committed.
db.exec('VACUUM');
// Closed before the rename, because some systems, Windows among them, do not let an open database
// file be moved.
db.close();
// Only here does the target change, replaced by the finished file. An error in any earlier step
// ends the script before this point.
renameSync(part, target);
console.log(`Wrote ${target}`);
