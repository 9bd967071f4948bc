import { SessionManager } from '../../../../core/network/session_manager';
import { GamificationService } from '../../../../core/services/gamification_service';
import { MONTH_NAMES } from '../../../../core/utils/month_names';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import { isJsonMap, type JsonMap } from '../../../../data/models/json_map';
import { openUserProfile } from '../../../widgets/open_user_profile';
import { ScreenControllerBase } from '../../../widgets/use_controller';

export const HOLDERS_ERROR = 'No se pudo cargar la lista. Revisa tu conexión.';

/** The share of the church: "<1 %" below one, else rounded ("38 %"). */
export function holdersShare(holders: number, members: number): string {
  const p = (holders * 100) / members;
  if (p > 0 && p < 1) return '<1 %';
  return `${Math.round(p)} %`;
}

/** "hermano la tiene" for one, else "hermanos la tienen". */
export function holdersLabel(n: number): string {
  return n === 1 ? 'hermano la tiene' : 'hermanos la tienen';
}

/** When the holder earned it, in local time; null when unreadable. */
export function earnedAt(holder: JsonMap): Date | null {
  const raw = holder.earned_at;
  if (raw === undefined || raw === null) return null;
  const at = new Date(String(raw));
  return Number.isNaN(at.getTime()) ? null : at;
}

/** "5 ene", or "5 ene 2025" in another year. */
export function shortDate(d: Date | null, now: Date = new Date()): string {
  if (d === null) return '';
  const year = d.getFullYear() === now.getFullYear() ? '' : ` ${d.getFullYear()}`;
  return `${d.getDate()} ${MONTH_NAMES[d.getMonth()].slice(0, 3)}${year}`;
}

/** "5 de enero", or "5 de enero de 2025" in another year. */
export function longDate(d: Date, now: Date = new Date()): string {
  const year = d.getFullYear() === now.getFullYear() ? '' : ` de ${d.getFullYear()}`;
  return `${d.getDate()} de ${MONTH_NAMES[d.getMonth()]}${year}`;
}

/** The holder's name, or "Hermano". */
export function holderName(holder: JsonMap): string {
  return typeof holder.name === 'string' ? holder.name : 'Hermano';
}

/** A row as drawn: the holder and its place in the order of arrival (1 = first). */
export interface HolderRow {
  holder: JsonMap;
  number: number;
}

/** Who in the church holds one badge, first to earn it first. */
export class BadgeUsersController extends ScreenControllerBase {
  readonly loading = new ValueNotifier(true);
  readonly error = new ValueNotifier<string | null>(null);
  readonly holders = new ValueNotifier<readonly JsonMap[]>([]);
  readonly members = new ValueNotifier<number | null>(null);
  readonly myId = new ValueNotifier<string | null>(null);
  readonly recentFirst = new ValueNotifier(false);

  constructor(
    readonly badgeType: string,
    private readonly service: GamificationService = new GamificationService(),
    private readonly session: SessionManager = SessionManager.instance,
  ) {
    super();
  }

  protected override started(): void {
    void this.load();
    const run = this.currentRun();
    void this.session.getUser().then(
      (user) => {
        if (!run()) return;
        const id = user?.id;
        this.myId.value = id === undefined || id === null ? null : String(id);
      },
      () => undefined,
    );
  }

  async load(): Promise<void> {
    const run = this.currentRun();
    this.loading.value = true;
    this.error.value = null;
    const reply = await this.service.getBadgeUsers(this.badgeType);
    if (!run()) return;
    if (reply === null) {
      this.error.value = HOLDERS_ERROR;
    } else {
      const users = Array.isArray(reply.users) ? reply.users : [];
      this.holders.value = users.filter(isJsonMap).map((u) => ({ ...u }));
      const m = reply.members;
      this.members.value = typeof m === 'number' && Number.isInteger(m) && m >= 1 ? m : null;
    }
    this.loading.value = false;
  }

  /** The rows in the chosen order; each keeps its number of arrival. */
  rows(): HolderRow[] {
    const rows = this.holders.value.map((holder, i) => ({ holder, number: i + 1 }));
    return this.recentFirst.value ? rows.reverse() : rows;
  }

  isMe(holder: JsonMap): boolean {
    const mine = this.myId.value;
    return mine !== null && holder.id !== undefined && holder.id !== null && String(holder.id) === mine;
  }

  canOpen(holder: JsonMap): boolean {
    return typeof holder.id === 'number' && Number.isInteger(holder.id);
  }

  open(holder: JsonMap): void {
    if (!this.canOpen(holder)) return;
    void openUserProfile(holder.id as number, holderName(holder), { fallbackSummary: holder });
  }
}
