// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SyncQueueManager } from '../../data/local/sync_queue_manager';
import { QuizResultRepository } from '../../data/repositories/quiz_result_repository';
import { platform } from '../../platform';
import type { TestPlatform } from '../../platform/testing';
import { REFUSED_BASE_URL, SAMPLE, withDevServer } from '../../test/dev_server';
import { ApiClient } from '../network/api_client';
import { SessionManager } from '../network/session_manager';
import {
  AuthService,
  CONNECTION_ERROR_MESSAGE,
  FORGOT_TOO_MANY_MESSAGE,
  LOGIN_FAILED_MESSAGE,
  PASSWORD_CHANGE_FAILED_MESSAGE,
  PASSWORD_CHANGE_OFFLINE_MESSAGE,
  levelForXp,
} from './auth_service';
import { NotificationService } from './notification_service';
import { SyncService } from './sync_service';
import { WeeklyXpTracker } from './weekly_xp_tracker';

/**
 * Runs AuthService against a local dev server and checks both what each call answers and what it
 * leaves in the stored session. Most tests sign in a sample member first, and faults set on a
 * server path produce the error replies. The session belongs to SessionManager, not to the service
 * object, so separate AuthService instances see the same one. Timers, the XP tracker and the sync
 * service outlive a single test and are reset after each.
 */
const server = withDevServer();
const FORGOT_RECEIVED =
  'Recibimos tu solicitud. Un administrador confirmará que eres tú y te avisaremos cuando puedas entrar con tu contraseña nueva.';
const p = () => platform() as TestPlatform;
const auth = () => new AuthService();

/**
 * The login is asserted here, so a broken sign-in fails at this point rather than as a puzzling
 * result later in the test that needed a session.
 */
async function signedIn(): Promise<AuthService> {
  const service = auth();
  expect(await service.login(SAMPLE.member.login, SAMPLE.member.password)).toEqual({
    success: true,
  });
  return service;
}

afterEach(() => {
  // Also restores the clock when the logout test fails between switching to fake timers and
  // switching back, which would otherwise stall the tests after it.
  vi.useRealTimers();
  WeeklyXpTracker.resetForTests();
  SyncService.resetForTests();
});

describe('login', () => {
  it.each([
    ['phone', SAMPLE.member],
    ['administrator e-mail', SAMPLE.admin],
  ])('signs in by %s and saves the session', async (_how, who) => {
    // The spy still calls the real method; it only counts. One sign-in must register the push
    // token exactly once.
    const registered = vi.spyOn(NotificationService.instance, 'forceRegisterToken');
    expect(await auth().login(who.login, who.password)).toEqual({ success: true });
    expect(await SessionManager.instance.hasSession()).toBe(true);
    expect(SessionManager.userDataNotifier.value).toMatchObject({ id: expect.any(Number) });
    // The stored token is 48 lowercase hex digits, so this fails if a wrapped or quoted value is
    // saved instead of the bare token.
    expect(p().secureStorage.values.get('auth_token')).toMatch(/^[0-9a-f]{48}$/);
    expect(registered).toHaveBeenCalledOnce();
  });

  it('returns the pending record of a member awaiting approval', async () => {
    // The whole reply is compared: a pending account is not a plain failure, since it also carries
    // the status, phone and verification id. No session may be saved for it.
    expect(await auth().login(SAMPLE.pending.login, SAMPLE.pending.password)).toEqual({
      success: false,
      status: 'pending',
      phone: '5355559876',
      verification_id: 'ver-2',
      message: 'Tu cuenta está pendiente de aprobación por la iglesia.',
    });
    expect(await SessionManager.instance.hasSession()).toBe(false);
  });

  // A message from the server wins, and an empty body falls back to the general login failure. A
  // 200 that holds a user but no token is also a failed login, while an unreadable reply or a
  // dropped connection gives the connection message.
  it.each([
    [
      { status: 401, body: { message: 'Teléfono o contraseña incorrectos.' } },
      'Teléfono o contraseña incorrectos.',
    ],
    [{ status: 401, body: {} }, LOGIN_FAILED_MESSAGE],
    [{ status: 403, body: { message: 'Cuenta suspendida.' } }, 'Cuenta suspendida.'],
    [{ status: 200, body: { user: { id: 1 } } }, LOGIN_FAILED_MESSAGE],
    [{ mode: 'malformed' as const }, CONNECTION_ERROR_MESSAGE],
    [{ mode: 'drop' as const }, CONNECTION_ERROR_MESSAGE],
  ])('answers %j with its message', async (fault, message) => {
    await server.fault({ path: '/login', ...fault });
    expect(await auth().login('5355551234', 'x')).toEqual({ success: false, message });
    expect(await SessionManager.instance.hasSession()).toBe(false);
  });
});

