import { Prefs } from '../local/prefs';

const HISTORY_KEY = 'ai_chats_history';

/** The member's saved conversations with the study assistant. */
export class AiChatRepository {
  /** Removes every saved conversation. */
  async clearAllChats(): Promise<void> {
    await Prefs.remove(HISTORY_KEY);
  }
}
