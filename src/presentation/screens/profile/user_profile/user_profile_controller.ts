import { appChat } from '../../../../app/chat_root';
import { ChatService } from '../../../../core/services/chat_service';
import { parseIso } from '../../../../core/utils/dates';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import type { ChatConversation } from '../../../../data/models/chat_conversation';
import { BadgeCatalog } from '../../../../data/models/badge_catalog';
import { isJsonMap, type JsonMap } from '../../../../data/models/json_map';
import { ChatBlockRepository } from '../../../../data/repositories/chat_block_repository';
import { UserProfileCacheRepository } from '../../../../data/repositories/user_profile_cache_repository';
import { ScreenControllerBase } from '../../../widgets/use_controller';

export const NO_PROFILE_MESSAGE = 'No se pudo cargar la información de este hermano.';
export const NO_SERVER_MESSAGE = 'No hay conexión con el servidor.';

export interface ProfileBadge {
  type: string;
  date: Date | null;
}

/** The profile's badges the app knows, each once (its first entry), dated ones newest first. */
export function profileBadges(profile: JsonMap | null): ProfileBadge[] {
  const list = profile?.badges;
  if (!Array.isArray(list)) return [];
  const seen = new Set<string>();
  const out: ProfileBadge[] = [];
  for (const entry of list) {
    if (!isJsonMap(entry)) continue;
    const type = entry.badge_type;
    if (typeof type !== 'string' || !BadgeCatalog.all.has(type) || seen.has(type)) continue;
    seen.add(type);
    out.push({ type, date: parseIso(entry.created_at) });
  }
  const dated = out.filter((b) => b.date).sort((a, b) => b.date!.getTime() - a.date!.getTime());
  return [...dated, ...out.filter((b) => !b.date)];
}

/**
 * Another member's profile apart from how it is drawn: its load (fresh, or the copy
 * kept on the device, marked stale), the failure to show, and the private chat being
 * opened. Replies that come back after `dispose` are dropped.
 */
export class UserProfileController extends ScreenControllerBase {
  readonly profile = new ValueNotifier<JsonMap | null>(null);
  readonly stale = new ValueNotifier(false);
  readonly loading = new ValueNotifier(true);
  readonly error = new ValueNotifier<string | null>(null);
  readonly startingChat = new ValueNotifier(false);
  /** Every badge shown rather than the first few. */
  readonly allBadges = new ValueNotifier(false);

  constructor(
    readonly userId: number,
    private readonly fallbackSummary: JsonMap | null = null,
    private readonly repo = new UserProfileCacheRepository(),
    private readonly chats: Pick<ChatService, 'createConversation'> = appChat(),
  ) {
    super();
  }

  protected override started(): void {
    void this.fetch();
    void ChatBlockRepository.instance.ensureLoaded();
  }

  /** "Reintentar": the spinner again, then the profile or the failure. */
  reload(): Promise<void> {
    this.loading.value = true;
    this.error.value = null;
    return this.fetch();
  }

  private fetch(): Promise<void> {
    const current = this.currentRun();
    return this.repo.load(this.userId, this.fallbackSummary).then(
      (result) => {
        if (!current()) return;
        this.profile.value = result?.profile ?? null;
        this.stale.value = result?.stale ?? false;
        this.error.value = result ? null : NO_PROFILE_MESSAGE;
        this.loading.value = false;
      },
      () => {
        if (!current()) return;
        // The profile shown before, if any, stays.
        this.error.value = NO_SERVER_MESSAGE;
        this.loading.value = false;
      },
    );
  }

  toggleAllBadges(): void {
    this.allBadges.value = !this.allBadges.value;
  }

  /**
   * Opens the private chat with the member: the conversation, or null when it could
   * not be opened (the button is free again) or the screen has closed meanwhile.
   */
  async startChat(): Promise<{ conversation: ChatConversation } | 'failed' | null> {
    const current = this.currentRun();
    this.startingChat.value = true;
    try {
      const conversation = await this.chats.createConversation(this.userId);
      return current() ? { conversation } : null;
    } catch {
      if (!current()) return null;
      this.startingChat.value = false;
      return 'failed';
    }
  }
}
