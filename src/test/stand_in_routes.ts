// The stand-in's own route tests: one server for the file, reset before each test, and
// plain calls to it with or without a member's token.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startDevServer } from '../../dev-server/server.mjs';

export function withStandInRoutes() {
  let server: Awaited<ReturnType<typeof startDevServer>>;
  const api = (path: string) => `${server.url}/api${path}`;

  beforeAll(async () => {
    server = await startDevServer({ port: 0, quiet: true });
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await fetch(api('/__control/reset'), { method: 'POST' });
  });

  /** A JSON request, with the token as its bearer when there is one. */
  const call = (method: string, path: string, token: string | null, body?: unknown) =>
    fetch(api(path), {
      method,
      headers: {
        'Content-Type': 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  /** Signs in through the login path and answers the token. */
  async function tokenOf(login: string, password: string): Promise<string> {
    const res = await call('POST', '/login', null, { email: login, password });
    return ((await res.json()) as { access_token: string }).access_token;
  }

  /** A sample member's way to the stand-in by id, or a visitor's with null; replies read loosely. */
  async function as(userId: number | null) {
    let token: string | null = null;
    if (userId !== null) {
      const res = await call('POST', '/__control/token', null, { user_id: userId });
      token = ((await res.json()) as { token: string }).token;
    }
    return async (method: string, path: string, body?: unknown) => {
      const res = await call(method, path, token, body);
      // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the stand-in's replies, read loosely
      return { status: res.status, body: (await res.json().catch(() => null)) as any };
    };
  }

  return { api, call, tokenOf, as };
}
