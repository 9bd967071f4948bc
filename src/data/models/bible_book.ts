/** The two testaments; the text form is "Testament." and the member name. */
export class Testament {
  static readonly oldTestament = new Testament('oldTestament');
  static readonly newTestament = new Testament('newTestament');

  private constructor(readonly name: 'oldTestament' | 'newTestament') {}

  toString(): string {
    return `Testament.${this.name}`;
  }
}

/** One row of the fixed 66-book table. */
export class BibleBook {
  constructor(
    /** Spanish display name, with accents and blanks ("1 Samuel"). */
    readonly name: string,
    /** The display name without accents and blanks ("1Samuel"): what is stored, sent and used in paths. */
    readonly key: string,
    readonly chapters: number,
    readonly testament: Testament,
  ) {}

  /** The book found by its key (exact, case-sensitive), or null. */
  static byKey(key: string): BibleBook | null {
    return byKey.get(key) ?? null;
  }

  /** Position in the table plus one (1 to 66): the book number inside module databases; 0 when not in the table. */
  get number(): number {
    return bibleBooks.indexOf(this) + 1;
  }

  toString(): string {
    return `BibleBook(${this.key})`;
  }
}

const OT = Testament.oldTestament;
const NT = Testament.newTestament;

// [name, key, chapters, abbreviation] in canon order; rows 1-39 are the Old Testament.
const TABLE: ReadonlyArray<readonly [string, string, number, string]> = [
  ['Génesis', 'Genesis', 50, 'Gn'],
  ['Éxodo', 'Exodo', 40, 'Éx'],
  ['Levítico', 'Levitico', 27, 'Lv'],
  ['Números', 'Numeros', 36, 'Nm'],
  ['Deuteronomio', 'Deuteronomio', 34, 'Dt'],
  ['Josué', 'Josue', 24, 'Jos'],
  ['Jueces', 'Jueces', 21, 'Jue'],
  ['Rut', 'Rut', 4, 'Rt'],
  ['1 Samuel', '1Samuel', 31, '1 S'],
  ['2 Samuel', '2Samuel', 24, '2 S'],
  ['1 Reyes', '1Reyes', 22, '1 R'],
  ['2 Reyes', '2Reyes', 25, '2 R'],
  ['1 Crónicas', '1Cronicas', 29, '1 Cr'],
  ['2 Crónicas', '2Cronicas', 36, '2 Cr'],
  ['Esdras', 'Esdras', 10, 'Esd'],
  ['Nehemías', 'Nehemias', 13, 'Neh'],
  ['Ester', 'Ester', 10, 'Est'],
  ['Job', 'Job', 42, 'Job'],
  ['Salmos', 'Salmos', 150, 'Sal'],
  ['Proverbios', 'Proverbios', 31, 'Pr'],
  ['Eclesiastés', 'Eclesiastes', 12, 'Ec'],
  ['Cantares', 'Cantares', 8, 'Cnt'],
  ['Isaías', 'Isaias', 66, 'Is'],
  ['Jeremías', 'Jeremias', 52, 'Jer'],
  ['Lamentaciones', 'Lamentaciones', 5, 'Lm'],
  ['Ezequiel', 'Ezequiel', 48, 'Ez'],
  ['Daniel', 'Daniel', 12, 'Dn'],
  ['Oseas', 'Oseas', 14, 'Os'],
  ['Joel', 'Joel', 3, 'Jl'],
  ['Amós', 'Amos', 9, 'Am'],
  ['Abdías', 'Abdias', 1, 'Abd'],
  ['Jonás', 'Jonas', 4, 'Jon'],
  ['Miqueas', 'Miqueas', 7, 'Mi'],
  ['Nahúm', 'Nahum', 3, 'Nah'],
  ['Habacuc', 'Habacuc', 3, 'Hab'],
  ['Sofonías', 'Sofonias', 3, 'Sof'],
  ['Hageo', 'Hageo', 2, 'Hag'],
  ['Zacarías', 'Zacarias', 14, 'Zac'],
  ['Malaquías', 'Malaquias', 4, 'Mal'],
  ['Mateo', 'Mateo', 28, 'Mt'],
  ['Marcos', 'Marcos', 16, 'Mr'],
  ['Lucas', 'Lucas', 24, 'Lc'],
  ['Juan', 'Juan', 21, 'Jn'],
  ['Hechos', 'Hechos', 28, 'Hch'],
  ['Romanos', 'Romanos', 16, 'Ro'],
  ['1 Corintios', '1Corintios', 16, '1 Co'],
  ['2 Corintios', '2Corintios', 13, '2 Co'],
  ['Gálatas', 'Galatas', 6, 'Gá'],
  ['Efesios', 'Efesios', 6, 'Ef'],
  ['Filipenses', 'Filipenses', 4, 'Fil'],
  ['Colosenses', 'Colosenses', 4, 'Col'],
  ['1 Tesalonicenses', '1Tesalonicenses', 5, '1 Ts'],
  ['2 Tesalonicenses', '2Tesalonicenses', 3, '2 Ts'],
  ['1 Timoteo', '1Timoteo', 6, '1 Ti'],
  ['2 Timoteo', '2Timoteo', 4, '2 Ti'],
  ['Tito', 'Tito', 3, 'Tit'],
  ['Filemón', 'Filemon', 1, 'Flm'],
  ['Hebreos', 'Hebreos', 13, 'He'],
  ['Santiago', 'Santiago', 5, 'Stg'],
  ['1 Pedro', '1Pedro', 5, '1 P'],
  ['2 Pedro', '2Pedro', 3, '2 P'],
  ['1 Juan', '1Juan', 5, '1 Jn'],
  ['2 Juan', '2Juan', 1, '2 Jn'],
  ['3 Juan', '3Juan', 1, '3 Jn'],
  ['Judas', 'Judas', 1, 'Jud'],
  ['Apocalipsis', 'Apocalipsis', 22, 'Ap'],
];

