/*
 * Turns the counts of a year review into finished Spanish texts and colours, without state and
 * without drawing. The same model feeds two results: the ordered slides the story pages through,
 * and up to four tiles for the shared picture. For the slides, a topic first passes a test on its
 * counts and then adds only the lines that have something to say. Optional parts are filled with
 * empty defaults, so the view can read them without checking for missing fields.
 */
import { MONTH_NAMES } from '../../../../core/utils/month_names';
import { HighlightColor } from '../../../../data/models/highlight_color';
import { YearReview, YearReviewVerse } from '../../../../data/models/year_review';

/** One page of the year's story. */
export interface YearReviewSlide {
  /** "#RRGGBB". */
  readonly color: string;
  /** A code point of the rounded Material Symbols. */
  readonly icon: number;
  readonly title: string;
  /**
   * Already formatted text. Null hides the caption as well, since the view draws the two together.
   */
  readonly number: string | null;
  readonly caption: string | null;
  /**
   * The view uses the text as key, so two equal lines on one slide would clash.
   */
  readonly lines: readonly string[];
  readonly chips: readonly string[];
  /**
   * Stored without quotation marks; the view adds them.
   */
  readonly quote: string | null;
  readonly quoteReference: string | null;
}

const TEAL = '#4FD1C1';
const BLUE = '#8FB4FF';
const GREEN = '#5FD69A';
const GOLD = '#F2B56B';
const ROSE = '#F08BB0';

/** 1234567 → "1.234.567". */
export function grouped(n: number): string {
  // Drops decimals and takes the sign off, so the grouping sees digits alone; the sign goes back
  // on at the end.
  const digits = String(Math.abs(Math.trunc(n)));
  // Puts a dot wherever the digits that follow form complete groups of three: 1234 becomes
  // "1.234". The `\B` prevents a dot in front of the first digit, as in "123.456".
  const body = digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return n < 0 ? `-${body}` : body;
}

/**
 * Zero takes the plural, as in "0 capítulos aprobados".
 */
const plural = (n: number, one: string, many: string) => (n === 1 ? one : many);

