/** The four kinds of study module, in their tab order, with their Spanish plural labels. */
export class StudyModuleType {
  private constructor(
    readonly index: number,
    /** What the catalogue's "type" and the module file's meta "type" hold. */
    readonly name: 'bible' | 'commentary' | 'dictionary' | 'map',
    readonly label: string,
  ) {}

  static readonly bible = new StudyModuleType(0, 'bible', 'Biblias');
  static readonly commentary = new StudyModuleType(1, 'commentary', 'Comentarios');
  static readonly dictionary = new StudyModuleType(2, 'dictionary', 'Diccionarios');
  static readonly map = new StudyModuleType(3, 'map', 'Mapas');

  static readonly values: readonly StudyModuleType[] = Object.freeze([
    StudyModuleType.bible,
    StudyModuleType.commentary,
    StudyModuleType.dictionary,
    StudyModuleType.map,
  ]);

  /** The member named exactly so (letter case counts), else null. */
  static fromName(name: string): StudyModuleType | null {
    return StudyModuleType.values.find((t) => t.name === name) ?? null;
  }

  toString(): string {
    return this.name;
  }
}

/**
 * A module id names the module's files, so only a plain name is taken: letters,
 * digits, "_" and "-", at most 64 of them.
 */
export const MODULE_ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

export function isValidModuleId(id: unknown): id is string {
  return typeof id === 'string' && MODULE_ID_PATTERN.test(id);
}

function text(json: Record<string, unknown>, key: string, fallback: string): string {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw new TypeError(`Study module "${key}" is not a text`);
  return v;
}

function integer(json: Record<string, unknown>, key: string, fallback: number): number {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) {
    throw new TypeError(`Study module "${key}" is not a number`);
  }
  return Math.trunc(v);
}

/** One study module as the catalogue describes it; also an entry of the installed list. */
export class StudyModule {
  constructor(
    readonly id: string,
    readonly type: StudyModuleType,
    readonly title: string,
    readonly abbrev: string = '',
    readonly description: string = '',
    readonly copyright: string = '',
    readonly lang: string = 'es',
    readonly strongs: boolean = false,
    /** "ot" or "nt" for one testament; anything else means the whole Bible. */
    readonly testament: string | null = null,
    /** Bytes of the gzip download. */
    readonly size: number = 0,
    /** Bytes of the unpacked database. */
    readonly dbSize: number = 0,
    /** SHA-256 of the gzip download, 64 lower-case hexadecimal digits. */
    readonly sha256: string = '',
    readonly version: number = 1,
    readonly url: string = '',
  ) {}

  /**
   * Null for an entry that is dropped (no usable id or type); throws when a present
   * value has the wrong JSON kind.
   */
  static fromJson(json: Record<string, unknown>): StudyModule | null {
    const id = json['id'];
    if (!isValidModuleId(id)) return null;
    const typeName = text(json, 'type', '');
    const type = StudyModuleType.fromName(typeName);
    if (type === null) return null;
    return new StudyModule(
      id,
      type,
      text(json, 'title', id).trim(),
      text(json, 'abbrev', ''),
      text(json, 'description', ''),
      text(json, 'copyright', ''),
      text(json, 'lang', 'es'),
      json['strongs'] === true,
      json['testament'] === undefined || json['testament'] === null
        ? null
        : text(json, 'testament', ''),
      integer(json, 'size', 0),
      integer(json, 'db_size', 0),
      text(json, 'sha256', ''),
      integer(json, 'version', 1),
      text(json, 'url', ''),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      type: this.type.name,
      title: this.title,
      abbrev: this.abbrev,
      description: this.description,
      copyright: this.copyright,
      lang: this.lang,
      strongs: this.strongs,
      ...(this.testament !== null ? { testament: this.testament } : {}),
      size: this.size,
      db_size: this.dbSize,
      sha256: this.sha256,
      version: this.version,
      url: this.url,
    };
  }

  /** The trimmed abbreviation, else the title. */
  get shortLabel(): string {
    return this.abbrev.trim() || this.title;
  }
}

/** "512 KB" below one mebibyte (rounded up), "1,5 MB" from there on. */
export function formatModuleSize(bytes: number): string {
  if (bytes < 1_048_576) return `${Math.ceil(bytes / 1024)} KB`;
  return `${(bytes / 1_048_576).toFixed(1).replace('.', ',')} MB`;
}
