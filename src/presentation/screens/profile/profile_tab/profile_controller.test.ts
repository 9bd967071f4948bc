// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../../../../core/network/api_client';
import { SessionManager } from '../../../../core/network/session_manager';
import { AuthService } from '../../../../core/services/auth_service';
import { countUnsentWrites, type UnsentWrites } from '../../../../core/services/unsent_writes';
import { DatabaseHelper } from '../../../../data/local/database_helper';
import { SyncQueueManager } from '../../../../data/local/sync_queue_manager';
import { HighlightColor } from '../../../../data/models/highlight_color';
import { VerseAnnotationsRepository } from '../../../../data/repositories/verse_annotations_repository';
import { platform } from '../../../../platform';
import { REFUSED_BASE_URL, withDevServer } from '../../../../test/dev_server';
import { unsentWritesMessage } from './sign_out_prompt';
import {
  EMAIL_REGISTER_FAILED_MESSAGE,
  PENDING_APPROVAL_MESSAGE,
  ProfileController,
  type PortalCredentials,
} from './profile_controller';

const server = withDevServer();

/**
 * Fields a case does not name become empty strings; the spread comes last so that the given ones
 * win.
 */
const fields = (over: Partial<PortalCredentials>): PortalCredentials => ({
  name: '',
  email: '',
  password: '',
  phone: '',
  ...over,
});

/**
 * Yields one microtask turn first, so a check queued by start() can begin, then polls every 10 ms
 * until loading falls. A controller just started already has loading true, so the loop cannot end
 * before its first check does.
 */
async function settled(c: ProfileController) {
  await Promise.resolve();
  while (c.loading.value) await new Promise((r) => setTimeout(r, 10));
}

describe('the profile tab’s session', () => {
  it('shows the portal without a session, the server’s record with one, the stored one offline', async () => {
    const c = new ProfileController();
    c.start();
    await settled(c);
    expect([c.signedIn.value, c.user.value]).toEqual([false, null]);

    // submit reports the sign-in but does not set signedIn itself, hence the explicit session
    // check that follows.
    expect(await c.submit(fields({ phone: '55551234', password: 'orvalia123' }))).toBe('signed-in');
    await c.checkAuthStatus();
    expect(c.signedIn.value).toBe(true);
    expect(c.user.value).toMatchObject({ name: 'María Fernández' });

    // With the profile request dropped, getProfile yields no record, so the second controller must
    // fall back on the one stored on the device.
    await server.fault({ path: '/profile', mode: 'drop' });
    const offline = new ProfileController();
    offline.start();
    await settled(offline);
    expect(offline.user.value).toMatchObject({ name: 'María Fernández' });

    // Signing out elsewhere brings the portal back.
    await SessionManager.instance.clearSession();
    // Nobody calls checkAuthStatus here; the listener on the auth state set up at start has to do
    // it.
    await settled(offline);
    expect(offline.signedIn.value).toBe(false);
    c.dispose();
    offline.dispose();
  });

  it('signs out behind the placeholder and lands on the portal', async () => {
    await platform().secureStorage.set('auth_token', await server.tokenFor('member'));
    const c = new ProfileController();
    c.start();
    await settled(c);
    expect(c.signedIn.value).toBe(true);
    const out = c.logout();
    // Read before the promise is awaited: logout raises loading ahead of its first wait, so the
    // placeholder is up at once.
    expect(c.loading.value).toBe(true);
    await out;
    expect([c.loading.value, c.signedIn.value]).toEqual([false, false]);
    c.dispose();
  });

  it('drops a session check that ends after the screen closed', async () => {
    await platform().secureStorage.set('auth_token', await server.tokenFor('member'));
    const c = new ProfileController();
    c.start();
    c.dispose();
    // The check still runs to its end, but each write of its result sits behind current(), so the
    // three notifiers keep their starting values, loading true among them.
    await c.checkAuthStatus();
    expect([c.loading.value, c.signedIn.value, c.user.value]).toEqual([true, false, null]);
  });
});