describe('logout', () => {
  it('with the server unreachable clears the session and answers true', async () => {
    await signedIn();
    const deleted = vi.spyOn(NotificationService.instance, 'deleteLocalToken');
    const quizReset = vi.spyOn(QuizResultRepository, 'resetSyncState');
    // A second service, pointed at an address that refuses connections, ends the session that the
    // first one opened.
    const offline = new AuthService(new ApiClient({ baseUrl: REFUSED_BASE_URL }));
    // Being unreachable must not trap a member in the session: the local state is cleared and the
    // answer is true. An error reply from a reachable server, tested next, has the opposite
    // result.
    expect(await offline.logout()).toBe(true);
    expect(await SessionManager.instance.getToken()).toBeNull();
    expect(SessionManager.authStateNotifier.value).toBe(false);
    expect(deleted).toHaveBeenCalledOnce();
    expect(quizReset).toHaveBeenCalledOnce();
  });

  it('answered 500 keeps the session and answers false', async () => {
    const service = await signedIn();
    await server.fault({ path: '/logout', status: 500 });
    expect(await service.logout()).toBe(false);
    // With a 500 the server may still hold the session, so the local one stays and logout can be
    // tried again.
    expect(await SessionManager.instance.hasSession()).toBe(true);
  });

  it('answered 200 ends the session on the server too', async () => {
    const service = await signedIn();
    // Read before logout, because afterwards the stored token is null and there would be nothing
    // to present to the server.
    const token = await SessionManager.instance.getToken();
    expect(await service.logout()).toBe(true);
    expect(await SessionManager.instance.getToken()).toBeNull();
    // A direct fetch with the old token bypasses the service, so the 401 comes from the server and
    // not from cleared local state.
    const res = await fetch(`${server.url}/profile`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(res.status).toBe(401);
  });

  it('first sends the queued requests, waiting 10 s at most for the flush', async () => {
    const service = await signedIn();
    // The body is queued as JSON text and arrives as an object. The request has to go out before
    // the session ends.
    await SyncQueueManager.enqueueAction('POST', '/quizzes/submit', '{"score":5}');
    expect(await service.logout()).toBe(true);
    expect((await server.received()).map((r) => [r.path, r.body])).toEqual([
      ['/quizzes/submit', { score: 5 }],
    ]);

    // The first half ended the session, so a new one is needed. It is opened before the clock is
    // faked, so this login runs on real timers.
    await signedIn();
    // Only these two functions are faked, which leaves the other timing sources real for the
    // network traffic.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The flush never settles, so only the time limit can let logout go on.
    vi.spyOn(SyncService.instance, 'syncPendingActions').mockReturnValue(new Promise(() => {}));
    let answer: boolean | undefined;
    // Not awaited: the promise cannot settle until the clock is moved forward below.
    void service.logout().then((a) => (answer = a));
    // At 9900 ms logout must still be waiting; another 200 ms brings the clock to 10100, just past
    // the limit of 10000.
    await vi.advanceTimersByTimeAsync(9_900);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(200);
    vi.useRealTimers();
    // Passing the limit only starts the rest of logout, which talks to the real server, so the
    // answer is polled for on the real clock.
    await vi.waitFor(() => expect(answer).toBe(true));
  });
});

describe('profile and passwords', () => {
  it('applies the pending XP to the profile and its level: 450 + 450 gives 900 and level 4', async () => {
    const service = await signedIn();
    // Stands for XP earned but not yet counted by the server, whose own figure for this member is
    // 450.
    await WeeklyXpTracker.setPending(450);
    const user = await service.getProfile();
    expect(user).toMatchObject({ id: 1, xp: 900, level: 4 });
    // The stored record must hold the adjusted numbers too, or screens reading it would disagree
    // with the returned profile.
    expect(JSON.parse(p().preferences.values.get('auth_user')!)).toMatchObject({
      xp: 900,
      level: 4,
    });
  });

  it('keeps the server level when nothing is pending', async () => {
    const service = await signedIn();
    expect(await service.getProfile()).toMatchObject({ xp: 450, level: 3 });
  });

  // Each pair of rows sits on both sides of a threshold. The thresholds 100, 400 and 900 fit 100
  // times the square of (level - 1), so level 4 starts at 100 * 9 = 900.
  it.each([
    [0, 1],
    [99, 1],
    [100, 2],
    [399, 2],
    [400, 3],
    [899, 3],
    [900, 4],
  ])('xp %i is level %i', (xp, level) => {
    expect(levelForXp(xp)).toBe(level);
  });

  it('changes the password, or says why not', async () => {
    const service = await signedIn();
    expect(await service.changePassword('mala', 'nueva123')).toBe(
      'La contraseña actual no es correcta.',
    );
    // Null means success, and any string is the message to show. From here on nueva123 is the
    // current password, which is why the later calls pass it.
    expect(await service.changePassword(SAMPLE.member.password, 'nueva123')).toBeNull();
    await server.fault({ path: '/profile/password', status: 422 });
    expect(await service.changePassword('nueva123', 'otra123')).toBe(
      PASSWORD_CHANGE_FAILED_MESSAGE,
    );
    // The errors entry exists but its list is empty, so there is no text to take from it and the
    // general message has to be used.
    await server.fault({
      path: '/profile/password',
      status: 422,
      body: { errors: { password: [] } },
    });
    expect(await service.changePassword('nueva123', 'otra123')).toBe(
      PASSWORD_CHANGE_FAILED_MESSAGE,
    );
    await server.fault({ path: '/profile/password', mode: 'drop' });
    expect(await service.changePassword('nueva123', 'otra123')).toBe(
      PASSWORD_CHANGE_OFFLINE_MESSAGE,
    );
  });

  it('recovers a password, sending the push token only when one is known', async () => {
    p().push.token = null;
    const sent: Record<string, unknown>[] = [];
    const service = new AuthService(
      new ApiClient({
        fetch: (input, init) => {
          // Records the body as it goes over the wire, then lets the real request through, so the
          // server's answers are still tested.
          sent.push(JSON.parse(String(init?.body)));
          return fetch(input, init);
        },
      }),
    );
    expect(
      await service.forgotPassword({
        phone: '5355551234',
        birthdate: '1990-04-12',
        password: 'nueva123',
      }),
    ).toEqual({
      message: FORGOT_RECEIVED,
      ok: true,
    });
    // The platform is added by the service, not by the caller. The exact match also shows that no
    // fcm_token key is sent, not even one holding null.
    expect(sent[0]).toEqual({
      phone: '5355551234',
      birthdate: '1990-04-12',
      password: 'nueva123',
      platform: 'android',
    });
    p().push.token = 'push-token';
    expect(
      await service.forgotPassword({
        phone: '5355551234',
        birthdate: '2000-01-01',
        password: 'nueva123',
      }),
    ).toEqual({
      message: 'Los datos no coinciden con ninguna cuenta.',
      ok: false,
    });
    expect(sent[1].fcm_token).toBe('push-token');
    await server.fault({ path: '/password/forgot', status: 429 });
    expect(await service.forgotPassword({ phone: '1', birthdate: '2', password: '3' })).toEqual({
      message: FORGOT_TOO_MANY_MESSAGE,
      ok: false,
    });
    await server.fault({ path: '/password/forgot', mode: 'malformed' });
    expect(await service.forgotPassword({ phone: '1', birthdate: '2', password: '3' })).toEqual({
      message: CONNECTION_ERROR_MESSAGE,
      ok: false,
    });
  });

  it('sets the birthday visibility in the stored record', async () => {
    const service = await signedIn();
    expect(await service.setBirthdayVisibility(false)).toBe(true);
    expect((await SessionManager.instance.getUser())?.show_birthday).toBe(false);
    await server.fault({ path: '/profile/birthday-visibility', status: 500 });
    expect(await service.setBirthdayVisibility(true)).toBe(false);
    // The failed call asked for true, so a record still at false shows that it changes only after
    // the server accepted.
    expect((await SessionManager.instance.getUser())?.show_birthday).toBe(false);
  });

  it('reads birthdays, speakers and other members', async () => {
    const service = await signedIn();
    expect(await service.getBirthdays()).toEqual(
      expect.arrayContaining([expect.objectContaining({ id: 1, day: 12, month: 4 })]),
    );
    expect(await service.getSpeakers(false)).toEqual([{ id: 3, name: 'Pastor Andrés Gómez' }]);
    // The flag widens the list: false gives the one speaker above, true gives more.
    expect((await service.getSpeakers(true)).length).toBeGreaterThan(1);
    expect(await service.getOtherUserProfile(3)).toMatchObject({
      id: 3,
      name: 'Pastor Andrés Gómez',
    });
    // Placed unchecked in a request path, this id would resolve to the logout address. The answer
    // must be null, and the session must still be there afterwards.
    expect(await service.getOtherUserProfile('../logout')).toBeNull();
    expect(await SessionManager.instance.hasSession()).toBe(true);
  });

  it('registers by e-mail and by phone', async () => {
    expect(await auth().register('Lucía', 'lucia@example.org', 'secreta1')).toBe(true);
    expect(await SessionManager.instance.hasSession()).toBe(true);
    // The same e-mail again is refused with false, not with an exception.
    expect(await auth().register('Lucía', 'lucia@example.org', 'secreta1')).toBe(false);
    // Unlike register, this answers with a record, because a phone account starts out pending and
    // the caller needs its status and phone.
    const reply = await auth().phoneRegister({
      phone: '5355554321',
      name: 'Pedro',
      password: 'secreta1',
      birthdate: '2001-02-03',
      photo: {
        filename: 'yo.jpg',
        bytes: new Uint8Array([255, 216, 255]),
        contentType: 'image/jpeg',
      },
    });
    expect(reply).toMatchObject({ status: 'pending', phone: '5355554321' });
  });
});