const OLD_TESTAMENT_BOOKS = 39;

/** The 66 books in canon order. */
export const bibleBooks: readonly BibleBook[] = Object.freeze(
  TABLE.map(
    ([name, key, chapters], i) =>
      new BibleBook(name, key, chapters, i < OLD_TESTAMENT_BOOKS ? OT : NT),
  ),
);

const byKey = new Map(bibleBooks.map((b) => [b.key, b]));
const abbreviations: readonly string[] = TABLE.map((row) => row[3]);

/** A named run of consecutive books. */
export class BibleBookGroup {
  constructor(
    readonly name: string,
    readonly books: readonly BibleBook[],
  ) {}
}

// The traditional groups of each testament, with how many books each takes in canon order.
const GROUP_SIZES: ReadonlyArray<readonly [Testament, ReadonlyArray<readonly [string, number]>]> = [
  [
    OT,
    [
      ['Pentateuco', 5],
      ['Históricos', 12],
      ['Poéticos', 5],
      ['Profetas mayores', 5],
      ['Profetas menores', 12],
    ],
  ],
  [
    NT,
    [
      ['Evangelios', 4],
      ['Historia', 1],
      ['Cartas de Pablo', 13],
      ['Cartas generales', 8],
      ['Profecía', 1],
    ],
  ],
];

export const BibleBookGroups = {
  /** The five groups of the testament, built anew on each call. */
  forTestament(testament: Testament): BibleBookGroup[] {
    const books = bibleBooks.filter((b) => b.testament === testament);
    const sizes = GROUP_SIZES.find(([t]) => t === testament)?.[1] ?? [];
    const groups: BibleBookGroup[] = [];
    let start = 0;
    for (const [name, size] of sizes) {
      groups.push(new BibleBookGroup(name, books.slice(start, start + size)));
      start += size;
    }
    return groups;
  },

  /** The name of the group of the book's testament that holds its key, or null. */
  groupOf(book: BibleBook): string | null {
    const group = BibleBookGroups.forTestament(book.testament).find((g) =>
      g.books.some((b) => b.key === book.key),
    );
    return group?.name ?? null;
  },

  /** The short abbreviation of the book ("Gá"); its display name when its key is not in the table. */
  abbreviation(book: BibleBook): string {
    const index = bibleBooks.findIndex((b) => b.key === book.key);
    return index >= 0 ? abbreviations[index] : book.name;
  },
};
