import {
  chatPreview,
  chatReference,
  chatTime,
  groupChatsByDay,
  visibleChats,
  type ChatDayGroup,
} from '../../../../core/utils/ai_chat_rules';
import { Emitter, ValueNotifier } from '../../../../core/utils/value_notifier';
import type { AiChat } from '../../../../data/models/ai_chat';
import { AiChatRepository } from '../../../../data/repositories/ai_chat_repository';
import { navigatorKey } from '../../../../app/app_navigator';
import { Screens } from '../../../../app/routes';
import { TextController } from '../../../widgets/text_controller';
import { ScreenControllerBase } from '../../../widgets/use_controller';

export const CHAT_DELETED = 'Consulta borrada';

/** One row of the history: what it shows, worked out once per build. */
export interface HistoryRow {
  chat: AiChat;
  reference: string;
  preview: string;
  time: string;
}

export interface HistoryView {
  /** Upper-case day label ("HOY", "3 DE MARZO") and its rows, newest day first. */
  groups: { label: string; rows: HistoryRow[] }[];
  /** Something is saved, whatever the search shows. */
  anySaved: boolean;
  /** The trimmed search when it hides every chat; null otherwise. */
  noMatchFor: string | null;
}

/** The history screen's state: the saved conversations, newest first, and the search. */
export class AiHistoryController extends ScreenControllerBase {
  readonly chats = new ValueNotifier<readonly AiChat[]>([]);
  readonly loading = new ValueNotifier(true);
  readonly search = new TextController();
  /** What the screen tells in its snack bar. */
  readonly notices = new Emitter<string>();

  constructor(
    private readonly repository: Pick<
      AiChatRepository,
      'getAllChats' | 'deleteChat' | 'clearAllChats'
    > = new AiChatRepository(),
  ) {
    super();
  }

  protected override started(): void {
    this.onDispose(
      this.notices.listen((text) =>
        navigatorKey.currentState?.showSnackBar(text, { durationMs: 4000 }),
      ),
    );
    this.onDispose(() => this.search.clear());
    void this.load();
  }

  async load(): Promise<void> {
    const current = this.currentRun();
    const all = await this.repository.getAllChats();
    if (!current()) return;
    this.chats.value = [...all].sort((a, b) => b.timestamp.getTime() - a.timestamp.getTime());
    this.loading.value = false;
  }

  /** What the list shows now: labels are worked out at each call, so midnight moves them. */
  view(now: Date = new Date()): HistoryView {
    const all = this.chats.value;
    const shown = visibleChats(all, this.search.text);
    const groups = groupChatsByDay(shown, now).map((g: ChatDayGroup) => ({
      label: g.label.toUpperCase(),
      rows: g.chats.map((chat) => ({
        chat,
        reference: chatReference(chat),
        preview: chatPreview(chat),
        time: chatTime(chat),
      })),
    }));
    const trimmed = this.search.text.trim();
    return {
      groups,
      anySaved: all.length > 0,
      noMatchFor: all.length > 0 && shown.length === 0 ? trimmed : null,
    };
  }

  /** The swiped row goes from the list at once; the store follows. */
  async deleteChat(id: string): Promise<void> {
    const current = this.currentRun();
    this.chats.value = this.chats.value.filter((c) => c.id !== id);
    await this.repository.deleteChat(id);
    await this.load();
    if (current()) this.notices.emit(CHAT_DELETED);
  }

  /** Only after the member confirmed. */
  async clearAll(): Promise<void> {
    await this.repository.clearAllChats();
    void this.load();
  }

  /** A saved conversation, read again in the answer screen; the list is read again after. */
  async open(chat: AiChat): Promise<void> {
    await navigatorKey.currentState?.push(Screens.aiResponse, {
      conversation: chat,
      bookName: null,
      chapter: null,
      verses: null,
      passageText: null,
      type: null,
      question: null,
      loggedIn: true,
    });
    if (this.isRunning) void this.load();
  }
}
