// The chapter quiz for chapters the app's own database lacks: five questions about the
// chapter, their options lettered "a)" to "d)" and the right one named by its text, as
// the church server sends them.

/** @param {import('../router.mjs').Router} router @param {{ userFor: (req: any) => any }} auth */
export function registerQuiz(router, auth) {
  router.on('GET', '/bible/:book/:chapter/quiz', (req) => {
    if (!auth.userFor(req)) return { status: 401, body: { message: 'Unauthenticated.' } };
    const book = req.params.book.trim();
    const chapter = Number(req.params.chapter);
    // The name is measured after trimming and is not compared with a list of books. Chapter text
    // such as "abc" becomes NaN and fails the integer test; "3.5", "0" and "151" are refused too.
    if (!book || book.length > 40 || !Number.isInteger(chapter) || chapter < 1 || chapter > 150) {
      return { status: 404, body: { message: 'Capítulo no encontrado.' } };
    }
    const ref = `${book} ${chapter}`;
    // Letters go by position, so ['El sol', 'La luna'] becomes "a) El sol" and "b) La luna". There
    // are four letters, so a list must not have more than four options.
    const lettered = (options) => options.map((o, i) => `${'abcd'[i]}) ${o}`);
    // The right answer comes in several forms, and a reader must accept each: with its letter ("a)
    // Para enseñar"), as the bare option text ("3" for chapter 3), or as part of an option with
    // correctIndex beside it. In the first question the filter drops a repeated book: for Hechos
    // three options remain, and the book keeps first place, so its "a)" answer holds.
    const questions = [
      {
        question: `¿En qué libro de la Biblia está el capítulo que acabas de leer?`,
        options: lettered(
          [book, 'Hechos', 'Levítico', 'Apocalipsis']
            .filter((o, i, all) => all.indexOf(o) === i)
            .slice(0, 4),
        ),
        correctAnswer: `a) ${book}`,
        explanation: `Leíste ${ref}.`,
      },
      {
        question: '¿Qué número tiene el capítulo que leíste?',
        options: lettered([chapter, chapter + 1, chapter + 2, chapter + 3].map(String)),
        correctAnswer: String(chapter),
        explanation: `Es el capítulo ${chapter} de ${book}.`,
      },
      {
        question: '¿Qué conviene hacer después de leer un capítulo?',
        options: lettered(['Olvidarlo', 'Meditar en lo leído', 'Saltar al final', 'Nada']),
        correctAnswer: 'Meditar en lo leído',
        explanation:
          'Bienaventurado el varón que en la ley de Jehová medita de día y de noche (Salmos 1:2).',
      },
      {
        question: '¿Qué es lámpara a nuestros pies, según el salmista?',
        options: lettered(['La palabra de Dios', 'El sol', 'La luna', 'Una vela']),
        correctAnswer: 'palabra de Dios',
        correctIndex: 0,
        explanation: 'Lámpara es á mis pies tu palabra, y lumbrera á mi camino (Salmos 119:105).',
      },
      {
        question: '¿Para qué es útil toda la Escritura?',
        options: lettered(['Para enseñar', 'Para discutir', 'Para nada', 'Solo para leer']),
        correctAnswer: 'a) Para enseñar',
        explanation:
          'Toda Escritura es inspirada divinamente y útil para enseñar (2 Timoteo 3:16).',
      },
    ];
    return { status: 200, body: { questions } };
  });
}
