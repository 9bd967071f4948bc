import { Prefs } from '../../data/local/prefs';
import { BibleVersion } from '../../data/models/bible_version';
import { StudyModule, StudyModuleType, isValidModuleId } from '../../data/models/study_module';
import { platform } from '../../platform';
import {
  UnpackLimitError,
  batchedSink,
  type AppFolder,
  type FileSink,
  type FileStore,
} from '../../platform/files';
import type { SqlDatabase, SqlEngine } from '../../platform/sql_database';
import { ApiClient } from '../network/api_client';
import { ApiConfig } from '../network/api_config';
import { errorText } from '../network/network_error';
import { publicRequest } from '../network/public_request';
import { readWithin } from '../utils/read_within';
import { ValueNotifier, type Listener } from '../utils/value_notifier';
import { DeviceKeys } from '../../data/local/stored_keys';

/** The installed study modules, as a JSON array of module records. */

/** The one failure an install reports; `message` is shown to the member as it is. */
export class ModuleDownloadException extends Error {
  constructor(
    message: string,
    /** True only when the member cancelled the download. */
    readonly cancelled = false,
  ) {
    super(message);
    this.name = 'ModuleDownloadException';
  }
}

export const MODULE_MESSAGES = {
  damaged: 'El archivo llegó dañado.',
  notExpected: 'El archivo no es el módulo esperado.',
  offline: 'Sin conexión a Internet.',
  broken: 'Se cortó la conexión.',
  cancelled: 'Descarga cancelada.',
  unverifiable: 'Este módulo no se puede verificar, así que no se instaló.',
  unsafeAddress: 'La dirección de descarga del módulo no es segura.',
} as const;

const FOLDER: AppFolder = 'support';
const MODULES_DIR = 'modules';
// A download that gets no reply, or no bytes, for this long has stopped.
const STALL_MS = 30_000;
// The unpacked database may exceed the size the catalogue gives by this much at most.
const UNPACK_MARGIN_BYTES = 1024 * 1024;
// Without a size in the catalogue, a module may unpack to this many times its download.
const UNPACK_RATIO_WITHOUT_SIZE = 32;

/**
 * The files of a module, all inside the modules folder: the module itself, and while
 * an install runs its download, its unpacked database and (during an update) the
 * copy it replaces. Only a checked id names them.
 */
export function moduleFiles(id: string) {
  if (!isValidModuleId(id)) throw new Error(`Invalid module id: ${JSON.stringify(id)}`);
  const base = `${MODULES_DIR}/${id}`;
  return {
    module: `${base}.db`,
    download: `${base}.db.gz.part`,
    unpacked: `${base}.db.part`,
    previous: `${base}.db.old`,
  };
}
type ModuleFiles = ReturnType<typeof moduleFiles>;

/** Module files come over https, or from the church server's own address. */
export function isAllowedModuleUrl(url: string, baseUrl: string = ApiClient.baseUrl): boolean {
  try {
    const target = new URL(url);
    if (target.protocol === 'https:') return true;
    return target.origin === new URL(baseUrl, globalThis.location?.href).origin;
  } catch {
    return false;
  }
}

const DIGEST = /^[0-9a-f]{64}$/;

