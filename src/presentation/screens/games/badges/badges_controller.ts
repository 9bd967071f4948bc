/*
 * Holds the state behind the badge showcase and the plain functions that turn a set of earned ids
 * into what is drawn. Earned ids come from two sources, the list given to the constructor and the
 * repository's notifier, and are merged into one set. The filtered groups, the total and the
 * choice of next badge are computed from that set. Progress is loaded separately and stays null
 * until that load succeeds.
 */
import { navigatorKey } from '../../../../app/app_navigator';
import { Screens } from '../../../../app/routes';
import { BadgeProgress } from '../../../../core/services/badge_progress';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import { BadgeCatalog, BadgeRequirement, bookBadgeId } from '../../../../data/models/badge_catalog';
import { bibleBooks } from '../../../../data/models/bible_book';
import type { JsonMap } from '../../../../data/models/json_map';
import { BadgeRepository } from '../../../../data/repositories/badge_repository';
import { ScreenControllerBase } from '../../../widgets/use_controller';

export type BadgeFilter = 'all' | 'earned' | 'locked';

export const BADGE_FILTERS: readonly { value: BadgeFilter; label: string }[] = [
  { value: 'all', label: 'Todas' },
  { value: 'earned', label: 'Ganadas' },
  { value: 'locked', label: 'Por ganar' },
];

/**
 * Display order of the showcase. shownGroups draws from this table while earnedCount walks the
 * catalogue, so a badge must be in both to be counted and shown as a tile.
 */
export const BADGE_GROUPS: readonly { title: string; ids: readonly string[] }[] = [
  {
    title: 'Estudio y cuestionarios',
    ids: [
      'primer_paso',
      'explorador_palabra',
      'estudiante_constante',
      'escriba_orvalia',
      'erudito_escrituras',
      'custodio_revelacion',
      'historiador',
      'precision_escriba',
      'sabiduria_solomon',
      'pentateuco',
      'evangelios',
      'nuevo_testamento',
      'antiguo_testamento',
    ],
  },
  {
    title: 'Constancia, planes y memoria',
    ids: [
      'constancia_bereana',
      'fidelidad_daniel',
      'primicias_fieles',
      'vencedor_desierto',
      'corredor_fiel',
      'memorizador_novato',
      'coleccionista_versiculos',
      'atalaya_orvalia',
    ],
  },
  { title: 'Libros de la Biblia', ids: bibleBooks.map(bookBadgeId) },
];

/** One group as shown: its header and the ids that pass the filter. */
export interface ShownGroup {
  header: string;
  ids: string[];
}

/** The groups with at least one visible id, headed "TITLE · earned/visible". */
export function shownGroups(filter: BadgeFilter, earned: ReadonlySet<string>): ShownGroup[] {
  const visible = (id: string) =>
    filter === 'all' || (filter === 'earned' ? earned.has(id) : !earned.has(id));
  return BADGE_GROUPS.flatMap((g) => {
    const ids = g.ids.filter(visible);
    if (ids.length === 0) return [];
    // Counts within the filtered ids, not the whole group. With 3 of 8 earned the header ends in
    // 3/8 for 'all', 3/3 for 'earned' and 0/5 for 'locked'.
    const got = ids.filter((id) => earned.has(id)).length;
    return [{ header: `${g.title.toUpperCase()} · ${got}/${ids.length}`, ids }];
  });
}

/** The catalogue badges in the earned set. */
export function earnedCount(earned: ReadonlySet<string>): number {
  let n = 0;
  // Walks the catalogue instead of taking the set's size, so an earned id the catalogue does not
  // know cannot push the count above the total.
  for (const id of BadgeCatalog.all.keys()) if (earned.has(id)) n += 1;
  return n;
}

export interface NextBadge {
  id: string;
  name: string;
  value: number;
  target: number;
  /** "3 de 10 quiz aprobados". */
  line: string;
}

/** The badge closest to being earned (the first of the largest ratio), or null. */
export function nextBadge(earned: ReadonlySet<string>, progress: BadgeProgress): NextBadge | null {
  let best: NextBadge | null = null;
  // Starts below zero so that a badge with no progress yet (ratio 0) can still be chosen.
  let bestRatio = -1;
  for (const [id, info] of BadgeCatalog.all) {
    if (earned.has(id)) continue;
    const req = BadgeRequirement.of(id);
    if (req === null) continue;
    const value = progress.valueFor(req);
    if (value === null) continue;
    const ratio = value / req.target;
    // The strict comparison keeps the earlier badge on a tie: after 3 of 10 (0.3), 6 of 20 does
    // not replace it, but 2 of 5 (0.4) does.
    if (ratio > bestRatio) {
      bestRatio = ratio;
      best = {
        id,
        name: info.name,
        value,
        target: req.target,
        line: `${value} de ${req.target} ${BadgeProgress.unit(req, req.target)}`,
      };
    }
  }
  return best;
}

/** The ids of a server badge list (objects with a text "badge_type"). */
export function serverBadgeIds(badges: readonly unknown[]): Set<string> {
  const ids = new Set<string>();
  for (const b of badges) {
    const type = (b as JsonMap | null)?.badge_type;
    if (b !== null && typeof b === 'object' && typeof type === 'string') ids.add(type);
  }
  return ids;
}

/** The badge showcase: every badge, earned (by the server or here) or not, and the next one. */
export class BadgesController extends ScreenControllerBase {
  readonly filter = new ValueNotifier<BadgeFilter>('all');
  readonly progress = new ValueNotifier<BadgeProgress | null>(null);
  readonly earned: ValueNotifier<ReadonlySet<string>>;
  /**
   * Fixed at construction and merged in again on each notification, so these ids stay earned even
   * when the repository's set lacks them.
   */
  private readonly server: Set<string>;

  constructor(
    badges: readonly unknown[],
    private readonly loadProgress: () => Promise<BadgeProgress> = () => BadgeProgress.load(),
    private readonly known: BadgeRepository = new BadgeRepository(),
  ) {
    super();
    // Must be set before the next line, because merge() reads it.
    this.server = serverBadgeIds(badges);
    this.earned = new ValueNotifier<ReadonlySet<string>>(this.merge(BadgeRepository.notifier.value));
  }

  setFilter(filter: BadgeFilter): void {
    this.filter.value = filter;
  }

  protected override started(): void {
    this.filter.value = 'all';
    // Subscribed before getKnown() is called, so a set published during that read still reaches
    // earned.
    this.listen(BadgeRepository.notifier, () => {
      this.earned.value = this.merge(BadgeRepository.notifier.value);
    });
    void this.known.getKnown().catch(() => undefined);
    // Taken before the load starts; a result that arrives once run() is false is dropped. A failed
    // load leaves progress as it was.
    const run = this.currentRun();
    this.loadProgress().then(
      (p) => {
        if (run()) this.progress.value = p;
      },
      () => undefined,
    );
  }

  private merge(known: ReadonlySet<string>): ReadonlySet<string> {
    return new Set([...this.server, ...known]);
  }

  /**
   * Without the second argument, the state is looked up at the moment of the call. Progress may
   * still be null if the member opens a badge early.
   */
  open(badgeType: string, unlocked: boolean = this.earned.value.has(badgeType)): void {
    void navigatorKey.currentState?.push(Screens.badgeDetail, {
      badgeType,
      unlocked,
      progress: this.progress.value,
    });
  }
}
