// Test helpers of counseling: cases seeded on the stand-in, its state, and a client whose
// network can be cut and given back.
import { ApiClient } from '../core/network/api_client';
import { REFUSED_BASE_URL, type withDevServer } from './dev_server';

type Server = ReturnType<typeof withDevServer>;

export interface SeededRequest {
  user_id: number;
  counselor_id?: number | null;
  status?: string;
  subject?: string;
  messages?: { sender_role: 'requester' | 'counselor'; message: string }[];
}

/** Adds cases on the stand-in and answers their ids. */
export async function seedRequests(server: Server, requests: SeededRequest[]): Promise<number[]> {
  const res = await fetch(`${server.url}/__control/counseling`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ requests }),
  });
  return ((await res.json()) as { ids: number[] }).ids;
}

export interface StandInCase {
  id: number;
  user_id: number;
  counselor_id: number | null;
  status: string;
  read: { requester: number; counselor: number };
  messages: { id: number; message: string; client_id: string | null; sender_role: string }[];
}

/** The stand-in's cases and the sends it handled. */
export async function counselingState(server: Server): Promise<{
  requests: StandInCase[];
  handled: { request_id: number; message: string; client_id: string | null; user_id: number }[];
  repeats: { path: string; user_id: number }[];
}> {
  const res = await fetch(`${server.url}/__control/counseling`);
  return (await res.json()) as never;
}

/**
 * A client of the stand-in whose network can be cut: while offline every request is
 * refused at the socket, as with no network. Notes each request that reached the server.
 */
export function switchableApi(server: Server) {
  let online = true;
  const sent: { method: string; path: string; body: string | null }[] = [];
  const api = new ApiClient({
    fetch: (input, init) => {
      const url = String(input);
      if (!online) return fetch(url.replace(server.url, REFUSED_BASE_URL), init);
      const body = typeof init?.body === 'string' ? init.body : null;
      sent.push({ method: init?.method ?? 'GET', path: url.slice(server.url.length), body });
      return fetch(input, init);
    },
  });
  return {
    api,
    sent,
    setOnline(value: boolean) {
      online = value;
    },
    posts: (pathPart: string) =>
      sent.filter((r) => r.method === 'POST' && r.path.includes(pathPart)).length,
  };
}