/** The most bytes a module's download may unpack to. */
export function unpackLimit(module: StudyModule, downloaded: number): number {
  if (module.dbSize > 0) return module.dbSize + UNPACK_MARGIN_BYTES;
  return Math.max(module.size, downloaded) * UNPACK_RATIO_WITHOUT_SIZE + UNPACK_MARGIN_BYTES;
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The declared body length, or null when there is none or it is not a whole number. */
function contentLength(headers: Headers): number | null {
  const v = headers.get('Content-Length');
  return v !== null && /^\s*\d+\s*$/.test(v) ? Number(v) : null;
}

/** The request got no reply: the network, not the server. */
class ConnectError extends Error {
  constructor(cause: unknown) {
    super(errorText(cause), { cause });
    this.name = 'ConnectError';
  }
}

/** The body stopped coming: the connection broke or stalled. */
class TransferError extends Error {
  constructor(cause: unknown) {
    super(errorText(cause), { cause });
    this.name = 'TransferError';
  }
}

export interface ModuleStoreOptions {
  /** The HTTP client of downloads; the environment's own fetch by default. */
  fetch?: typeof fetch;
  /** How long a download may go without a reply or without bytes. */
  stallMs?: number;
}

type Phase = 'connect' | 'transfer' | 'unpack';

/** What an install was doing when it failed, for a reason the member can read. */
type Step = 'prepare' | 'download' | 'store' | 'unpack' | 'check' | 'place';

/** The reason, in words, of an install that failed at `step` with `error`. */
export function installFailureReason(step: Step, error: unknown): string {
  const text = `${(error as { name?: unknown })?.name ?? ''} ${(error as { message?: unknown })?.message ?? String(error)}`;
  if (/quota|ENOSPC|no space|disk full/i.test(text)) {
    return 'no hay espacio suficiente en el teléfono';
  }
  switch (step) {
    case 'unpack':
      return error instanceof UnpackLimitError
        ? 'el módulo descomprimido ocupa más de lo anunciado'
        : 'el archivo descargado no es un módulo comprimido';
    case 'check':
      return 'el archivo descargado no es un módulo';
    case 'store':
    case 'place':
      return 'no se pudo guardar en el teléfono';
    default:
      return 'ocurrió un error inesperado';
  }
}

// The digest's code, loaded with the first install.
const loadHashing = () =>
  Promise.all([import('@noble/hashes/sha2.js'), import('@noble/hashes/utils.js')]).then(
    ([sha2, utils]) => ({ sha256: sha2.sha256, bytesToHex: utils.bytesToHex }),
  );

/**
 * The installed study modules: their list, their verified installation from the
 * catalogue, their open read-only databases, and the Bibles among them published as
 * reading versions.
 */
export class ModuleStore {
  private static instanceValue: ModuleStore | null = null;
  static get instance(): ModuleStore {
    return (ModuleStore.instanceValue ??= new ModuleStore());
  }

  private readonly installedById = new Map<string, StudyModule>();
  private readonly openDatabases = new Map<string, Promise<SqlDatabase | null>>();
  /** The abort of each running download, while it runs and was not cancelled. */
  private readonly downloads = new Map<string, AbortController>();
  /** Each id's last install, settled or not, so a new one starts after its clean-up. */
  private readonly runs = new Map<string, Promise<void>>();
  /** A fraction from 0 to 1 per running install; null while no total is known. */
  readonly progress = new ValueNotifier<ReadonlyMap<string, number | null>>(new Map());
  private readonly revision = new ValueNotifier(0);
  private loaded = false;
  private readonly fetchFn: typeof fetch;
  private readonly stallMs: number;

  constructor(options: ModuleStoreOptions = {}) {
    const f = options.fetch ?? globalThis.fetch;
    this.fetchFn = (input, init) => f(input, init);
    this.stallMs = options.stallMs ?? STALL_MS;
  }

  private get files(): FileStore {
    return platform().files;
  }
  private get sql(): SqlEngine {
    return platform().sql;
  }

  /** Told after `load`, after each completed install and after each removal. */
  addListener(listener: Listener): void {
    this.revision.addListener(listener);
  }
  removeListener(listener: Listener): void {
    this.revision.removeListener(listener);
  }

  /** Once per run of the app: the stored list, less the modules whose file is gone. */
  async load(): Promise<void> {
    if (this.loaded) return;
    this.loaded = true;
    const stored = await Prefs.getString(DeviceKeys.studyModulesInstalled);
    if (stored !== null) {
      try {
        const list: unknown = JSON.parse(stored);
        if (Array.isArray(list)) {
          for (const item of list) {
            if (item === null || typeof item !== 'object' || Array.isArray(item)) continue;
            const m = StudyModule.fromJson(item as Record<string, unknown>);
            if (m) this.installedById.set(m.id, m);
          }
        }
      } catch (e) {
        // The records read before the bad one stay.
        platform().logger.debug(`[ModuleStore] Stored list: ${errorText(e)}`);
      }
    }
    for (const id of [...this.installedById.keys()]) {
      const paths = moduleFiles(id);
      if (await this.files.exists(FOLDER, paths.module)) continue;
      // An update stopped between its two renames left the old copy aside.
      if (await this.files.exists(FOLDER, paths.previous)) {
        await this.files.rename(FOLDER, paths.previous, paths.module);
      } else {
        this.installedById.delete(id);
      }
    }
    await this.dropLeftovers();
    this.changed();
  }

  /** Files of installs that the app's end cut short. */
  private async dropLeftovers(): Promise<void> {
    for (const name of await this.files.list(FOLDER, MODULES_DIR)) {
      const m = /^([A-Za-z0-9_-]{1,64})\.db\.(gz\.part|part|old)$/.exec(name);
      if (!m || this.downloads.has(m[1])) continue;
      await this.files.delete(FOLDER, `${MODULES_DIR}/${name}`).catch(() => undefined);
    }
  }

  /** The installed modules of one type, by title compared in lower case. */
  installed(type: StudyModuleType): StudyModule[] {
    return [...this.installedById.values()]
      .filter((m) => m.type === type)
      .sort((a, b) => compareText(a.title.toLowerCase(), b.title.toLowerCase()));
  }

  module(id: string): StudyModule | null {
    return this.installedById.get(id) ?? null;
  }

  isInstalled(id: string): boolean {
    return this.installedById.has(id);
  }

  /** True when the catalogue offers a higher version of an installed module. */
  hasUpdate(module: StudyModule): boolean {
    const installed = this.installedById.get(module.id);
    return installed !== undefined && installed.version < module.version;
  }

  /**
   * Downloads, verifies and installs (or updates) one module. Completes when it is
   * ready; fails with `ModuleDownloadException`. A second call for an id whose
   * download runs does nothing.
   */
  install(module: StudyModule): Promise<void> {
    const id = module.id;
    if (this.downloads.has(id)) return Promise.resolve();
    const controller = new AbortController();
    this.downloads.set(id, controller);
    this.setProgress(id, controller, 0);
    // After a cancel the same module may be asked for again at once: the new run
    // waits until the old one has removed its files, which it would otherwise share.
    const before = this.runs.get(id);
    const run = (async () => {
      if (before) await before;
      await this.runInstall(module, controller);
    })();
    const settled = run.catch(() => undefined);
    this.runs.set(id, settled);
    void settled.then(() => {
      if (this.runs.get(id) === settled) this.runs.delete(id);
    });
    return run;
  }

  /** Stops the running download of the id; its install then fails as cancelled. */
  cancel(id: string): void {
    const controller = this.downloads.get(id);
    if (!controller) return;
    this.downloads.delete(id);
    controller.abort();
  }

  private async runInstall(module: StudyModule, controller: AbortController): Promise<void> {
    const id = module.id;
    const files = this.files;
    let phase: Phase = 'connect';
    let step: Step = 'prepare';
    let paths: ModuleFiles | null = null;
    let sink: FileSink | null = null;
    try {
      if (!isValidModuleId(id)) {
        throw new ModuleDownloadException(
          'No se pudo instalar (el nombre del módulo no es válido).',
        );
      }
      paths = moduleFiles(id);
      if (!DIGEST.test(module.sha256))
        throw new ModuleDownloadException(MODULE_MESSAGES.unverifiable);
      const url = ApiConfig.resolveUrl(module.url);
      if (!isAllowedModuleUrl(url))
        throw new ModuleDownloadException(MODULE_MESSAGES.unsafeAddress);
      if (controller.signal.aborted) throw new Error('Cancelled before it started');

      // The digest's code loads with the first install, beside the connection.
      const hashing = loadHashing();
      hashing.catch(() => undefined);
      const res = await this.connect(url, controller);
      const { sha256, bytesToHex } = await hashing;
      if (res.status !== 200) {
        throw new ModuleDownloadException(`El servidor respondió ${res.status}.`);
      }
      const expected = contentLength(res.headers) ?? module.size;
      if (!res.body) throw new TransferError(new Error('The reply has no body'));

      phase = 'transfer';
      step = 'store';
      sink = batchedSink(await files.openWrite(FOLDER, paths.download));
      const digest = sha256.create();
      const reader = res.body.getReader();
      let received = 0;
      // Each chunk is stored while the next one is read.
      let storing: Promise<void> = Promise.resolve();
      for (;;) {
        let chunk: ReadableStreamReadResult<Uint8Array>;
        try {
          chunk = await readWithin(reader, this.stallMs);
        } catch (e) {
          throw new TransferError(e);
        }
        if (chunk.done) break;
        digest.update(chunk.value);
        received += chunk.value.byteLength;
        this.setProgress(id, controller, expected < 1 ? null : Math.min(1, received / expected));
        await storing;
        storing = sink.write(chunk.value);
        // A failed write is raised at the next wait for it, not as an unhandled rejection.
        storing.catch(() => undefined);
      }
      await storing;
      const complete = sink;
      sink = null;
      await complete.close();

      // From here on a cancel no longer stops the install.
      phase = 'unpack';
      if (bytesToHex(digest.digest()) !== module.sha256) {
        throw new ModuleDownloadException(MODULE_MESSAGES.damaged);
      }
      step = 'unpack';
      await this.files.gunzip(
        FOLDER,
        paths.download,
        paths.unpacked,
        unpackLimit(module, received),
      );
      step = 'check';
      await this.checkType(paths, module.type);
      await this.close(id);
      step = 'place';
      await this.replaceModuleFile(paths);
      this.installedById.set(id, module);
      await this.saveInstalled();
      this.changed();
    } catch (e) {
      throw this.failure(e, phase, step, controller, id);
    } finally {
      if (this.downloads.get(id) === controller) this.downloads.delete(id);
      if (!this.downloads.has(id)) this.removeProgress(id);
      controller.abort();
      if (sink) await sink.abort().catch(() => undefined);
      if (paths) {
        await files.delete(FOLDER, paths.download).catch(() => undefined);
        await files.delete(FOLDER, paths.unpacked).catch(() => undefined);
      }
    }
  }

  /** Sends the plain GET; no reply within the stall limit counts as no connection. */
  private async connect(url: string, controller: AbortController): Promise<Response> {
    try {
      return await publicRequest(url, {
        timeoutMs: this.stallMs,
        controller,
        fetchFn: this.fetchFn,
      });
    } catch (e) {
      throw new ConnectError(e);
    }
  }

  private failure(
    e: unknown,
    phase: Phase,
    step: Step,
    controller: AbortController,
    id: string,
  ): ModuleDownloadException {
    if (e instanceof ModuleDownloadException) return e;
    const cancelled = this.downloads.get(id) !== controller;
    if (phase !== 'unpack' && cancelled) {
      return new ModuleDownloadException(MODULE_MESSAGES.cancelled, true);
    }
    if (e instanceof ConnectError) return new ModuleDownloadException(MODULE_MESSAGES.offline);
    if (e instanceof TransferError) return new ModuleDownloadException(MODULE_MESSAGES.broken);
    // The member reads the reason in words; the log keeps the error itself.
    platform().logger.debug(`[ModuleStore] install of ${id} failed (${step}): ${errorText(e)}`);
    return new ModuleDownloadException(`No se pudo instalar (${installFailureReason(step, e)}).`);
  }

  /** The unpacked file must say, in its own meta table, that it is a module of this type. */
  private async checkType(paths: ModuleFiles, type: StudyModuleType): Promise<void> {
    const db = await this.sql.openFile(await this.files.absolutePath(FOLDER, paths.unpacked));
    try {
      const rows = await db.query<{ value: unknown }>("SELECT value FROM meta WHERE key = 'type'");
      if (rows.length === 0 || rows[0].value !== type.name) {
        throw new ModuleDownloadException(MODULE_MESSAGES.notExpected);
      }
    } finally {
      await db.close();
    }
  }

  /**
   * Puts the unpacked file in the module's place. An old copy is moved aside first and
   * put back when the new one cannot take its name, so a failed update keeps it.
   */
  private async replaceModuleFile(paths: ModuleFiles): Promise<void> {
    const files = this.files;
    const hadOld = await files.exists(FOLDER, paths.module);
    if (hadOld) {
      await files.delete(FOLDER, paths.previous);
      await files.rename(FOLDER, paths.module, paths.previous);
    }
    try {
      await files.rename(FOLDER, paths.unpacked, paths.module);
    } catch (e) {
      if (hadOld) await files.rename(FOLDER, paths.previous, paths.module);
      throw e;
    }
    if (hadOld) await files.delete(FOLDER, paths.previous).catch(() => undefined);
  }

  /** Uninstalls one module: its database is closed and its file deleted. */
  async remove(id: string): Promise<void> {
    await this.close(id);
    if (isValidModuleId(id)) await this.files.delete(FOLDER, moduleFiles(id).module);
    this.installedById.delete(id);
    await this.saveInstalled();
    this.changed();
  }

  /**
   * The module's database, opened read-only once and kept open; null when it is not
   * installed or its file is gone.
   */
  open(id: string): Promise<SqlDatabase | null> {
    if (!this.installedById.has(id)) return Promise.resolve(null);
    const open = this.openDatabases.get(id);
    if (open) return open;
    const opening = (async () => {
      const path = moduleFiles(id).module;
      if (!(await this.files.exists(FOLDER, path))) return null;
      return this.sql.openFile(await this.files.absolutePath(FOLDER, path));
    })().catch((e: unknown) => {
      platform().logger.debug(`[ModuleStore] open ${id}: ${errorText(e)}`);
      return null;
    });
    // A miss is not kept, so the module opens once its file is back.
    void opening.then((db) => {
      if (db === null && this.openDatabases.get(id) === opening) this.openDatabases.delete(id);
    });
    this.openDatabases.set(id, opening);
    return opening;
  }

  /** Closes and forgets the module's open database, if any. */
  async close(id: string): Promise<void> {
    const open = this.openDatabases.get(id);
    if (!open) return;
    this.openDatabases.delete(id);
    await (await open)?.close().catch(() => undefined);
  }

  /** The bytes the installed module files take (downloads in progress not counted). */
  async usedBytes(): Promise<number> {
    let total = 0;
    for (const id of this.installedById.keys()) {
      total += (await this.files.size(FOLDER, moduleFiles(id).module)) ?? 0;
    }
    return total;
  }

  private setProgress(id: string, controller: AbortController, fraction: number | null): void {
    if (this.downloads.get(id) !== controller) return;
    const next = new Map(this.progress.value);
    next.set(id, fraction);
    this.progress.value = next;
  }

  private removeProgress(id: string): void {
    if (!this.progress.value.has(id)) return;
    const next = new Map(this.progress.value);
    next.delete(id);
    this.progress.value = next;
  }

  private async saveInstalled(): Promise<void> {
    const list = [...this.installedById.values()].map((m) => m.toJson());
    await Prefs.setString(DeviceKeys.studyModulesInstalled, JSON.stringify(list));
  }

  /** Publishes the installed Bibles as reading versions and tells the listeners. */
  private changed(): void {
    BibleVersion.setDownloaded(
      this.installed(StudyModuleType.bible).map((m) => BibleVersion.fromModule(m)),
    );
    this.revision.value += 1;
  }

  /** Tests only: a fresh store on next use (open databases closed, downloaded versions cleared). */
  static async resetForTests(options?: ModuleStoreOptions): Promise<void> {
    const store = ModuleStore.instanceValue;
    ModuleStore.instanceValue = options ? new ModuleStore(options) : null;
    BibleVersion.setDownloaded([]);
    if (!store) return;
    for (const id of [...store.downloads.keys()]) store.cancel(id);
    await Promise.all([...store.runs.values()]);
    for (const db of store.openDatabases.values()) {
      await db.then((d) => d?.close()).catch(() => undefined);
    }
  }
}
