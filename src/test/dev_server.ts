// Test helpers around the local server: start it, steer its faults, read what it got.
import { createServer, type AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startDevServer } from '../../dev-server/server.mjs';
import { ApiClient } from '../core/network/api_client';
import { ErrorReportingService } from '../core/services/error_reporting_service';

export interface Fault {
  path: string;
  method?: string;
  /** The request is handled first, then its reply is lost, late or spoilt. */
  after?: boolean;
  mode?: 'status' | 'drop' | 'slow' | 'late' | 'lost' | 'malformed' | 'html' | 'empty';
  status?: number;
  body?: unknown;
  delayMs?: number;
  times?: number;
}

/** Random faults on some paths: each mode's share of the requests (the rest go through). */
export interface Chaos {
  paths: string[];
  rates: Partial<
    Record<
      | 'drop'
      | 'lost'
      | 'slow'
      | 'late'
      | 'html'
      | 'empty'
      | 'malformed'
      | 'status401'
      | 'status503',
      number
    >
  >;
  seed?: number;
  delayMs?: number;
}

/** A write the server handled, and who sent it. */
export interface ReceivedWrite {
  method: string;
  path: string;
  body: Record<string, unknown>;
  user_id: number;
  idempotency_key: string | null;
}

export interface ReceivedReport {
  authorization: string | null;
  body: {
    error_type: string;
    message: string;
    stacktrace: string | null;
    device_info: Record<string, unknown>;
    app_version: string;
    user_id: number | null;
    context: Record<string, unknown> | null;
  };
}

export const SAMPLE = {
  member: { login: '5355551234', password: 'orvalia123' },
  pending: { login: '5355559876', password: 'orvalia123' },
  admin: { login: 'admin@iglesiaorvalia.org', password: 'pastor2024' },
};

/** A base address where nothing listens (a port just freed): requests to it are refused. */
export let REFUSED_BASE_URL = '';

async function freedPort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const port = (probe.address() as AddressInfo).port;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/**
 * Starts one server for the file, points `ApiClient.baseUrl` at it, and resets its
 * state and the error reporter before each test.
 */
export function withDevServer() {
  let server: Awaited<ReturnType<typeof startDevServer>>;
  const api = () => `${server.url}/api`;
  const control = async (path: string, body: unknown = {}) => {
    const res = await fetch(`${api()}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`control ${path}: ${res.status}`);
  };

  beforeAll(async () => {
    server = await startDevServer({ port: 0, quiet: true });
    REFUSED_BASE_URL = `http://127.0.0.1:${await freedPort()}/api`;
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    ApiClient.baseUrl = api();
    ErrorReportingService.resetForTests();
    await control('/__control/reset');
  });

  return {
    get url() {
      return api();
    },
    fault: (f: Fault) => control('/__control/fault', f),
    chaos: (c: Chaos | null) => control('/__control/chaos', c ?? { paths: [] }),
    /** Study module faults and catalogue forms (see the README's study modules). */
    moduleFault: (body: Record<string, unknown>) => control('/__control/modules', body),
    async reports(): Promise<ReceivedReport[]> {
      await ErrorReportingService.instance.whenIdle();
      const res = await fetch(`${api()}/__control/errors`);
      return ((await res.json()) as { reports: ReceivedReport[] }).reports;
    },
    async received(): Promise<ReceivedWrite[]> {
      const res = await fetch(`${api()}/__control/received`);
      return ((await res.json()) as { received: ReceivedWrite[] }).received;
    },
    /** Writes sent again under a key already handled, which the server did not handle again. */
    async repeats(): Promise<Omit<ReceivedWrite, 'body'>[]> {
      const res = await fetch(`${api()}/__control/received`);
      return ((await res.json()) as { repeats: never[] }).repeats;
    },
    /** Every request the server got since the last reset (controls aside), path with query. */
    async requests(): Promise<{ method: string; path: string }[]> {
      const res = await fetch(`${api()}/__control/requests`);
      return ((await res.json()) as { requests: never[] }).requests;
    },
    /**
     * Gives a sample member's record on the server the fields given (`id` names the member);
     * answers the status, 404 for a member the server does not have.
     */
    async setMember(fields: { id: number } & Record<string, unknown>): Promise<number> {
      const res = await fetch(`${api()}/__control/member`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(fields),
      });
      return res.status;
    },
    /** Signs a sample member in on the server and returns the token. */
    async tokenFor(who: keyof typeof SAMPLE): Promise<string> {
      const res = await fetch(`${api()}/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: SAMPLE[who].login, password: SAMPLE[who].password }),
      });
      return ((await res.json()) as { access_token: string }).access_token;
    },
  };
}
