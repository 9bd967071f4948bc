// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../core/network/api_client';
import { SessionManager } from '../core/network/session_manager';
import { signInMember } from '../test/chat';
import { withDevServer } from '../test/dev_server';
import { appChat, buildChatService } from './chat_root';
import { appServices, buildServices } from './composition_root';

const server = withDevServer();

describe('the composition root', () => {
  it('builds the chat client on the server client it is given, which a test records', async () => {
    await signInMember(server);
    const asked: string[] = [];
    // Each path is noted before the request goes on to the real `fetch`, so the answers are
    // genuine and the list shows what went through this client.
    const api = new ApiClient({
      fetch: (input, init) => {
        asked.push(new URL(String(input)).pathname);
        return fetch(input, init);
      },
    });
    const services = buildServices({ api });
    expect(services.session).toBe(SessionManager.instance);
    expect(await buildChatService(services).getConversation(42)).not.toBeNull();
    // Comparing the whole list proves two things: the chat used the given client, and one
    // conversation read costs exactly one request.
    expect(asked).toEqual(['/api/conversations/42']);
  });

  it("gives the app's one set, built once", () => {
    const app = appServices();
    // `toBe` compares identity, so a second set with equal contents would fail here.
    expect(appServices()).toBe(app);
    expect(appChat().session).toBe(app.session);
    expect(appChat()).toBe(appChat());
  });
});
