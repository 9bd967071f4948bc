import { isJsonMap, type JsonMap } from '../../data/models/json_map';
import { ChatOperationError, idSegment } from '../../data/models/chat_outbox_action';
import { ApiClient } from '../network/api_client';

/** A poll as the composer returns it, before the server knows it. */
export interface PollDraft {
  question: string;
  options: string[];
  multiple: boolean;
}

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
    if (options.length === 0) return null;
    try {
      const reply = await this.api.post(`/polls/${idSegment(pollId)}/vote`, {
        options: [...options],
      });
      if (reply.status !== 200 && reply.status !== 422) return null;
      const body: unknown = JSON.parse(reply.body);
      if (!isJsonMap(body)) return null;
      return isJsonMap(body['poll']) ? body['poll'] : null;
    } catch {
      return null;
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
