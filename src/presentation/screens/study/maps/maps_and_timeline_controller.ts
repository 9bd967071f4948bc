/*
 * Opens built-in maps in their viewer and keeps a current list of the installed map modules. The
 * controller takes the list from the repository, listens to the module store and reads the list
 * again at each notification. Navigation goes through the shared `navigatorKey` and does nothing
 * while there is no current navigator.
 */
import { navigatorKey } from '../../../../app/app_navigator';
import { Screens } from '../../../../app/routes';
import { ModuleStore } from '../../../../core/services/module_store';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import type { BibleMapGroup } from '../../../../data/models/bible_map_group';
import type { StudyModule } from '../../../../data/models/study_module';
import { ModuleContentRepository } from '../../../../data/repositories/module_content_repository';
import { ScreenControllerBase } from '../../../widgets/use_controller';

/** A built-in map, full screen, in the version shown. */
export function openBuiltInMap(group: BibleMapGroup, variant: number): void {
  void navigatorKey.currentState?.push(Screens.bibleMapViewer, { group, variant });
}

export interface DownloadedMapsDeps {
  store: Pick<ModuleStore, 'addListener' | 'removeListener' | 'load'>;
  content: Pick<ModuleContentRepository, 'maps'>;
}

/**
 * The repository is built on the same store the controller listens to, so a notification and the
 * list read after it concern the same modules.
 */
function appDeps(): DownloadedMapsDeps {
  const store = ModuleStore.instance;
  return { store, content: new ModuleContentRepository(store) };
}

/** The installed map modules under the built-in maps, kept current as modules come and go. */
export class DownloadedMapsController extends ScreenControllerBase {
  readonly maps: ValueNotifier<readonly StudyModule[]>;

  constructor(private readonly deps: DownloadedMapsDeps = appDeps()) {
    super();
    this.maps = new ValueNotifier<readonly StudyModule[]>(deps.content.maps);
  }

  protected override started(): void {
    const update = () => (this.maps.value = this.deps.content.maps);
    // Listening comes before `load()` so that a change announced by the load is not missed. The
    // load is not awaited; the direct `update()` picks up what changed between construction and
    // start.
    this.listen(this.deps.store, update);
    void this.deps.store.load();
    update();
  }

  openLibrary(): void {
    void navigatorKey.currentState?.push(Screens.moduleLibrary, { type: 'map' as const });
  }
}
