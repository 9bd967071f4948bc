// Counseling test helpers: a member or counselor signed in on the device, and cases
// added to the stand-in.
import { SessionManager } from '../core/network/session_manager';
import { CounselingSync } from '../core/services/counseling_sync';
import { CounselingStore } from '../data/local/counseling_store';
import { control, tokenOf } from './chat';
import type { withDevServer } from './dev_server';

type Server = ReturnType<typeof withDevServer>;

export const MARIA = 1;
export const JOSE = 2;
/** The stand-in's counselors. */
export const CARMEN = 8;
export const PABLO = 9;

const NAMES: Record<number, string> = {
  1: 'María Fernández',
  2: 'José Martínez',
  8: 'Carmen Díaz',
  9: 'Pablo Ríos',
};
const COUNSELOR_ROLES = [{ id: 5, slug: 'consejero', name: 'Consejero' }];

/** Signs a sample member in on the device, with the counselor role for 8 and 9. */
export async function signInAs(server: Server, userId: number): Promise<string> {
  CounselingStore.resetForTests();
  CounselingSync.resetForTests();
  const token = await tokenOf(server, userId);
  const counselor = userId === CARMEN || userId === PABLO;
  await SessionManager.instance.saveSession(token, {
    id: userId,
    name: NAMES[userId] ?? `Miembro ${userId}`,
    ...(counselor ? { roles: COUNSELOR_ROLES } : {}),
  });
  return token;
}

export interface CaseSeed {
  user_id: number;
  subject?: string;
  category?: string;
  status?: string;
  counselor_id?: number;
  messages?: { sender_role: string; message: string; created_at?: string }[];
}

/** Adds a case to the stand-in and answers its id. */
export async function addCase(server: Server, seed: CaseSeed): Promise<number> {
  const reply = (await control(server, '/__control/counseling', { requests: [seed] })) as {
    ids: number[];
  };
  return reply.ids[0];
}

/** Every request the stand-in holds, with its messages. */
export async function standInCases(server: Server): Promise<
  {
    id: number;
    status: string;
    counselor_id: number | null;
    messages: { id: number; message: string; client_id: string | null; deleted: boolean }[];
  }[]
> {
  const res = await fetch(`${server.url}/__control/counseling`);
  return ((await res.json()) as { requests: never[] }).requests;
}
