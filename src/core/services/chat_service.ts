import { DatabaseHelper } from '../../data/local/database_helper';
import { ChatCache } from '../../data/local/chat_cache';
import { ChatConversation } from '../../data/models/chat_conversation';
import { isJsonMap, readId, type JsonMap } from '../../data/models/json_map';
import { isJoinToken } from '../utils/join_token';
import { ApiClient, type ApiResponse } from '../network/api_client';
import { SessionManager } from '../network/session_manager';

interface OutboxRow {
  id: number;
  endpoint: string;
  method: string;
  payload_json: string;
}

/** Statuses after which an outbox row is tried again; any other failure is final. */
function isRetryable(status: number): boolean {
  return status === 401 || status === 408 || status === 429 || status >= 500;
}

/** The chat server client and the runner of the chat outbox. */
export class ChatService {
  // One runner for the whole app, whichever ChatService asked for it.
  private static runner: Promise<void> | null = null;
  private static again = false;
  private static againForced = false;

  constructor(
    private readonly api: ApiClient = new ApiClient(),
    private readonly session: SessionManager = SessionManager.instance,
  ) {}

  /** The member's unread chat count; 0 without a session, on another status or a failure. */
  async getUnreadCount(): Promise<number> {
    try {
      if (!(await this.session.getToken())) return 0;
      const reply = await this.api.get('/conversations/unread-count');
      if (reply.status !== 200) return 0;
      return readId(reply.jsonObject()?.['unread_count']) ?? 0;
    } catch {
      return 0;
    }
  }

  /** One conversation from the server, stored in the chat cache; null without a session or on another status. */
  async getConversation(id: number): Promise<ChatConversation | null> {
    if (!(await this.session.getToken())) return null;
    const reply = await this.api.get(`/conversations/${encodeURIComponent(String(id))}`);
    if (reply.status !== 200) return null;
    const json = reply.jsonObject()?.['conversation'];
    if (!isJsonMap(json)) return null;
    const conversation = ChatConversation.fromJson(json);
    await ChatCache.instance.saveConversation(conversation);
    return conversation;
  }

  /**
   * Joins a group or channel from an invitation token. The token must be a plain
   * token and travels as one path segment.
   */
  async joinByToken(token: string): Promise<JsonMap> {
    if (!isJoinToken(token)) throw new Error('Enlace de invitación inválido o expirado.');
    const reply = await this.api.post(`/conversations/join/${encodeURIComponent(token)}`, {});
    if (reply.status === 200 || reply.status === 201) return reply.jsonObject() ?? {};
    if (reply.status === 404) throw new Error('Enlace de invitación inválido o expirado.');
    if (reply.status === 409) throw new Error('Ya tienes una solicitud pendiente.');
    throw new Error(`Error al unirse: ${reply.status}`);
  }

  /** Opens (or finds) the private conversation with a member. */
  async createConversation(userId: number): Promise<ChatConversation> {
    const reply = await this.api.post('/conversations', { user_id: userId });
    if (reply.status !== 200 && reply.status !== 201) {
      throw new Error(`Error al crear conversación: ${reply.status}`);
    }
    const json = reply.jsonObject()?.['conversation'];
    if (!isJsonMap(json)) throw new Error(`Error al crear conversación: ${reply.status}`);
    return ChatConversation.fromJson(json);
  }

  /** Whether others see the member's online state and last-seen time; true when the server accepted it. */
  async setLastSeenVisibility(show: boolean): Promise<boolean> {
    try {
      const reply = await this.api.put('/profile/last-seen-visibility', { show_last_seen: show });
      return reply.status === 200;
    } catch {
      return false;
    }
  }

  /** Puts a request in the chat outbox, to be sent by the next outbox run. */
  async queueOutboxAction(
    actionType: string,
    method: 'POST' | 'PUT' | 'DELETE',
    endpoint: string,
    payload: Record<string, unknown> = {},
  ): Promise<void> {
    const db = await DatabaseHelper.instance.dynamicDatabase;
    const now = Date.now();
    await db.execute(
      'INSERT INTO chat_outbox (conversation_id, action_type, endpoint, method, payload_json, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [0, actionType, endpoint, method, JSON.stringify(payload), now, now],
    );
  }

  async hasPendingChatOutbox(): Promise<boolean> {
    const db = await DatabaseHelper.instance.dynamicDatabase;
    const rows = await db.query<{ n: number }>(
      "SELECT count(*) AS n FROM chat_outbox WHERE status = 'pending'",
    );
    return Number(rows[0]?.n ?? 0) > 0;
  }

  /**
   * Sends the pending outbox rows, oldest first. One runner at a time: a call during
   * a run asks it for one more pass. Errors are raised after the runner has stopped.
   */
  processChatOutbox(force = false): Promise<void> {
    if (ChatService.runner) {
      ChatService.again = true;
      ChatService.againForced ||= force;
      return ChatService.runner;
    }
    const run = (async () => {
      try {
        let passForced = force;
        do {
          ChatService.again = false;
          await this.outboxPass(passForced);
          passForced = ChatService.againForced;
          ChatService.againForced = false;
        } while (ChatService.again);
      } finally {
        ChatService.runner = null;
        ChatService.again = false;
        ChatService.againForced = false;
      }
    })();
    ChatService.runner = run;
    return run;
  }

  private async outboxPass(_force: boolean): Promise<void> {
    const epoch = SessionManager.sessionEpoch;
    const token = await this.session.getToken();
    if (!token) return;
    const db = await DatabaseHelper.instance.dynamicDatabase;
    const rows = await db.query<OutboxRow>(
      "SELECT id, endpoint, method, payload_json FROM chat_outbox WHERE status = 'pending' ORDER BY created_at ASC, id ASC",
    );
    for (const row of rows) {
      // Rows read under one session are never sent under the next (a 401 clears it too).
      if (SessionManager.sessionEpoch !== epoch) return;
      let reply: ApiResponse | null = null;
      let failure = '';
      try {
        reply = await this.sendRow(row);
      } catch (e) {
        failure = e instanceof Error ? e.message : String(e);
      }
      const now = Date.now();
      if (reply && (reply.status === 200 || reply.status === 201)) {
        await db.execute('DELETE FROM chat_outbox WHERE id = ?', [row.id]);
      } else if (!reply || isRetryable(reply.status)) {
        await db.execute(
          'UPDATE chat_outbox SET attempts = attempts + 1, last_error = ?, updated_at = ? WHERE id = ?',
          [reply ? `HTTP ${reply.status}` : failure, now, row.id],
        );
      } else {
        await db.execute(
          "UPDATE chat_outbox SET status = 'failed', attempts = attempts + 1, last_error = ?, updated_at = ? WHERE id = ?",
          [`HTTP ${reply.status}`, now, row.id],
        );
      }
    }
  }

  private sendRow(row: OutboxRow): Promise<ApiResponse> {
    const body = JSON.parse(row.payload_json || '{}') as Record<string, unknown>;
    switch (row.method.toUpperCase()) {
      case 'POST':
        return this.api.post(row.endpoint, body, { timeoutMs: 25_000 });
      case 'PUT':
        return this.api.put(row.endpoint, body);
      case 'DELETE':
        return this.api.delete(row.endpoint);
      default:
        return Promise.reject(new Error(`Unknown outbox method ${row.method}`));
    }
  }
}
