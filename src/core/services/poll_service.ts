import { isJsonMap, type JsonMap } from '../../data/models/json_map';
import { ChatOperationError, idSegment } from '../../data/models/chat_outbox_action';
import { ApiClient } from '../network/api_client';

/** A poll as the composer returns it, before the server knows it. */
export interface PollDraft {
  question: string;
  options: string[];
  multiple: boolean;
}

/**
 * What became of a vote. "answered": the server's poll. "kept": queued to be sent once
 * the network is back, or taken without a poll in reply; the member's local result
 * stands. "refused": the server said no for good (a 4xx), with its message and, for a
 * 422, its poll. "failed": neither sent nor queued (a server error, the session refused).
 */
export type VoteOutcome =
  | { kind: 'answered'; poll: JsonMap }
  | { kind: 'kept' }
  | { kind: 'refused'; poll: JsonMap | null; message: string | null }
  | { kind: 'failed' };

const intOf = (v: unknown): number =>
  typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;

/** Polls of chats and of the wall: creating, voting and the vote shown at once. */
export class PollService {
  constructor(private readonly api: ApiClient = new ApiClient()) {}

  async createChatPoll(conversationId: number, draft: PollDraft): Promise<JsonMap> {
    const reply = await this.api.post(
      `/conversations/${idSegment(conversationId)}/polls`,
      { question: draft.question, options: [...draft.options], multiple: draft.multiple },
      { timeoutMs: 20_000 },
    );
    if (reply.status !== 201) {
      throw new ChatOperationError(`No se pudo crear la encuesta (${reply.status})`, reply.status);
    }
    const message = reply.jsonObject()?.['message'];
    if (!isJsonMap(message)) throw new Error('The reply holds no "message"');
    return message;
  }

  /** The server's poll after the vote, or null (nothing chosen, a failure, or queued offline). */
  async vote(pollId: number, options: readonly number[]): Promise<JsonMap | null> {
    const outcome = await this.castVote(pollId, options);
    if (outcome.kind === 'answered') return outcome.poll;
    return outcome.kind === 'refused' ? outcome.poll : null;
  }

  /** The vote, and what the server (or the offline queue) made of it. Nothing chosen sends nothing. */
  async castVote(pollId: number, options: readonly number[]): Promise<VoteOutcome> {
    if (options.length === 0) return { kind: 'failed' };
    try {
      const reply = await this.api.post(`/polls/${idSegment(pollId)}/vote`, {
        options: [...options],
      });
      const body = reply.jsonObject();
      const poll = body && isJsonMap(body['poll']) ? body['poll'] : null;
      if (reply.status === 200) {
        return poll ? { kind: 'answered', poll } : { kind: 'kept' };
      }
      if (reply.status >= 400 && reply.status < 500 && ![401, 408, 429].includes(reply.status)) {
        const message = body && typeof body['message'] === 'string' ? body['message'] : null;
        return { kind: 'refused', poll, message };
      }
      return { kind: 'failed' };
    } catch {
      return { kind: 'failed' };
    }
  }

  /** The poll with the member's votes moved to `chosen`; the given poll is left as it is. */
  static applyLocalVote(poll: JsonMap, chosen: readonly number[]): JsonMap {
    const mine = Array.isArray(poll['my_votes']) ? (poll['my_votes'] as unknown[]).map(intOf) : [];
    const options = Array.isArray(poll['options']) ? (poll['options'] as unknown[]) : [];
    const next = options.map((o, i) => {
      const copy: JsonMap = isJsonMap(o) ? { ...o } : {};
      copy['votes'] =
        intOf(copy['votes']) + (chosen.includes(i) ? 1 : 0) - (mine.includes(i) ? 1 : 0);
      return copy;
    });
    const voters =
      intOf(poll['total_voters']) +
      (mine.length === 0 && chosen.length > 0 ? 1 : 0) -
      (mine.length > 0 && chosen.length === 0 ? 1 : 0);
    return { ...poll, options: next, my_votes: [...chosen], total_voters: voters };
  }
}
