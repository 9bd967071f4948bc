import { XpAwardReply } from '../../data/models/xp_award_reply';
import type { ApiClient, JsonBody } from '../network/api_client';
import type { SessionManager } from '../network/session_manager';

/** A path's JSON object on a 200; null on another status, a body of another shape or a failure. */
export async function getObjectOrNull(
  api: ApiClient,
  path: string,
): Promise<Record<string, unknown> | null> {
  try {
    const reply = await api.get(path);
    return reply.status === 200 ? reply.jsonObject() : null;
  } catch {
    return null;
  }
}

/**
 * A rewarded action sent for its XP: the award the server answers on a 200 (offline, the
 * queued request's reply says so), read for the member who sent it; null otherwise.
 */
export async function postForXp(
  api: ApiClient,
  session: SessionManager,
  path: string,
  body: JsonBody,
): Promise<XpAwardReply | null> {
  try {
    const sent = await session.credentials();
    const reply = await api.post(path, body);
    return reply.status === 200 ? XpAwardReply.fromJson(reply.jsonObject(), sent) : null;
  } catch {
    return null;
  }
}
