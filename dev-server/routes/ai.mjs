// The study assistant's server side: POST /bible/ai-query answers a question on a
// passage with Markdown that cites other passages; POST /bible/reports takes reports
// of the pre-written study texts. Both need a signed-in member.
//
// Test controls:
// - POST /__control/ai {mode, times = 1, message, delayMs} makes the next questions
//   answer otherwise: 'refuse' (422 with "message"), 'refuse_bare' (422 without it),
//   'unauthorized' (401), 'html_error' (500 with an HTML page), 'slow' (the normal
//   answer after delayMs, 3000 by default);
// - POST /__control/ai {reportStatus} makes every report from now on answer that status;
// - GET /__control/ai gives the questions and the reports received, with their member.

import { memberWrite } from './member_write.mjs';

/**
 * Questions name their types in camelCase, while reports use snake_case: historicalContext here is
 * historical_context in CONTENT_TYPES. Three types have no report counterpart: freeQuestion,
 * devotional and timelineContext.
 */
const QUERY_TYPES = new Set([
  'commentary',
  'reflection',
  'sermon',
  'historicalContext',
  'freeQuestion',
  'devotional',
  'crossReferences',
  'geographicContext',
  'timelineContext',
]);
const CONTENT_TYPES = new Set([
  'commentary',
  'reflection',
  'sermon',
  'historical_context',
  'cross_references',
  'geographic_context',
]);
const REASONS = new Set(['doctrinal_error', 'offensive', 'not_relevant', 'inaccurate', 'other']);
/**
 * Names the control route accepts. Each needs its own branch in the ai-query handler; a name
 * without one would use up a turn and still get the normal answer.
 */
const MODES = new Set(['refuse', 'refuse_bare', 'unauthorized', 'html_error', 'slow']);

const HTML_ERROR_PAGE =
  '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head>' +
  '<body><h1>Internal Server Error</h1><p>The server encountered an internal error.</p></body></html>';

/** "16-17-18" reads as "16-18"; "3-7" (two verses) as "3, 7"; "Todo" as the chapter. */
function passageOf(book, chapter, verses) {
  if (verses === 'Todo') return `${book} ${chapter}`;
  const numbers = verses.split('-').map(Number);
  // True when each number is one more than the number before it. For "4-5-7" the 5 passes but 7 is
  // not 6, so the verses are listed as "4, 5, 7".
  const run = numbers.every((n, i) => i === 0 || n === numbers[i - 1] + 1);
  // A single number also counts as a run, so without this line "16" would come out as "16-16".
  if (numbers.length === 1) return `${book} ${chapter}:${numbers[0]}`;
  return run
    ? `${book} ${chapter}:${numbers[0]}-${numbers[numbers.length - 1]}`
    : `${book} ${chapter}:${numbers.join(', ')}`;
}

