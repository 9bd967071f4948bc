import { ModuleStore } from '../../core/services/module_store';
import { ValueNotifier } from '../../core/utils/value_notifier';
import type { ModuleDefinition } from '../../data/models/module_content';
import { ModuleContentRepository } from '../../data/repositories/module_content_repository';
import { ScreenControllerBase } from './use_controller';

type Lookup = Pick<ModuleContentRepository, 'lookupStrong' | 'lookupTerm'>;

/** What a section looks up: a Strong's code, or else a term. */
export interface DefinitionsQuery {
  strongCode?: string;
  term?: string;
}

/** The lookup a section runs: the code when given, else the term. */
export function definitionsLookup(
  repository: Lookup,
  { strongCode, term }: DefinitionsQuery,
): Promise<ModuleDefinition[]> {
  if (strongCode !== undefined) return repository.lookupStrong(strongCode);
  return repository.lookupTerm(term ?? '');
}

/**
 * What the installed dictionary modules say about a code or a term, looked up once per
 * start; null while it loads and when the lookup fails.
 */
export class ModuleDefinitionsController extends ScreenControllerBase {
  readonly definitions = new ValueNotifier<readonly ModuleDefinition[] | null>(null);

  constructor(
    readonly query: DefinitionsQuery,
    private readonly repository: Lookup = new ModuleContentRepository(ModuleStore.instance),
  ) {
    super();
  }

  protected override started(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const current = this.currentRun();
    const found = await definitionsLookup(this.repository, this.query).catch(() => null);
    if (current() && found !== null) this.definitions.value = found;
  }
}
