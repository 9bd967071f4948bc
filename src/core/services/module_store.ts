import { Prefs } from '../../data/local/prefs';
import { BibleVersion } from '../../data/models/bible_version';
import { platform } from '../../platform';
import type { SqlDatabase } from '../../platform/sql_database';

/** The stored list of installed study modules (JSON array of module records). */
export const INSTALLED_MODULES_KEY = 'study_modules_installed_v1';

export const MODULE_TYPES = ['bible', 'commentary', 'dictionary', 'map'] as const;
export type StudyModuleType = (typeof MODULE_TYPES)[number];

/** What the store needs of an installed module's record. */
export interface InstalledModule {
  id: string;
  type: StudyModuleType;
  title: string;
  abbrev: string;
  testament: string | null;
}

// A module id names its database file, so only plain names are accepted.
const MODULE_ID = /^[A-Za-z0-9][A-Za-z0-9_.-]*$/;

/** The database file of an installed module, in the platform's databases folder. */
export function moduleDatabaseName(id: string): string {
  if (!MODULE_ID.test(id) || id.includes('..')) {
    throw new Error(`Invalid module id: ${JSON.stringify(id)}`);
  }
  return `module_${id}.db`;
}

/** Null for records that are dropped (no usable id or type); throws on a value of the wrong kind. */
function readRecord(json: Record<string, unknown>): InstalledModule | null {
  const { id, type, title, abbrev, testament } = json;
  if (typeof id !== 'string' || !MODULE_ID.test(id) || id.includes('..')) return null;
  if (typeof type !== 'string' || !(MODULE_TYPES as readonly string[]).includes(type)) return null;
  const text = (value: unknown, fallback: string, name: string): string => {
    if (value === undefined || value === null) return fallback;
    if (typeof value !== 'string') throw new TypeError(`"${name}" is not a text`);
    return value;
  };
  return {
    id,
    type: type as StudyModuleType,
    title: text(title, id, 'title').trim(),
    abbrev: text(abbrev, '', 'abbrev'),
    testament:
      testament === undefined || testament === null ? null : text(testament, '', 'testament'),
  };
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The installed study modules: their stored list, their read-only databases, and
 * the Bible modules published as Bible versions.
 */
export class ModuleStore {
  private static instanceValue: ModuleStore | null = null;
  static get instance(): ModuleStore {
    return (ModuleStore.instanceValue ??= new ModuleStore());
  }

  private readonly installedById = new Map<string, InstalledModule>();
  private readonly openDatabases = new Map<string, Promise<SqlDatabase | null>>();
  private loaded = false;

  /** Once per process: reads the stored list, keeps the modules whose file exists, publishes the Bibles. */
  async load(): Promise<void> {
    if (this.loaded) return;
    this.loaded = true;
    const stored = await Prefs.getString(INSTALLED_MODULES_KEY);
    if (stored !== null) {
      try {
        const list: unknown = JSON.parse(stored);
        if (Array.isArray(list)) {
          for (const item of list) {
            if (typeof item !== 'object' || item === null || Array.isArray(item)) continue;
            const record = readRecord(item as Record<string, unknown>);
            if (record) this.installedById.set(record.id, record);
          }
        }
      } catch {
        // An unreadable list stops the reading; the records read so far stay.
      }
    }
    const { sql } = platform();
    for (const id of [...this.installedById.keys()]) {
      if (!(await sql.exists(moduleDatabaseName(id)))) this.installedById.delete(id);
    }
    this.publishBibles();
  }

  /** The installed modules of one type, by title compared in lower case. */
  installed(type: StudyModuleType): InstalledModule[] {
    return [...this.installedById.values()]
      .filter((m) => m.type === type)
      .sort((a, b) => compareText(a.title.toLowerCase(), b.title.toLowerCase()));
  }

  /** The module's database opened read-only and kept open, or null when it is not installed or its file is gone. */
  open(id: string): Promise<SqlDatabase | null> {
    if (!this.installedById.has(id)) return Promise.resolve(null);
    const open = this.openDatabases.get(id);
    if (open) return open;
    const opening = (async () => {
      const { sql } = platform();
      const name = moduleDatabaseName(id);
      if (!(await sql.exists(name))) return null;
      return sql.open(name, { readOnly: true });
    })().catch(() => null);
    // A miss is not kept, so the module opens once its file is back.
    void opening.then((db) => {
      if (db === null && this.openDatabases.get(id) === opening) this.openDatabases.delete(id);
    });
    this.openDatabases.set(id, opening);
    return opening;
  }

  private publishBibles(): void {
    BibleVersion.setDownloaded(this.installed('bible').map((m) => BibleVersion.fromModule(m)));
  }

  /** Tests only: a fresh store on next use (open databases closed, downloaded versions cleared). */
  static async resetForTests(): Promise<void> {
    const store = ModuleStore.instanceValue;
    ModuleStore.instanceValue = null;
    BibleVersion.setDownloaded([]);
    if (!store) return;
    for (const db of store.openDatabases.values()) {
      await db.then((d) => d?.close()).catch(() => undefined);
    }
  }
}