describe('the portal’s sending', () => {
  // Each row gives the case name, emailMode, loginMode, the fields and the expected reason. The
  // first takes the phone branch, where loginMode is not read and the pending status picks the
  // text; the second takes the register branch, which has one fixed failure text.
  it.each([
    [
      'a pending phone account',
      false,
      true,
      fields({ phone: '55559876', password: 'orvalia123' }),
      PENDING_APPROVAL_MESSAGE,
    ],
    [
      'a taken e-mail',
      true,
      false,
      fields({ name: 'Ana', email: 'admin@iglesiaorvalia.org', password: 'x12345' }),
      EMAIL_REGISTER_FAILED_MESSAGE,
    ],
  ])('%s is refused with its reason', async (_, emailMode, loginMode, sent, reason) => {
    await server.fault({ path: '/login', status: 403, body: { status: 'pending' } });
    const c = new ProfileController();
    c.start();
    c.emailMode.value = emailMode;
    c.loginMode.value = loginMode;
    expect(await c.submit(sent)).toBe('failed');
    expect([c.errorMessage.value, c.submitting.value]).toEqual([reason, false]);
    c.dispose();
  });

  it('sends once while a sending runs, and the e-mail sign-in trims the address', async () => {
    const c = new ProfileController();
    c.start();
    c.emailMode.value = true;
    const sent = fields({ email: ' admin@iglesiaorvalia.org ', password: 'pastor2024' });
    // Left unawaited on purpose: submit sets its busy flag before the first wait, so the second
    // call returns null without sending.
    const first = c.submit(sent);
    expect(c.submitting.value).toBe(true);
    expect(await c.submit(sent)).toBeNull();
    expect(await first).toBe('signed-in');
    expect((await server.requests()).filter((r) => r.path === '/login')).toHaveLength(1);
    c.dispose();
  });

  it('five taps on the logo switch the e-mail mode and go back to signing in', () => {
    const c = new ProfileController(new AuthService());
    c.start();
    c.loginMode.value = false;
    c.errorMessage.value = 'antes';
    // The taps run in one synchronous turn, so no two-second timer can reset the count between
    // them. The fifth one flips the mode, restores signing in and clears the error.
    for (let i = 0; i < 5; i++) c.tapLogo();
    expect([c.emailMode.value, c.loginMode.value, c.errorMessage.value]).toEqual([
      true,
      true,
      null,
    ]);
    // Also clears the timers the five taps started.
    c.dispose();
  });
});

describe('signing out with writes still unsent', () => {
  /** Signed in, then two highlights and a queued answer that the server cannot receive. */
  async function unsentWork(): Promise<ProfileController> {
    const login = await new AuthService().login('5355551234', 'orvalia123');
    expect(login).toEqual({ success: true });
    const marks = VerseAnnotationsRepository.instance;
    // Lets work begun by the sign-in finish while the server can still be reached; the next line
    // makes later requests fail.
    await marks.whenIdle();
    ApiClient.baseUrl = REFUSED_BASE_URL;
    // Two verses make two marks, which is where the 2 in the expected count comes from.
    await marks.setColor('Juan', 3, [16, 17], HighlightColor.yellow);
    await marks.whenIdle();
    await SyncQueueManager.enqueueAction('POST', '/quizzes/submit', '{"score":5}', {
      ownerId: '1',
    });
    // Another member's row is not this member's to count.
    await SyncQueueManager.enqueueAction('POST', '/quizzes/submit', '{}', { ownerId: '9' });
    const c = new ProfileController();
    c.start();
    await settled(c);
    return c;
  }
  // Counts the rows of every owner, unlike the count given to the question.
  const queued = async () => {
    const db = await DatabaseHelper.instance.dynamicDatabase;
    return (await db.query<{ n: number }>('SELECT COUNT(*) AS n FROM sync_queue'))[0].n;
  };

  it('says how many and, on "Esperar", keeps the session and every write', async () => {
    const c = await unsentWork();
    const asked: UnsentWrites[] = [];
    expect(
      await c.logout(async (u) => {
        asked.push(u);
        return false;
      }),
    ).toBe(false);
    // One queued answer of member 1 plus the marks on verses 16 and 17 make 3; the row of owner 9
    // is left out.
    expect(asked).toEqual([{ queue: 1, chat: 0, marks: 2, total: 3 }]);
    expect(unsentWritesMessage(asked[0])).toBe(
      'Tienes 3 cambios sin enviar (2 marcas en la Biblia y 1 acción). Si cierras sesión ahora, podrían perderse.',
    );
    // On a refusal logout lowers loading itself and runs no session check, so signedIn is never
    // touched.
    expect([c.loading.value, c.signedIn.value]).toEqual([false, true]);
    expect(await SessionManager.instance.hasSession()).toBe(true);
    expect((await VerseAnnotationsRepository.instance.forChapter('Juan', 3)).size).toBe(2);
    // Both rows are still there, the other member's included.
    expect(await queued()).toBe(2);
    c.dispose();
  });

  it('"Cerrar sesión igualmente" signs out, and no unsent mark shows to whoever comes next', async () => {
    const c = await unsentWork();
    expect(await c.logout(async () => true)).toBe(true);
    // Waits for the repository to finish its pending work, so the reads below see its final state.
    await VerseAnnotationsRepository.instance.whenIdle();
    expect([c.loading.value, c.signedIn.value]).toEqual([false, false]);
    expect((await VerseAnnotationsRepository.instance.forChapter('Juan', 3)).size).toBe(0);
    expect((await VerseAnnotationsRepository.instance.all()).length).toBe(0);
    // Only the marks are checked here; nothing is claimed about the queued rows.
    expect(await countUnsentWrites()).toMatchObject({ marks: 0 });
    c.dispose();
  });

  it('asks nothing when everything was sent', async () => {
    const login = await new AuthService().login('5355551234', 'orvalia123');
    expect(login).toEqual({ success: true });
    await VerseAnnotationsRepository.instance.setColor('Juan', 3, [16], HighlightColor.pink);
    const c = new ProfileController();
    c.start();
    await settled(c);
    let asked = false;
    expect(
      await c.logout(async () => {
        // Answering false would keep the member signed in, so the expected true also shows that
        // logout never waited on this question.
        asked = true;
        return false;
      }),
    ).toBe(true);
    expect(asked).toBe(false);
    c.dispose();
  });
});
