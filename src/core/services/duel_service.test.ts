// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import {
  duelStatusText,
  rivalFirstName,
  triviaDuelFromJson,
  duelsOverviewFromJson,
  duelRoundFromJson,
} from '../../data/models/trivia_duel';
import { ApiClient } from '../network/api_client';
import { SessionManager } from '../network/session_manager';
import { REFUSED_BASE_URL, withDevServer } from '../../test/dev_server';
import { DuelService, SUBMIT_GAVE_UP } from './duel_service';
import { clearAccountData } from './account_data_wipe';
import { wireAccountWipe } from '../../test/account_wipe';

const server = withDevServer();

/** A client signed in as a sample member, through its own token. */
async function as(userId: number): Promise<ApiClient> {
  // The token comes from the server's control path rather than the stored session, so several
  // members can act within one test.
  const res = await fetch(`${server.url}/__control/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user_id: userId }),
  });
  const { token } = (await res.json()) as { token: string };
  return new ApiClient({
    fetch: (input, init) => {
      const headers = new Headers(init?.headers);
      // Replaces any Authorization header the client has set, so the request speaks for this
      // member and not for the stored session.
      headers.set('Authorization', `Bearer ${token}`);
      return fetch(input, { ...init, headers });
    },
  });
}

beforeEach(async () => {
  // The stored session is member 1 for each test, whoever the clients made by `as` speak for.
  await SessionManager.instance.saveSession(await server.tokenFor('member'), { id: 1 });
});

/**
 * Ten equal answers, one per question of a round; a null choice means the time ran out.
 */
const tenAnswers = (choice: number | null, ms: number) =>
  Array.from({ length: 10 }, () => ({ choice, ms }));

describe('the duel records', () => {
  it('read their defaults and refuse a wrong type', () => {
    // Level 0 is raised to 1 and the missing id becomes 0, while the name keeps its spaces; only
    // the first-name helper trims them.
    const d = triviaDuelFromJson({ status: 'waiting', rival: { level: 0, name: '  Ana  María ' } });
    expect(d.rival).toMatchObject({ name: '  Ana  María ', level: 1, id: 0 });
    expect(rivalFirstName(d.rival!)).toBe('Ana');
    // A name of nothing but spaces has no first word and comes back as it is.
    expect(rivalFirstName({ name: '   ' })).toBe('   ');
    expect(duelStatusText({ ...d, rival: null })).toBe('Esperando a tu rival');
    // A numeric string is refused, not converted.
    expect(() => triviaDuelFromJson({ id: '7' })).toThrow();
    expect(duelsOverviewFromJson({ my_turn: [{ id: 1 }] })).toMatchObject({
      xpWin: 0,
      dailyXpDuels: 0,
      myTurn: [{ id: 1 }],
    });
    expect(duelRoundFromJson({ seconds_per_question: 0 }).secondsPerQuestion).toBe(15);
    // The option that is not a string is dropped and the rest keep their order.
    expect(
      duelRoundFromJson({ questions: [{ options: ['a', 3, 'b'] }] }).questions[0].options,
    ).toEqual(['a', 'b']);
  });
});

describe('DuelService against the stand-in', () => {
  it('plays a duel on both sides: only the challenged member starts or declines, only the two players see it', async () => {
    const maria = new DuelService(await as(1));
    const pastor = new DuelService(await as(3));
    const round = await maria.challenge(3);
    expect(round.value?.questions).toHaveLength(10);
    const id = round.value!.duel.id;
    const sent = await maria.submit(id, tenAnswers(0, 3_000));
    expect(sent.value).toMatchObject({ status: 'waiting', me: { correct: expect.any(Number) } });
    // This text is not among the service's own, so it shows that the message in the server's reply
    // is passed through.
    expect((await maria.start(id)).message).toBe('Solo el retado puede responder este duelo.');
    expect(await maria.decline(id)).toBe('Solo el retado puede rechazar.');

    expect((await pastor.overview())?.myTurn.map((d) => d.id)).toEqual([id]);
    // The count is static, so it follows whichever instance last asked for its overview, here the
    // challenged member's.
    expect(DuelService.myTurnCount.value).toBe(1);
    const answer = await pastor.start(id);
    expect(answer.value?.questions).toHaveLength(10);
    // Unanswered questions earn nothing, so the challenger wins with one right answer or more and
    // draws with none; the last expectation relies on this.
    const done = await pastor.submit(id, tenAnswers(null, 15_000));
    expect(done.value?.status).toBe('finished');
    // A readable refusal ends the sending at once, with no further attempts.
    expect((await pastor.submit(id, tenAnswers(0, 1))).message).toBe('Ya enviaste tus respuestas.');

    // A third member is refused the duel.
    const jose = new DuelService(await as(8));
    expect(await jose.detail(id)).toBeNull();
    const requests = await server.requests();
    // One logged request shows that the null came from the server's refusal and not from the local
    // id check. It is counted before the challenger's own `detail` call, which would add a second.
    expect(requests.filter((r) => r.path === `/duels/${id}`)).toHaveLength(1);
    const detail = await maria.detail(id);
    expect(detail?.result).toBe(detail?.me?.correct === 0 ? 'draw' : 'win');
  });

  it('expires a waiting challenge after 24 h, and the start reply says so', async () => {
    const maria = new DuelService(await as(1));
    const id = (await maria.challenge(3)).value!.duel.id;
    await maria.submit(id, tenAnswers(1, 5_000));
    // Moves the server's game clock one millisecond past 24 hours, so the challenge expires
    // without any real waiting.
    await fetch(`${server.url}/__control/game-clock`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ advance_ms: 24 * 3_600_000 + 1 }),
    });
    expect((await new DuelService(await as(3)).start(id)).message).toBe('Este reto ya venció.');
    expect((await maria.overview())?.recent[0]).toMatchObject({ id, status: 'expired' });
  });

  it('tries four times against an unreachable server, waiting 2, 5, 8 and 11 s', async () => {
    const waits: number[] = [];
    const service = new DuelService(
      new ApiClient({ baseUrl: REFUSED_BASE_URL }),
      async (ms) => void waits.push(ms),
    );
    expect(await service.submit(4, tenAnswers(0, 100))).toEqual({ message: SUBMIT_GAVE_UP });
    // Four waits for four attempts: the last one also comes before the message of giving up.
    expect(waits).toEqual([2_000, 5_000, 8_000, 11_000]);
  });

  it('asks for opponents with one encoded, trimmed query, and turns a duel id into a path only as a whole number', async () => {
    const service = new DuelService(await as(1));
    const found = await service.opponents('  ab ');
    // The query matches inside the name: "ab" is found in "Pablo".
    expect(found?.results.map((o) => o.rival.name)).toEqual(['Pablo Ríos']);
    expect(await service.opponents('Pastor')).toMatchObject({ results: [{ rival: { id: 3 } }] });
    await service.opponents('a&b=c d');
    // The id check stops this before any request, so the list below holds only the three searches.
    expect(await service.detail(Number.NaN)).toBeNull();
    const paths = (await server.requests())
      .map((r) => r.path)
      .filter((p) => p.startsWith('/duels'));
    // Form encoding writes the space as a plus and escapes & and =, so typed text cannot add
    // parameters of its own.
    expect(paths).toEqual([
      '/duels/opponents?q=ab',
      '/duels/opponents?q=Pastor',
      '/duels/opponents?q=a%26b%3Dc+d',
    ]);
  });

  it('returns the waiting count to 0 at sign-out', async () => {
    wireAccountWipe();
    // Set by hand, so that the 0 below can only come from the wipe.
    DuelService.myTurnCount.value = 2;
    await clearAccountData();
    expect(DuelService.myTurnCount.value).toBe(0);
  });
});