/** @param {{ book: string, chapter: number, verses: string, query_type: string, question: string | null }} q */
function answerFor(q) {
  const passage = passageOf(q.book, q.chapter, q.verses);
  switch (q.query_type) {
    case 'reflection':
      return [
        `## Reflexión sobre ${passage}`,
        '',
        'Este pasaje nos recuerda que el amor de Dios toma la iniciativa. Como dice Romanos 5:8, Dios muestra su amor en que, siendo aún pecadores, Cristo murió por nosotros.',
        '',
        '### Para tu vida hoy',
        '',
        '- Agradece a Dios por un amor que no depende de tus méritos.',
        '- Medita en 1 Juan 4:9-10 y comparte esa esperanza con alguien esta semana.',
        '',
        '> «Nosotros le amamos a él, porque él nos amó primero» (1 Juan 4:19).',
        '',
        '**Oración:** Señor, gracias por tu amor que me busca cada día. Amén.',
      ].join('\n');
    case 'sermon':
      return [
        `## Bosquejo: la gracia que transforma (${passage})`,
        '',
        '**Introducción:** ¿Qué cambia cuando alguien se sabe amado sin condiciones?',
        '',
        '1. **Dios ama primero** — Romanos 5:8',
        '2. **Dios da lo mejor** — Juan 3:16',
        '3. **Dios llama a una vida nueva** — 2 Corintios 5:17',
        '',
        '**Conclusión:** Responde hoy a ese amor con fe y obediencia.',
      ].join('\n');
    case 'commentary':
      return [
        `## Comentario de ${passage}`,
        '',
        'El texto se entiende mejor junto a Efesios 2:8-9: la salvación es un regalo de Dios y no fruto de las obras.',
        '',
        '- **Palabra clave:** *pisteuō* (creer), confiar de corazón.',
        '- **Aplicación:** la fe verdadera se muestra en una vida cambiada (Santiago 2:17).',
      ].join('\n');
    case 'historicalContext':
      return [
        `## Contexto histórico de ${passage}`,
        '',
        'El pasaje se sitúa en el judaísmo del segundo templo, bajo el dominio romano. Las fiestas reunían en Jerusalén a peregrinos de todas partes (Hechos 2:5).',
        '',
        '- **Audiencia:** creyentes judíos y gentiles de finales del siglo I.',
        '- **Costumbres:** la hospitalidad y la vida de la sinagoga marcaban la semana.',
      ].join('\n');
    case 'geographicContext':
      return [
        `## Contexto geográfico de ${passage}`,
        '',
        'Jerusalén está en los montes de Judea, a unos 750 metros de altura; por eso la Escritura habla de «subir» a ella (Salmos 122:1-4).',
        '',
        '- **Clima:** inviernos lluviosos y veranos secos.',
        '- **Rutas:** el camino a Jericó bajaba unos 1 000 metros en 27 kilómetros (Lucas 10:30).',
      ].join('\n');
    case 'crossReferences':
      return [
        `## Conexiones de ${passage}`,
        '',
        '1. **Números 21:8-9** — la serpiente de bronce anuncia al Hijo levantado.',
        '2. **Isaías 53:5** — el siervo herido por nuestras rebeliones.',
        '3. **Romanos 5:8** — el amor de Dios mostrado en la cruz.',
        '',
        'Juntas muestran un mismo plan de salvación de Génesis a Apocalipsis.',
      ].join('\n');
    case 'devotional':
      // The only answer that uses neither the passage nor the question.
      return [
        '## Un versículo para hoy',
        '',
        '> «Venid a mí todos los que estáis trabajados y cargados, y yo os haré descansar» (Mateo 11:28).',
        '',
        'Dios conoce lo que sientes y no te deja solo. Lleva tu carga a Él en oración; Filipenses 4:6-7 promete una paz que guarda el corazón.',
        '',
        '**Oración:** Padre, pongo en tus manos lo que siento hoy. Dame tu paz. Amén.',
      ].join('\n');
    case 'timelineContext':
      // The content is a JSON string here, not Markdown. The reply is itself JSON, so the client
      // has to parse content a second time to get the categories.
      return JSON.stringify([
        { category: 'Imperios', events: ['Roma consolida su dominio en el Mediterráneo.'] },
        { category: 'Cultura', events: ['Se escriben obras de historia y filosofía.'] },
      ]);
    // Reached only by freeQuestion: the other eight query types have a case, and invalidQuery has
    // already refused unknown ones. That check also guarantees that q.question is a non-blank
    // string here. A type added to QUERY_TYPES without a case would land here too, perhaps with a
    // null question.
    default:
      return [
        `## Sobre tu pregunta`,
        '',
        `> ${q.question}`,
        '',
        `A la luz de ${passage}, la respuesta empieza por el amor de Dios revelado en Juan 3:16 y sigue con una vida transformada, como enseña Romanos 12:1-2.`,
        '',
        '1. **Recibe** ese amor cada mañana en oración.',
        '2. **Vive** la fe en lo pequeño: tu casa, tu trabajo, tu iglesia (Colosenses 3:17).',
        '3. **Comparte** lo aprendido con tu grupo esta semana.',
      ].join('\n');
  }
}

/** @param {any} body */
function invalidQuery(body) {
  // Returns the message for the first rule broken, or null when the query is valid. null needs its
  // own test because typeof null is 'object'.
  if (body === null || typeof body !== 'object') return 'La consulta no es válida.';
  if (typeof body.book !== 'string' || body.book.trim() === '') return 'Falta el libro.';
  // Chapter 0 passes here, whereas a report needs chapter 1 or later.
  if (!Number.isInteger(body.chapter) || body.chapter < 0) return 'El capítulo no es válido.';
  if (typeof body.verses !== 'string' || !/^(Todo|\d+(-\d+)*)$/.test(body.verses))
    return 'Los versículos no son válidos.';
  if (typeof body.verses_text !== 'string') return 'Falta el texto del pasaje.';
  if (!QUERY_TYPES.has(body.query_type)) return 'El tipo de consulta no es válido.';
  // The field must be sent even when there is no question: null passes, but a missing field is
  // undefined and is refused.
  if (body.question !== null && typeof body.question !== 'string')
    return 'La pregunta no es válida.';
  // The type is already checked, so only null needs the fallback before trim. A question of spaces
  // alone is refused like an empty one.
  if (body.query_type === 'freeQuestion' && (body.question ?? '').trim() === '')
    return 'Escribe una pregunta.';
  return null;
}

