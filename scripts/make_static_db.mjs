// Builds the sample public/assets/db/bible_static.db: the study texts and quiz
// questions of a few chapters. The church's real file replaces it in a release.
import Database from 'better-sqlite3';
import { mkdirSync, renameSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const target = join(root, 'public', 'assets', 'db', 'bible_static.db');
const part = `${target}.part`;

const chapters = [
  {
    book: 'Juan',
    chapter: 3,
    commentary:
      '## Nacer de nuevo\n\nJesús recibe a **Nicodemo** de noche y le enseña que nadie puede ver el reino de Dios si no nace de nuevo (Juan 3:3). El nuevo nacimiento es obra del Espíritu, no del esfuerzo humano.',
    reflection:
      '## Reflexión\n\nEl amor de Dios no espera a que seamos dignos: *de tal manera amó Dios al mundo* (Juan 3:16). Hoy puedes descansar en ese amor que da sin medida.',
    sermon:
      '## Bosquejo\n\n1. La necesidad del nuevo nacimiento (3:1-8)\n2. La serpiente levantada (3:14-15)\n3. El amor que da (3:16-21)',
    historical_context:
      'Nicodemo era fariseo y miembro del Sanedrín. Visitar a Jesús de noche pudo ser prudencia ante sus colegas.',
    geographic_context:
      'La escena ocurre en Jerusalén durante la Pascua; el bautismo de Juan se sitúa después en Enón, junto a Salim (Juan 3:23).',
    cross_references: '- Números 21:8-9\n- Ezequiel 36:25-27\n- Romanos 5:8\n- 1 Juan 4:9-10',
  },
];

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

mkdirSync(dirname(target), { recursive: true });
rmSync(part, { force: true });
const db = new Database(part);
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
const insertChapter = db.prepare(`INSERT INTO bible_chapters_ai
  (book, chapter, commentary, reflection, sermon, historical_context, geographic_context, cross_references)
  VALUES (@book, @chapter, @commentary, @reflection, @sermon, @historical_context, @geographic_context, @cross_references)`);
const insertQuestion = db.prepare(
  'INSERT INTO quiz_questions (book, chapter, question, options, correct_index, explanation) VALUES (?, ?, ?, ?, ?, ?)',
);
db.transaction(() => {
  for (const c of chapters) insertChapter.run(c);
  for (const [book, chapter, q, options, correct, explanation] of questions) {
    insertQuestion.run(book, chapter, q, JSON.stringify(options), correct, explanation);
  }
})();
db.pragma('journal_mode = DELETE');
db.exec('VACUUM');
db.close();
renameSync(part, target);
console.log(`Wrote ${target}`);
