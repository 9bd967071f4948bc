/** A Bible version: one of the five shipped with the app, or a downloaded study module. */
export class BibleVersion {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly shortName: string,
    readonly folder: string,
    readonly moduleId: string | null = null,
    readonly coverage: 'ot' | 'nt' | null = null,
  ) {}

  static readonly rvr1960 = new BibleVersion(
    'rvr1960',
    'Reina Valera 1960',
    'RVR',
    'Biblia_1960_JSON',
  );
  static readonly dhh = new BibleVersion('dhh', 'Dios Habla Hoy', 'DHH', 'Biblia_DHH94I_JSON');
  static readonly lbla = new BibleVersion(
    'lbla',
    'La Biblia de las Américas',
    'LBLA',
    'Biblia_LBLA_JSON',
  );
  static readonly nvi = new BibleVersion(
    'nvi',
    'Nueva Versión Internacional',
    'NVI',
    'Biblia_NVI_JSON',
  );
  static readonly rv1909s = new BibleVersion(
    'rv1909s',
    "Reina-Valera 1909 (Strong's)",
    '1909S',
    'Biblia_RV1909_Strongs_JSON',
  );

  /** The built-ins in their fixed order; the first is the app's default version. */
  static readonly builtIn: readonly BibleVersion[] = Object.freeze([
    BibleVersion.rvr1960,
    BibleVersion.dhh,
    BibleVersion.lbla,
    BibleVersion.nvi,
    BibleVersion.rv1909s,
  ]);

  /**
   * The version of an installed Bible module: short name its trimmed abbreviation
   * (the title when that is empty), coverage only when the module says exactly "ot" or "nt".
   */
  static fromModule(module: {
    id: string;
    title: string;
    abbrev: string;
    testament: string | null;
  }): BibleVersion {
    const shortName = module.abbrev.trim() || module.title;
    const coverage =
      module.testament === 'ot' || module.testament === 'nt' ? module.testament : null;
    return new BibleVersion(`tw_${module.id}`, module.title, shortName, '', module.id, coverage);
  }

  private static downloaded: readonly BibleVersion[] = Object.freeze([]);

  /** A new list: the built-ins followed by the downloaded versions. */
  static get values(): BibleVersion[] {
    return [...BibleVersion.builtIn, ...BibleVersion.downloaded];
  }

  /** Replaced whole by the module store whenever its installed modules change. */
  static setDownloaded(versions: readonly BibleVersion[]): void {
    BibleVersion.downloaded = Object.freeze([...versions]);
  }

  get isDownloaded(): boolean {
    return this.moduleId !== null;
  }

  equals(other: unknown): boolean {
    return other instanceof BibleVersion && other.id === this.id;
  }

  toString(): string {
    return `BibleVersion.${this.id}`;
  }
}
