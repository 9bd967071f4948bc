import { MODULE_TYPES, ModuleStore } from '../../core/services/module_store';

const CROSS_REFERENCES_MODULE = 'tsk';

/** Read-only queries on the installed study modules. */
export class ModuleContentRepository {
  constructor(readonly store: ModuleStore = ModuleStore.instance) {}

  /** True when the cross-reference module is installed. */
  static hasCrossReferences(store: ModuleStore = ModuleStore.instance): boolean {
    return MODULE_TYPES.some((t) =>
      store.installed(t).some((m) => m.id === CROSS_REFERENCES_MODULE),
    );
  }
}