/** @param {any} body */
function invalidReport(body) {
  if (body === null || typeof body !== 'object') return 'El reporte no es válido.';
  if (!CONTENT_TYPES.has(body.content_type)) return 'El tipo de contenido no es válido.';
  if (typeof body.book !== 'string' || body.book.trim() === '') return 'Falta el libro.';
  if (!Number.isInteger(body.chapter) || body.chapter < 1) return 'El capítulo no es válido.';
  if (!REASONS.has(body.reason)) return 'El motivo no es válido.';
  // Optional, but unlike a query's question it may not be null: leave it out or send a string.
  if (body.description !== undefined && typeof body.description !== 'string')
    return 'La descripción no es válida.';
  return null;
}

/**
 * @param {import('../router.mjs').Router} router
 * @param {{ userFor: (req: any) => any }} auth
 */
export function registerAi(router, auth) {
  /** @type {{ mode: string, times: number, message?: string, delayMs?: number }[]} */
  let faults = [];
  /** @type {{ member: number | null, body: unknown }[]} */
  let queries = [];
  /** @type {{ member: number, body: unknown }[]} */
  let reports = [];
  // Stays in force until it is set again or the server is reset, unlike the question faults, which
  // run out.
  let reportStatus = 201;
  // The handlers below read these variables at each call, so assigning new arrays is enough for
  // them to start afresh.
  router.onReset(() => {
    faults = [];
    queries = [];
    reports = [];
    reportStatus = 201;
  });

  // Faults form a queue, and only the first one counts down. With refuse for 2 times and then slow
  // for 1, the first two questions are refused, the third is slow and the fourth is answered
  // normally. The fault is still returned on its last turn, after it has left the queue.
  const takeFault = () => {
    const f = faults[0];
    if (f && --f.times <= 0) faults.shift();
    return f;
  };

  router.on('POST', '/bible/ai-query', async (req) => {
    // Looked up now but enforced only after the fault step, so a question from a signed-out client
    // is still recorded, with member null.
    const user = auth.userFor(req);
    let body;
    try {
      body = req.json();
    } catch {
      // Unreadable JSON leaves before the recording and before takeFault, so it does not appear
      // among the questions and does not use up a queued fault. An empty body is read as {} and is
      // refused later for its missing book.
      return { status: 400, body: { message: 'JSON no válido.' } };
    }
    // Kept whatever the answer, so a test can see what each attempt sent.
    queries.push({ member: user?.id ?? null, body });

    // Taken before the sign-in and content checks, so a question those checks would refuse still
    // spends a turn.
    const fault = takeFault();
    if (fault?.mode === 'unauthorized')
      return { status: 401, body: { message: 'Unauthenticated.' } };
    if (fault?.mode === 'refuse')
      return {
        status: 422,
        body: { message: fault.message ?? 'No se pudo responder esta consulta ahora.' },
      };
    if (fault?.mode === 'refuse_bare') return { status: 422, body: { errors: {} } };
    if (fault?.mode === 'html_error')
      return {
        status: 500,
        raw: HTML_ERROR_PAGE,
        headers: { 'Content-Type': 'text/html; charset=utf-8' },
      };
    // The only fault that does not return: after the wait the usual checks run, so a slow question
    // can still end in 401 or 422.
    if (fault?.mode === 'slow') await new Promise((r) => setTimeout(r, fault.delayMs ?? 3000));

    if (!user) return { status: 401, body: { message: 'Unauthenticated.' } };
    const problem = invalidQuery(body);
    if (problem) return { status: 422, body: { message: problem } };
    return { status: 200, body: { content: answerFor(body) } };
  });

  router.on('POST', '/bible/reports', (req) => {
    const { user, body, refused } = memberWrite(auth, req);
    if (refused) return refused;
    // Kept before the check, so invalid reports also show up in the control's listing. Those
    // memberWrite refuses do not.
    reports.push({ member: user.id, body });
    const problem = invalidReport(body);
    if (problem) return { status: 422, body: { message: problem } };
    // The set status reaches only valid reports; an invalid one gets 422 whatever it is. With
    // reportStatus 500 the report is still in the list, though the member is told it was not
    // saved.
    return {
      status: reportStatus,
      body: { message: reportStatus === 201 ? 'Reporte recibido.' : 'Reporte no guardado.' },
    };
  });

  router.on('POST', '/__control/ai', (req) => {
    const { mode, times = 1, message, delayMs, reportStatus: status } = req.json();
    // reportStatus and mode are independent, so one call can set either or both. The status
    // replaces the previous one, while a mode joins the end of the queue.
    if (status !== undefined) {
      if (!Number.isInteger(status)) return { status: 422, body: { message: 'reportStatus' } };
      reportStatus = status;
    }
    if (mode !== undefined) {
      if (!MODES.has(mode)) return { status: 422, body: { message: 'mode' } };
      faults.push({ mode, times, message, delayMs });
    }
    return { status: 200, body: { ok: true } };
  });

  router.on('GET', '/__control/ai', () => ({ status: 200, body: { queries, reports } }));
}
