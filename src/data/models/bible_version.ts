import shippedBibleFolders from 'virtual:orvalia-bible-folders';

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

  // Which built-in folders have their chapter files in this build: known when the app is
  // built, so nothing is asked of the network to find out.
  private static installedFolders: ReadonlySet<string> = new Set(shippedBibleFolders);

  /**
   * Whether the version's text is on the phone: a downloaded one always is; a built-in
   * one when its chapter files came with the app (the church supplies the licensed ones).
   */
  get isInstalled(): boolean {
    return this.moduleId !== null || BibleVersion.installedFolders.has(this.folder);
  }

  /**
   * The version read when the member's choice cannot be: the first built-in whose files
   * are in the app ("rvr1960" once the church's files are there, else the shipped 1909).
   */
  static get defaultVersion(): BibleVersion {
    return BibleVersion.builtIn.find((v) => v.isInstalled) ?? BibleVersion.builtIn[0];
  }

  /** The version to read for a choice: the choice itself, or the default while it is not installed. */
  static readable(version: BibleVersion): BibleVersion {
    return version.isInstalled ? version : BibleVersion.defaultVersion;
  }

  /**
   * Whether this is the default only because the first built-in's files are missing:
   * such a stand-in is never stored as the member's choice.
   */
  static isStandIn(version: BibleVersion): boolean {
    return !BibleVersion.builtIn[0].isInstalled && version.equals(BibleVersion.defaultVersion);
  }

  /** Tests only: which built-in folders count as shipped (the build's list by default). */
  static setInstalledFoldersForTests(folders: Iterable<string> = shippedBibleFolders): void {
    BibleVersion.installedFolders = new Set(folders);
  }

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
