import { ChatService } from '../core/services/chat_service';
import { appServices, type AppServices } from './composition_root';

/**
 * The chat's client, apart from the other shared services: its code (the chat's store,
 * its outbox and its realtime parts) loads with the first screen that talks to the chat,
 * not with the first screen of the app.
 */
export function buildChatService(services: Pick<AppServices, 'api' | 'session'>): ChatService {
  return new ChatService(services.api, services.session);
}

let chat: ChatService | null = null;

/** The app's own chat client, on the shared server client and session, built on first use. */
export function appChat(): ChatService {
  return (chat ??= buildChatService(appServices()));
}
