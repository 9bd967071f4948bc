// Test helpers of the chat: a signed-in member on the stand-in, a second member to act as,
// and the conversation screens opened on it.
import { afterEach, beforeEach } from 'vitest';
import { SessionManager } from '../core/network/session_manager';
import { ChatOutboxRunner } from '../core/services/chat_outbox_runner';
import { ChatService } from '../core/services/chat_service';
import { ChatWebSocketService } from '../core/services/chat_websocket_service';
import { DatabaseHelper } from '../data/local/database_helper';
import type { ChatConversation } from '../data/models/chat_conversation';
import { ChatDraftRepository } from '../data/repositories/chat_draft_repository';
import type { SqlRow } from '../platform/sql_database';
import { ConversationStores } from '../core/chat/conversation_stores';
import type { ConversationStore } from '../core/chat/conversation_store';
import { openConversationScreen } from '../core/state/chat_state';
import { ChatScreenController } from '../presentation/screens/chat/conversation/chat_screen_controller';
import type { withDevServer } from './dev_server';

type Server = ReturnType<typeof withDevServer>;

/** Signs María (member 1) in on the device. */
export async function signInMember(server: Server): Promise<string> {
  // A run an earlier test started without waiting must not go on into this test's data.
  await ChatOutboxRunner.shared.whenIdle();
  const token = await server.tokenFor('member');
  await SessionManager.instance.saveSession(token, { id: 1, name: 'María Fernández' });
  return token;
}

/** A token of any sample member, to act as them against the stand-in. */
export async function tokenOf(server: Server, userId: number): Promise<string> {
  const res = await fetch(`${server.url}/__control/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user_id: userId }),
  });
  return ((await res.json()) as { token: string }).token;
}

/** A request to the stand-in as the member of the token. */
export async function as(
  server: Server,
  token: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, json: text ? (JSON.parse(text) as Record<string, unknown>) : {} };
}

export async function control(server: Server, path: string, body: unknown = {}): Promise<unknown> {
  const res = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json();
}

/** The stand-in's stored messages of a conversation, whole. */
export async function storedMessages(
  server: Server,
  conversationId: number,
): Promise<{ id: number; content: string | null; data: { client_temp_id?: string } | null }[]> {
  const res = await fetch(
    `${server.url}/__control/chat/messages?conversation_id=${conversationId}`,
  );
  return ((await res.json()) as { messages: never[] }).messages;
}

export async function rows<T extends object = SqlRow>(
  sql: string,
  params: (string | number)[] = [],
) {
  const db = await DatabaseHelper.instance.dynamicDatabase;
  return db.query<T>(sql, params);
}

/** Waits for a condition, polling; fails after `ms`. */
export async function until(check: () => boolean | Promise<boolean>, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}

export interface ChatScreenOptions {
  chat?: ChatService;
  drafts?: ChatDraftRepository;
  /** Off for a test that acts on the screen before it starts. */
  start?: boolean;
  /** Waited for once started. */
  ready?: (c: ChatScreenController) => boolean;
}

/**
 * María signed in before each test and conversation screens on the stand-in, each closed
 * after its test.
 */
export function chatScreens(server: Server) {
  const open: ChatScreenController[] = [];
  beforeEach(async () => {
    await signInMember(server);
  });
  afterEach(() => {
    for (const c of open.splice(0)) c.dispose();
  });
  return async function screenOf(
    conversation: number | ChatConversation,
    {
      chat = new ChatService(),
      drafts = new ChatDraftRepository(),
      start = true,
      ready,
    }: ChatScreenOptions = {},
  ): Promise<ChatScreenController> {
    const c = new ChatScreenController(
      typeof conversation === 'number' ? (await chat.getConversation(conversation))! : conversation,
      { chat, ws: new ChatWebSocketService(), drafts },
    );
    open.push(c);
    if (start) c.start();
    if (ready) await until(() => ready(c));
    return c;
  };
}

export interface ChatStoreOptions {
  chat?: ChatService;
  /** Where it is held; a registry of the test's own by default. */
  stores?: ConversationStores;
  /** Off for a store held while no screen shows the conversation. */
  onScreen?: boolean;
  /** Waited for once held. */
  ready?: (s: ConversationStore) => boolean;
}

/**
 * María signed in before each test and conversation stores held on the stand-in, the
 * conversation on screen unless asked otherwise; all released after the test.
 */
export function chatStores(server: Server) {
  const ends: (() => void)[] = [];
  beforeEach(async () => {
    await signInMember(server);
  });
  afterEach(() => {
    for (const end of ends.splice(0).reverse()) end();
  });
  return async function storeOf(
    conversation: number | ChatConversation,
    {
      chat = new ChatService(),
      stores = new ConversationStores(),
      onScreen = true,
      ready,
    }: ChatStoreOptions = {},
  ): Promise<ConversationStore> {
    const c =
      typeof conversation === 'number' ? (await chat.getConversation(conversation))! : conversation;
    if (onScreen) ends.push(openConversationScreen(c.id));
    const lease = stores.acquire(stores.storeFor(c, { chat, ws: new ChatWebSocketService() }));
    ends.push(() => lease.release());
    if (ready) await until(() => ready(lease.store));
    return lease.store;
  };
}
