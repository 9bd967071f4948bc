/*
 * Pins the badge vocabulary: its ids and order, the texts and targets of named and book badges,
 * and the badge a finished plan earns. Display records come from BadgeCatalog and earning rules
 * from BadgeRequirement, two separate tables joined only by id, so the first test walks every id
 * through both. Book badges are derived from bibleBooks, while the named badges' chapter targets
 * are fixed numbers, which the last test compares with sums over that table.
 */
import { describe, expect, it } from 'vitest';
import { bibleBooks, Testament } from './bible_book';
import {
  BadgeCatalog,
  BadgeRequirement,
  directPlanCompleteBadge,
  isBadgeIdForm,
  metricText,
} from './badge_catalog';

describe('the badge catalogue', () => {
  it('holds 87 ids: the 21 named ones, then one per book in canon order', () => {
    const ids = [...BadgeCatalog.all.keys()];
    expect(ids).toHaveLength(87);
    expect(ids[0]).toBe('primer_paso');
    // Named badges fill indexes 0 to 20, so index 21 is the first book; 21 + 66 books = 87.
    expect(ids[21]).toBe('libro_genesis');
    expect(ids.at(-1)).toBe('libro_apocalipsis');
    expect(ids).toContain('libro_1samuel');
    // Every id is of the form the server and the reply's checks share, and has a requirement.
    for (const id of ids) {
      expect(isBadgeIdForm(id), id).toBe(true);
      expect(BadgeRequirement.of(id), id).not.toBeNull();
    }
  });

  it('writes book badges from the book table, the plural even for one chapter', () => {
    expect(BadgeCatalog.all.get('libro_abdias')).toEqual({
      name: 'Abdías',
      description: 'Aprobaste los 1 capítulos de Abdías',
      emoji: '📗',
    });
    // The book key keeps its capital, while the id is built from it in lower case.
    expect(BadgeRequirement.of('libro_abdias')).toMatchObject({
      text: 'Aprueba el cuestionario de los 1 capítulo de Abdías.',
      label: '1 capítulo',
      target: 1,
      tier: 'water',
      bookKey: 'Abdias',
      metric: 'bookChapters',
    });
    expect(BadgeRequirement.of('libro_juan')).toMatchObject({ target: 21, tier: 'sky' });
    expect(BadgeRequirement.of('libro_1juan')).toMatchObject({ target: 5, label: '5 capítulos' });
    expect(BadgeCatalog.all.get('libro_mateo')?.emoji).toBe('📘');
  });

  it.each(['libro_Genesis', 'libro_', 'libro_genesis_', 'nada', ''])(
    'knows nothing of %j',
    (id) => {
      // Lookup is by exact id: "libro_Genesis" has the right prefix but misses the lower-case key.
      // Requirements then give null, whereas infoOf still returns something to show.
      expect(BadgeRequirement.of(id)).toBeNull();
      expect(BadgeCatalog.all.get(id)).toBeUndefined();
      expect(BadgeCatalog.infoOf(id)).toEqual({
        name: 'Medalla',
        description: 'Logro completado',
        emoji: '🎖\u{FE0F}',
      });
    },
  );

  it('keeps the named texts as the church wrote them', () => {
    expect(BadgeCatalog.all.get('pentateuco')?.name).toBe('Cimiento de la Promesa');
    expect(BadgeCatalog.all.get('estudiante_constante')?.emoji).toBe('🕯\u{FE0F}');
    expect(BadgeRequirement.of('vencedor_desierto')?.text).toBe(
      'Termina el plan "40 días con Zurov" (Planes de lectura).',
    );
    expect(BadgeRequirement.of('constancia_bereana')?.text).toBe(
      'Gana XP 7 días seguidos: un quiz, un plan, la reflexión, memorizar, los juegos, la trivia, un duelo o una historia.',
    );
    expect(BadgeRequirement.of('escriba_orvalia')).toMatchObject({
      verse: 'Salmos 119:105',
      tier: 'gold',
      target: 150,
    });
    expect(BadgeRequirement.of('primer_paso')).toMatchObject({ icon: 0xea19, iconMirrored: true });
    expect(metricText('streak')).toBe('BadgeMetric.streak');
  });

  it.each([
    ['a', 7, 'primicias_fieles'],
    ['a', 10, 'primicias_fieles'],
    ['a', 11, 'vencedor_desierto'],
    ['a', 40, 'vencedor_desierto'],
    ['a', 300, 'corredor_fiel'],
    ['plan_365', 5, 'corredor_fiel'],
  ])('a finished plan %j of %i days earns %s', (plan, days, badge) => {
    // Ten days still count as short and 11 starts the long range, which ends below 300. The id
    // "plan_365" is tested before the length, so even 5 days earn the annual badge.
    expect(directPlanCompleteBadge(plan, days)).toBe(badge);
  });

  it('rests on the chapter totals of the book table', () => {
    const sum = (f: (b: (typeof bibleBooks)[number]) => boolean) =>
      bibleBooks.filter(f).reduce((n, b) => n + b.chapters, 0);
    // These five sums are the targets written by hand in the named requirements; 929 + 260 = 1189.
    expect(sum(() => true)).toBe(1189);
    expect(sum((b) => b.testament === Testament.oldTestament)).toBe(929);
    expect(sum((b) => b.testament === Testament.newTestament)).toBe(260);
    // Relies on the table's order, with the Pentateuch as its first five books.
    expect(sum((b) => bibleBooks.indexOf(b) < 5)).toBe(187);
    expect(sum((b) => ['Mateo', 'Marcos', 'Lucas', 'Juan'].includes(b.name))).toBe(89);
  });
});
