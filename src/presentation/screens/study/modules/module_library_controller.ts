import { appServices } from '../../../../app/composition_root';
import { navigatorKey } from '../../../../app/app_navigator';
import { ModuleCatalogService } from '../../../../core/services/module_catalog_service';
import { ModuleDownloadException, ModuleStore } from '../../../../core/services/module_store';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import type { ScreenController } from '../../../widgets/use_controller';
import {
  formatModuleSize,
  StudyModuleType,
  type StudyModule,
} from '../../../../data/models/study_module';

export interface ModuleRow {
  module: StudyModule;
  installed: boolean;
  hasUpdate: boolean;
  downloading: boolean;
  /** The download's fraction, or null while its size is unknown. */
  progress: number | null;
}

/** A row's muted line: abbreviation, Strong, testament, language and size, those that apply. */
export function moduleInfoLine(m: StudyModule): string {
  const parts: string[] = [];
  if (m.abbrev !== '' && m.abbrev !== m.title) parts.push(m.abbrev);
  if (m.strongs) parts.push('Strong');
  if (m.testament === 'ot') parts.push('Solo AT');
  if (m.testament === 'nt') parts.push('Solo NT');
  if (m.lang !== '' && !m.lang.startsWith('es')) parts.push(m.lang.toUpperCase());
  parts.push(formatModuleSize(m.size));
  return parts.join(' · ');
}

/** The details sheet's line of type and sizes. */
export function moduleSizesLine(m: StudyModule): string {
  const download = `${m.type.label} · ${formatModuleSize(m.size)} para descargar`;
  return m.dbSize >= 1 ? `${download} · ${formatModuleSize(m.dbSize)} en el teléfono` : download;
}

export function usedSpaceLine(bytes: number): string {
  return bytes < 1
    ? 'Descarga lo que quieras usar sin Internet'
    : `Descargados: ${formatModuleSize(bytes)}`;
}

/**
 * Why the server's catalogue is not shown: no connection, a server that answered with
 * an error, or a reply that is no usable catalogue.
 */
export type CatalogueProblem = 'offline' | 'failed' | 'unusable';

/** The line over the lists while the server's catalogue could not be had. */
export function catalogueNotice(problem: CatalogueProblem): string {
  switch (problem) {
    case 'offline':
      return 'Sin conexión: se muestra la última lista. Para descargar necesitas Internet.';
    case 'failed':
      return 'El servidor no pudo dar la lista de módulos: se muestra la última. Inténtalo más tarde.';
    case 'unusable':
      return 'La lista de módulos del servidor llegó dañada: se muestra la última. Inténtalo más tarde.';
  }
}

/** A tab without rows: offline, a catalogue that could not be had, or one with nothing of the type yet. */
export function emptyTabText(
  type: StudyModuleType,
  problem: CatalogueProblem | boolean | null,
): string {
  const label = type.label.toLowerCase();
  if (problem === true || problem === 'offline')
    return `Conéctate a Internet para ver qué ${label} hay.`;
  if (problem === 'failed' || problem === 'unusable') {
    return `No se pudo leer qué ${label} hay para descargar. Inténtalo más tarde.`;
  }
  return `Pronto habrá ${label} para descargar.`;
}

function byText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

type Store = Pick<
  ModuleStore,
  | 'load'
  | 'installed'
  | 'isInstalled'
  | 'hasUpdate'
  | 'install'
  | 'cancel'
  | 'remove'
  | 'usedBytes'
  | 'progress'
  | 'addListener'
  | 'removeListener'
>;

export interface ModuleLibraryDeps {
  catalog: Pick<ModuleCatalogService, 'cached' | 'fetchCatalogue'>;
  store: Store;
  /** Shows a snack bar; outlives the screen, so a late install still reports. */
  showMessage: (text: string) => void;
}

function appDeps(): ModuleLibraryDeps {
  return {
    catalog: new ModuleCatalogService(appServices().api),
    store: ModuleStore.instance,
    showMessage: (text) => void navigatorKey.currentState?.showSnackBar(text),
  };
}

/** The module library: the catalogue against the installed modules, installs and removals. */
export class ModuleLibraryController implements ScreenController {
  readonly catalogue = new ValueNotifier<readonly StudyModule[]>([]);
  readonly loading = new ValueNotifier(true);
  /** Set while the last fetch of the catalogue failed, with why. */
  readonly problem = new ValueNotifier<CatalogueProblem | null>(null);
  /** Set while the last fetch of the catalogue failed for want of a connection. */
  readonly offline = new ValueNotifier(false);
  readonly usedBytes = new ValueNotifier(0);
  /** Grows whenever the rows must be built again (store changes, progress). */
  readonly revision = new ValueNotifier(0);
  private disposed = false;
  private readonly onStoreChanged = () => {
    this.bump();
    void this.refreshUsage();
  };
  private readonly bump = () => {
    if (!this.disposed) this.revision.value += 1;
  };

  constructor(private readonly deps: ModuleLibraryDeps = appDeps()) {}

  start(): void {
    // Development mode mounts twice: a start after a dispose is a fresh start.
    this.disposed = false;
    this.deps.store.addListener(this.onStoreChanged);
    this.deps.store.progress.addListener(this.bump);
    void this.load();
  }

  dispose(): void {
    this.disposed = true;
    this.deps.store.removeListener(this.onStoreChanged);
    this.deps.store.progress.removeListener(this.bump);
  }

  async load(): Promise<void> {
    const { store, catalog } = this.deps;
    await store.load();
    const cached = await catalog.cached();
    if (this.disposed) return;
    if (cached.length > 0) {
      this.catalogue.value = cached;
      this.loading.value = false;
    }
    const fetched = await catalog.fetchCatalogue();
    if (this.disposed) return;
    if (fetched.kind === 'ok') this.catalogue.value = fetched.modules;
    this.problem.value = fetched.kind === 'ok' ? null : fetched.kind;
    this.offline.value = fetched.kind === 'offline';
    this.loading.value = false;
    this.bump();
    await this.refreshUsage();
  }

  private async refreshUsage(): Promise<void> {
    const used = await this.deps.store.usedBytes();
    if (!this.disposed) this.usedBytes.value = used;
  }

  /** Installed modules of the type first, then the catalogue's others, each by title. */
  rowsFor(type: StudyModuleType): ModuleRow[] {
    const { store } = this.deps;
    const byId = new Map<string, StudyModule>();
    for (const m of store.installed(type)) byId.set(m.id, m);
    for (const m of this.catalogue.value) if (m.type === type) byId.set(m.id, m);
    const progress = store.progress.value;
    const rows = [...byId.values()].map((module) => ({
      module,
      installed: store.isInstalled(module.id),
      hasUpdate: store.hasUpdate(module),
      downloading: progress.has(module.id),
      progress: progress.get(module.id) ?? null,
    }));
    return rows.sort(
      (a, b) =>
        Number(b.installed) - Number(a.installed) ||
        byText(a.module.title.toLowerCase(), b.module.title.toLowerCase()),
    );
  }

  /** Installs or updates; the outcome is told even when the screen has been left. */
  async install(module: StudyModule): Promise<void> {
    const { store, showMessage } = this.deps;
    try {
      await store.install(module);
      showMessage(`${module.shortLabel} listo para usar.`);
    } catch (e) {
      if (e instanceof ModuleDownloadException) {
        if (!e.cancelled) showMessage(e.message);
      } else {
        showMessage('No se pudo instalar el módulo.');
      }
    }
  }

  cancel(id: string): void {
    this.deps.store.cancel(id);
  }

  remove(id: string): Promise<void> {
    return this.deps.store.remove(id);
  }
}