function hex(argb: number): string {
  // Masks off the alpha byte, so 0xFFF08BB0 gives "#F08BB0". The padding keeps leading zeros:
  // 0x00FF12 would otherwise come out with four digits.
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

function slide(s: Partial<YearReviewSlide> & Pick<YearReviewSlide, 'color' | 'icon' | 'title'>): YearReviewSlide {
  // The defaults come first, so whatever the caller passes replaces them.
  return { number: null, caption: null, lines: [], chips: [], quote: null, quoteReference: null, ...s };
}

/**
 * Lets callers write `condition && text` in a list; the conditions that fail leave `false`, which
 * is dropped while the order stays.
 */
const lines = (...items: (string | false)[]): string[] => items.filter((l): l is string => l !== false);

/** The slides of a review, in story order; a slide whose topic is empty is left out. */
export function buildYearReviewSlides(r: YearReview): YearReviewSlide[] {
  const out: YearReviewSlide[] = [];
  // Added without a condition, so the result has at least one slide and the story can read its
  // first page.
  out.push(
    slide({
      color: TEAL,
      icon: 0xe666,
      title: r.firstName === '' ? 'Hola' : `Hola, ${r.firstName}`,
      number: String(r.year),
      caption: 'Tu año en la Palabra',
      lines: [
        YearReview.isEmpty(r)
          ? 'Tu camino con la app apenas empieza. ¡Lo mejor está por venir!'
          : 'Mira todo lo que viviste este año con la Palabra.',
      ],
    }),
  );
  if (r.activeDays > 0) {
    // Guards the index into the month names: 3 reads entry 2, "marzo", while null or 13 leaves the
    // line out. The `?? 1` below only satisfies the type, as null never gets that far.
    const month = r.bestMonth !== null && r.bestMonth >= 1 && r.bestMonth <= 12;
    out.push(
      slide({
        color: BLUE,
        icon: 0xebcc,
        title: 'Volviste a la Palabra',
        number: grouped(r.activeDays),
        caption: plural(r.activeDays, 'día', 'días'),
        lines: lines(
          month && `Tu mejor mes fue ${MONTH_NAMES[(r.bestMonth ?? 1) - 1]}.`,
          r.streak > 1 && `Hoy llevas una racha de ${r.streak} días.`,
        ),
      }),
    );
  }
  // Tests attempts, not passes: someone who tried four quizzes and passed none still gets the
  // slide, with "0" as its number. The total line has no condition, so the slide has at least one
  // line.
  if (r.quizAttempts > 0) {
    out.push(
      slide({
        color: GREEN,
        icon: 0xf04c,
        title: 'Cuestionarios',
        number: grouped(r.chaptersPassed),
        caption: plural(r.chaptersPassed, 'capítulo aprobado', 'capítulos aprobados'),
        lines: lines(
          r.perfectQuizzes > 0 && `${grouped(r.perfectQuizzes)} con puntuación perfecta.`,
          r.quizBooks > 1 && `En ${r.quizBooks} libros distintos.`,
          r.favoriteBook !== null &&
            r.favoriteBookChapters > 1 &&
            `Tu libro: ${r.favoriteBook}, con ${r.favoriteBookChapters} capítulos.`,
          `${grouped(r.quizAttempts)} cuestionarios respondidos en total.`,
        ),
      }),
    );
  }
  // The best streak needs at least 2 to be mentioned, while the best score needs only to be above
  // 0.
  if (r.triviaPlayed > 0) {
    out.push(
      slide({
        color: BLUE,
        icon: 0xe425,
        title: 'Reto de trivia',
        number: grouped(r.triviaPlayed),
        caption: plural(r.triviaPlayed, 'reto jugado', 'retos jugados'),
        lines: lines(
          r.triviaBestPoints > 0 && `Tu mejor partida: ${grouped(r.triviaBestPoints)} puntos.`,
          r.triviaBestStreak > 1 && `${r.triviaBestStreak} respuestas seguidas sin fallar.`,
        ),
      }),
    );
  }
  // One kind of mark is enough. With a single note and no coloured verse, the number reads "0" and
  // the note appears as a line.
  if (r.versesColored + r.notes + r.bookmarks > 0) {
    // Null when the key is not a known colour; the slide then turns gold and names no favourite.
    const favorite = HighlightColor.fromKey(r.favoriteColor);
    out.push(
      slide({
        color: favorite ? hex(favorite.color) : GOLD,
        icon: 0xe6d1,
        title: 'Tu Biblia marcada',
        number: grouped(r.versesColored),
        caption: plural(r.versesColored, 'versículo coloreado', 'versículos coloreados'),
        lines: lines(
          r.notes > 0 && `${grouped(r.notes)} ${plural(r.notes, 'nota', 'notas')}.`,
          r.bookmarks > 0 && `${grouped(r.bookmarks)} ${plural(r.bookmarks, 'marcador', 'marcadores')}.`,
          favorite !== null && `Tu color: ${favorite.label.toLowerCase()}.`,
        ),
      }),
    );
  }
  const v = r.verse;
  // Both null and empty text are refused, because the quote is the whole point of this slide; it
  // has no number to show instead.
  if (v !== null && v.text !== null && v.text !== '') {
    // Uses the colour the verse itself was marked with, which may differ from the favourite on the
    // slide before.
    const color = HighlightColor.fromKey(v.color);
    out.push(
      slide({
        color: color ? hex(color.color) : GOLD,
        icon: 0xe244,
        title: 'Tu versículo del año',
        quote: v.text,
        quoteReference: YearReviewVerse.reference(v),
        lines: lines(
          v.sharedWith === 1 && 'Otro hermano también lo marcó.',
          v.sharedWith > 1 && `Otros ${v.sharedWith} hermanos también lo marcaron.`,
        ),
      }),
    );
  }
  // `plansCompleted` is not part of this sum: two finished plans alone give no slide, but their
  // line joins in once another count opens it. There is no headline number, so the lines carry all
  // the figures.
  if (r.memorizedStarted + r.planDays + r.reflections + r.localChaptersRead > 0) {
    out.push(
      slide({
        color: GREEN,
        icon: 0xf8aa,
        title: 'Creciendo',
        lines: lines(
          r.localChaptersRead > 0 &&
            `📖 ${grouped(r.localChaptersRead)} capítulos leídos desde que usas la app.`,
          r.planDays > 0 &&
            `🗓️ ${grouped(r.planDays)} ${plural(r.planDays, 'día', 'días')} de plan de lectura.`,
          r.plansCompleted > 0 &&
            `🏁 ${r.plansCompleted} ${plural(r.plansCompleted, 'plan terminado', 'planes terminados')}.`,
          r.reflections > 0 &&
            `🙏 ${grouped(r.reflections)} ${plural(r.reflections, 'reflexión', 'reflexiones')} diarias.`,
          r.memorizedStarted > 0 &&
            `🧠 ${grouped(r.memorizedStarted)} versículos para memorizar` +
              (r.memorizedMastered >= 1 ? `, ${r.memorizedMastered} dominados` : '') +
              '.',
        ),
      }),
    );
  }
  // The number comes from the count and the chips from the list of names, so the two are not
  // forced to agree.
  if (r.badgeCount > 0) {
    out.push(
      slide({
        color: GOLD,
        icon: 0xea3f,
        title: 'Insignias',
        number: grouped(r.badgeCount),
        caption: plural(r.badgeCount, 'insignia ganada', 'insignias ganadas'),
        chips: r.badgeNames,
      }),
    );
  }
  // The same three counts guard the lines below, so with counts of 0 or more an open slide has at
  // least one line.
  if (r.posts + r.comments + r.reactions > 0) {
    out.push(
      slide({
        color: ROSE,
        icon: 0xe87e,
        title: 'En comunión',
        lines: lines(
          r.posts > 0 &&
            `${grouped(r.posts)} ${plural(r.posts, 'publicación', 'publicaciones')} en el Muro.`,
          r.comments > 0 && `${grouped(r.comments)} ${plural(r.comments, 'comentario', 'comentarios')}.`,
          r.reactions > 0 && `${grouped(r.reactions)} veces animaste a un hermano con una reacción.`,
        ),
      }),
    );
  }
  if (r.xpTotal > 0) {
    // A share of the church where lower is better: 0 and 1 both read "1 %", 2 to 50 read as they
    // are, above 50 the text encourages instead, and null adds neither.
    const top = r.xpTopPercent;
    out.push(
      slide({
        color: GOLD,
        icon: 0xea0b,
        title: 'Tu esfuerzo',
        number: grouped(r.xpTotal),
        caption: 'XP este año',
        lines: lines(
          r.xpRank !== null && r.xpMembers > 0 && `Puesto ${r.xpRank} de ${r.xpMembers} hermanos.`,
          top !== null &&
            top <= 50 &&
            `Estás en el ${top <= 1 ? '1' : top} % más constante de la iglesia.`,
          top !== null && top > 50 && 'Cada día cuenta. ¡A por el próximo año!',
        ),
      }),
    );
  }
  // Active members alone decide on this slide; the other church totals only add lines once it is
  // open.
  if (r.churchMembersActive > 0) {
    out.push(
      slide({
        color: TEAL,
        icon: 0xf233,
        title: 'Juntos como iglesia',
        number: grouped(r.churchMembersActive),
        caption: 'hermanos en la Palabra',
        lines: lines(
          r.churchQuizzesPassed > 0 &&
            `${grouped(r.churchQuizzesPassed)} capítulos aprobados entre todos.`,
          r.churchTriviaPlayed > 0 && `${grouped(r.churchTriviaPlayed)} retos de trivia.`,
          r.churchVersesColored > 0 && `${grouped(r.churchVersesColored)} versículos coloreados.`,
          r.churchPlanDays > 0 && `${grouped(r.churchPlanDays)} días de plan de lectura.`,
        ),
      }),
    );
  }
  return out;
}

/** The share card's tiles: the first four figures above 0. */
export function yearReviewCardTiles(r: YearReview): { number: string; label: string }[] {
  // The order is the priority: when more than four figures are above 0, the later ones are left
  // off the card.
  const all: [number, string][] = [
    [r.activeDays, 'días con la Palabra'],
    [r.chaptersPassed, 'capítulos aprobados'],
    [r.triviaPlayed, 'retos de trivia'],
    [r.versesColored, 'versículos coloreados'],
    [r.badgeCount, 'insignias'],
    [r.xpTotal, 'XP'],
  ];
  // Filtering must come before the cut. With only XP at 1500, cutting first would keep four zeros
  // and lose the one real tile, "1.500".
  return all
    .filter(([n]) => n > 0)
    .slice(0, 4)
    .map(([n, label]) => ({ number: grouped(n), label }));
}
