/*
 * Sends the member's duel actions to the server and turns each reply into a typed value, a text to
 * show or null. Ids are checked before a request goes out, replies are parsed and handed to the
 * model readers, and request failures are caught here instead of reaching the screen. Challenging
 * and starting share one private request, while sending answers has a retry loop of its own. The
 * overview also publishes how many duels await a move, in a static notifier that all instances
 * share.
 */
import {
  DuelFormatError,
  duelOpponentFromJson,
  duelRoundFromJson,
  duelsOverviewFromJson,
  triviaDuelFromJson,
  type DuelOpponent,
  type DuelRound,
  type DuelsOverview,
  type TriviaDuel,
} from '../../data/models/trivia_duel';
import { platform } from '../../platform';
import { ApiClient, type ApiResponse } from '../network/api_client';
import { errorMessage } from '../network/network_error';
import { ValueNotifier } from '../utils/value_notifier';

export type { DuelRival } from '../../data/models/trivia_duel';

/** A value on success, a Spanish message on failure: exactly one of them. */
export type DuelResult<T> =
  { value: T; message?: undefined } | { value?: undefined; message: string };

/** One answer as sent: the option picked (null when the time ran out) and the time taken. */
export interface DuelAnswerSent {
  /**
   * Null rather than undefined, because JSON drops undefined properties and would lose the field.
   */
  choice: number | null;
  ms: number;
}

export const OFFLINE_MESSAGE = 'Sin conexión. Inténtalo de nuevo.';
export const SUBMIT_GAVE_UP =
  'No pudimos enviar tus respuestas. Revisa la conexión: si no llegan a tiempo, el duelo cuenta como perdido.';
/**
 * Failing every attempt costs 26 s of waiting in all, on top of the requests themselves.
 */
const ATTEMPTS = 4;

/** A duel id as it may appear in a path: a positive whole number. */
function duelPath(id: number, tail = ''): string | null {
  // NaN, fractions, infinities, zero and negatives give null, and callers then return without a
  // request. 7 with '/start' gives '/duels/7/start'.
  return Number.isSafeInteger(id) && id > 0 ? `/duels/${id}${tail}` : null;
}

