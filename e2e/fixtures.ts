import {
  test as base,
  expect,
  type APIRequestContext,
  type Locator,
  type Page,
} from '@playwright/test';
import { standInApi } from './ports.mjs';

// What every spec shares: this worker's stand-in, reset before each test and steered
// through its controls, and a device that starts signed in.

export { expect };
export type { Locator, Page };

/** This worker's stand-in, reached directly rather than through the app's server. */
export const api = standInApi();

export interface Credentials {
  login: string;
  password: string;
}
export const maria: Credentials = { login: '5355551234', password: 'orvalia123' };
export const pastor: Credentials = { login: 'admin@iglesiaorvalia.org', password: 'pastor2024' };

type Json = Record<string, unknown>;

/** The stand-in's test controls (see the README's "The local stand-in's sample members"). */
export class StandIn {
  readonly api = api;

  constructor(private readonly request: APIRequestContext) {}

  /** A control's answer; a control that refuses fails the test there. */
  async post<T = Json>(path: string, data: unknown = {}): Promise<T> {
    const res = await this.request.post(`${api}${path}`, { data });
    expect(res.ok(), `POST ${path}: ${res.status()} ${await res.text()}`).toBe(true);
    return (await res.json()) as T;
  }

  async get<T = Json>(path: string): Promise<T> {
    const res = await this.request.get(`${api}${path}`);
    expect(res.ok(), `GET ${path}: ${res.status()}`).toBe(true);
    return (await res.json()) as T;
  }

  /** Forgets faults, chaos, what was received and every change to the sample data. */
  reset() {
    return this.post('/__control/reset');
  }

  /** The next requests to a path fail as asked (`status`, `slow`, `late`, `lost`, `drop`, ...). */
  fault(fault: { path: string; [key: string]: unknown }) {
    return this.post('/__control/fault', fault);
  }

  /** Faults at random shares of some paths, or in a repeating cycle; `{}` stops both. */
  chaos(chaos: Json) {
    return this.post('/__control/chaos', chaos);
  }

  /** The writes the app may queue offline, and the repeats of a handled key. */
  received<T = unknown>() {
    return this.get<{ received: T[]; repeats: unknown[] }>('/__control/received');
  }

  async requests(): Promise<{ method: string; path: string }[]> {
    return (await this.get<{ requests: { method: string; path: string }[] }>('/__control/requests'))
      .requests;
  }

  /** The requests no route answered: the stand-in should have none. */
  async unrouted(): Promise<{ method: string; path: string }[]> {
    return (await this.get<{ requests: { method: string; path: string }[] }>('/__control/unrouted'))
      .requests;
  }

  async errors<T = unknown>(): Promise<T[]> {
    return (await this.get<{ reports: T[] }>('/__control/errors')).reports;
  }

  /** A session of a sample member, handed out without a password. */
  token(userId: number): Promise<{ token: string; user: Json }> {
    return this.post('/__control/token', { user_id: userId });
  }

  /** A session by the member's password, through the stand-in's own sign-in. */
  async login(who: Credentials = maria): Promise<{ token: string; user: Json }> {
    const res = await this.request.post(`${api}/login`, {
      data: { email: who.login, password: who.password },
    });
    expect(res.ok(), `sign-in of ${who.login}`).toBe(true);
    const { access_token, user } = await res.json();
    return { token: access_token as string, user };
  }

  /** The stored values of a device on which `who` has signed in. */
  async sessionValues(who: Credentials = maria): Promise<Record<string, string>> {
    return sessionStorageValues(await this.login(who));
  }
}

/**
 * A session as the app stores it: the member's record among the preferences and the
 * token under its secure key, in the clear as an earlier version left it (the app seals it
 * at its next start).
 */
export function sessionStorageValues(session: { token: string; user: Json }) {
  return {
    'orvalia.secure.auth_token': session.token,
    'CapacitorStorage.auth_user': JSON.stringify(session.user),
  };
}

let seeds = 0;

/**
 * Values the app finds in its storage at its first start: keys as the preference and
 * secure stores keep them (`CapacitorStorage.…`, `orvalia.secure.…`). A reload finds what
 * the app itself left.
 */
export async function seedStorage(page: Page, values: Record<string, string>): Promise<void> {
  const mark = `orvalia-e2e-seed-${++seeds}`;
  await page.addInitScript(
    ({ mark, values }) => {
      if (sessionStorage.getItem(mark)) return;
      sessionStorage.setItem(mark, '1');
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
    },
    { mark, values },
  );
}

/** The preferences of the app (without their store's prefix), as `seedStorage` takes them. */
export function preferences(prefs: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(prefs).map(([k, v]) => [`CapacitorStorage.${k}`, v]));
}

/**
 * Waits until the page has loaded its test hooks (`window.orvaliaE2e`): after a start or
 * a reload they come in behind the splash, before the services start.
 */
export async function hooksReady(page: Page): Promise<void> {
  await page.waitForFunction(() => window.orvaliaE2e !== undefined);
}

/** Signs the started app in by a member's password, María's unless another is given. */
export async function signIn(page: Page, who: Credentials = maria): Promise<void> {
  await hooksReady(page);
  const ok = await page.evaluate(
    async ({ login, password }) =>
      (await new window.orvaliaE2e!.AuthService().login(login, password)).success,
    who,
  );
  expect(ok, `sign-in of ${who.login}`).toBe(true);
}

interface Fixtures {
  /** This worker's stand-in, reset before the test. */
  standIn: StandIn;
  /** Whether the test ends by asserting that the app asked nothing the stand-in lacks. */
  checkUnrouted: boolean;
  /** A member the device is signed in as before its first start; none by default. */
  account: Credentials | null;
  /** The session of `account` seeded into the device, if any. */
  session: { token: string; user: Json } | null;
}

export const test = base.extend<Fixtures>({
  checkUnrouted: [false, { option: true }],
  account: [null, { option: true }],
  standIn: [
    async ({ request, checkUnrouted }, use) => {
      const standIn = new StandIn(request);
      await standIn.reset();
      await use(standIn);
      if (!checkUnrouted) return;
      // Injected failures end first, so that they do not meet the question itself.
      await standIn.chaos({});
      expect(await standIn.unrouted()).toEqual([]);
    },
    { auto: true },
  ],
  session: async ({ account, standIn }, use) => {
    await use(account ? await standIn.login(account) : null);
  },
  page: async ({ page, session }, use) => {
    if (session) await seedStorage(page, sessionStorageValues(session));
    await use(page);
  },
});