function decoded(reply: ApiResponse): unknown {
  // Throws on an empty or non-JSON body, so each call sits inside a try.
  return JSON.parse(reply.body) as unknown;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * Has its own try because an error reply may carry no JSON; the fallback then stands in and the
 * caller's catch is not reached.
 */
function messageOf(reply: ApiResponse, fallback: string): string {
  try {
    const body = decoded(reply);
    return isObject(body) && typeof body.message === 'string' ? body.message : fallback;
  } catch {
    return fallback;
  }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The client of the duels paths. The server scores the duels; the app only sends answers. */
export class DuelService {
  /** Duels waiting for the member's move; only `overview` writes it (and the sign-out, 0). */
  static readonly myTurnCount = new ValueNotifier<number>(0);

  constructor(
    private readonly api: ApiClient = new ApiClient(),
    private readonly sleep: (ms: number) => Promise<void> = wait,
  ) {}

  async overview(): Promise<DuelsOverview | null> {
    try {
      const reply = await this.api.get('/duels');
      if (reply.status !== 200) return null;
      const body = decoded(reply);
      if (!isObject(body)) return null;
      const overview = duelsOverviewFromJson(body);
      // Written only after the whole reply has been read, so a failed overview leaves the last
      // known count standing.
      DuelService.myTurnCount.value = overview.myTurn.length;
      return overview;
    } catch (e) {
      platform().logger.debug(`[DuelService] overview: ${errorMessage(e)}`);
      return null;
    }
  }

  async detail(id: number): Promise<TriviaDuel | null> {
    const path = duelPath(id);
    if (path === null) return null;
    try {
      const reply = await this.api.get(path);
      if (reply.status !== 200) return null;
      const body = decoded(reply);
      return isObject(body) ? triviaDuelFromJson(body) : null;
    } catch (e) {
      platform().logger.debug(`[DuelService] detail: ${errorMessage(e)}`);
      return null;
    }
  }

  challenge(opponentId: number): Promise<DuelResult<DuelRound>> {
    // This id travels in the body, not in a path, so being a whole number is all that is asked of
    // it here.
    if (!Number.isSafeInteger(opponentId)) {
      return Promise.resolve({ message: 'No se pudo empezar el duelo.' });
    }
    return this.round('/duels', { opponent_id: opponentId });
  }

  start(duelId: number): Promise<DuelResult<DuelRound>> {
    const path = duelPath(duelId, '/start');
    return path === null
      ? Promise.resolve({ message: 'No se pudo empezar el duelo.' })
      : this.round(path, {});
  }

  private async round(path: string, body: Record<string, unknown>): Promise<DuelResult<DuelRound>> {
    try {
      const reply = await this.api.post(path, body);
      if (reply.status !== 200 && reply.status !== 201) {
        return { message: messageOf(reply, 'No se pudo empezar el duelo.') };
      }
      const json = decoded(reply);
      // Lands in the catch below, like an unreadable body or a failed request, and ends as the
      // same message.
      if (!isObject(json)) throw new DuelFormatError('not an object');
      return { value: duelRoundFromJson(json) };
    } catch {
      return { message: OFFLINE_MESSAGE };
    }
  }

  /** Sends the answers, trying again on a failed request: 4 attempts, waiting 2, 5, 8 and 11 s. */
  async submit(
    duelId: number,
    answers: readonly DuelAnswerSent[],
  ): Promise<DuelResult<TriviaDuel>> {
    const path = duelPath(duelId, '/answers');
    if (path === null) return { message: 'No se pudieron enviar tus respuestas.' };
    // Copies just the two fields, whatever else the answers carry, and is built once so that each
    // attempt sends the same content.
    const body = { answers: answers.map((a) => ({ choice: a.choice, ms: a.ms })) };
    for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
      try {
        const reply = await this.api.post(path, body);
        // Parsed before the status is looked at: an error page that is not JSON throws and is
        // tried again, while a refusal in JSON goes on to the return below and ends the loop.
        const json = decoded(reply);
        if (reply.status === 200 && isObject(json)) return { value: triviaDuelFromJson(json) };
        return { message: messageOf(reply, 'No se pudieron enviar tus respuestas.') };
      } catch (e) {
        platform().logger.debug(`[DuelService] submit attempt ${attempt + 1}: ${errorMessage(e)}`);
        // Attempts 0 to 3 wait 2, 5, 8 and 11 s, each 3 s longer than the one before.
        await this.sleep((3 * attempt + 2) * 1000);
      }
    }
    return { message: SUBMIT_GAVE_UP };
  }

  /** Null on success, else the text to show. */
  async decline(duelId: number): Promise<string | null> {
    const path = duelPath(duelId, '/decline');
    if (path === null) return 'No se pudo rechazar.';
    try {
      const reply = await this.api.post(path, {});
      // Success needs no value, so null means done and any string is the reason to show.
      return reply.status === 200 ? null : messageOf(reply, 'No se pudo rechazar.');
    } catch {
      return OFFLINE_MESSAGE;
    }
  }

  /**
   * Reports nothing back: a failed request is only logged, and the reply's status is not looked
   * at.
   */
  async forfeit(duelId: number, reason: 'background' | 'back'): Promise<void> {
    const path = duelPath(duelId, '/forfeit');
    if (path === null) return;
    try {
      await this.api.post(path, { reason });
    } catch (e) {
      platform().logger.debug(`[DuelService] forfeit: ${errorMessage(e)}`);
    }
  }

  async opponents(
    query: string,
  ): Promise<{ recent: DuelOpponent[]; results: DuelOpponent[] } | null> {
    try {
      // Trims and encodes the text, so 'a&b=c d' becomes 'q=a%26b%3Dc+d'.
      const q = new URLSearchParams({ q: query.trim() }).toString();
      const reply = await this.api.get(`/duels/opponents?${q}`);
      if (reply.status !== 200) return null;
      const body = decoded(reply);
      if (!isObject(body)) return null;
      // A missing or null list reads as empty and entries that are not objects are skipped. Any
      // other type throws, which makes the whole search return null.
      const rows = (key: string) => {
        const v = body[key];
        if (v === undefined || v === null) return [];
        if (!Array.isArray(v)) throw new DuelFormatError(`"${key}" is not a list`);
        return v.filter(isObject).map(duelOpponentFromJson);
      };
      return { recent: rows('recent'), results: rows('results') };
    } catch (e) {
      platform().logger.debug(`[DuelService] opponents: ${errorMessage(e)}`);
      return null;
    }
  }
}
