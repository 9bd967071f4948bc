// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../../core/network/api_client';
import { SessionManager } from '../../../../core/network/session_manager';
import { selectedIndexNotifier } from '../../../../core/state/navigation_state';
import type { CounselingRequest } from '../../../../data/models/counseling_request';
import { BibleRepository } from '../../../../data/repositories/bible_repository';
import { CounselingRepository } from '../../../../data/repositories/counseling_repository';
import { installBibleAssets } from '../../../../test/bible_assets';
import { until } from '../../../../test/chat';
import { addCase, CARMEN, MARIA, PABLO, signInAs } from '../../../../test/counseling_screens';
import { REFUSED_BASE_URL, withDevServer } from '../../../../test/dev_server';
import { recordNavigation } from '../../../../test/recording_navigator';
import {
  dayLabel,
  isCounselorUser,
  roleLabel,
  statusLabel,
  unreadPillText,
} from './counseling_format';
import { CounselingIntroController } from './counseling_intro_controller';
import {
  CasesListController,
  PoolListController,
  RequesterListController,
} from './counseling_lists_controller';
import {
  COMFORT_VERSE,
  CounselingRequestFormController,
} from './counseling_request_form_controller';
import { counselingRows } from './counseling_rows';
import { CounselingMessage } from '../../../../data/models/counseling_message';

const server = withDevServer();

const running: { dispose(): void }[] = [];
afterEach(() => {
  for (const c of running.splice(0)) c.dispose();
});
function started<C extends { start(): void; dispose(): void }>(c: C): C {
  running.push(c);
  c.start();
  return c;
}

describe('the shared rules', () => {
  it.each([
    [{ roles: [{ slug: 'CONSEJERO' }] }, true],
    [{ roles: [{ slug: 'consejero ' }] }, false],
    [{ roles: ['consejero'] }, false],
    [{ roles: { slug: 'consejero' } }, false],
    [{}, false],
    [null, false],
  ])('the counselor view for %j: %s', (user, counselor) => {
    expect(isCounselorUser(user)).toBe(counselor);
  });

  it('labels statuses, roles, counts and days', () => {
    expect(['pending', 'active', 'closed', 'archivada'].map(statusLabel)).toEqual([
      'En espera de consejero',
      'En conversación',
      'Cerrada',
      'archivada',
    ]);
    expect([null, 'requester', 'counselor'].map((r) => roleLabel(r, 'requester'))).toEqual([
      'Mensaje',
      'Tú',
      'Consejero(a)',
    ]);
    expect(roleLabel('requester', 'counselor')).toBe('Consultante');
    expect([3, 99, 100, 150].map(unreadPillText)).toEqual(['3', '99', '99+', '99+']);
    const now = new Date(2026, 5, 10, 9, 0);
    expect(dayLabel(new Date(2026, 5, 10, 0, 1), now)).toBe('Hoy');
    expect(dayLabel(new Date(2026, 5, 9, 23, 59), now)).toBe('Ayer');
    expect(dayLabel(new Date(2026, 2, 5), now)).toBe('5 de marzo');
    expect(dayLabel(new Date(2023, 11, 28), now)).toBe('28 de diciembre de 2023');
  });

  it('gives an unsent message from an earlier day a header of its own after newer ones', () => {
    const at = (days: number) => new Date(Date.now() - days * 86_400_000).toISOString();
    const m = (id: number, days: number, clientId: string | null = null) =>
      CounselingMessage.fromJson({
        id,
        request_id: 1,
        sender_role: 'counselor',
        message: 'x',
        created_at: at(days),
        client_id: clientId,
      });
    const rows = counselingRows([m(1, 2), m(2, 0), m(0, 1, 'c-a-1')], 2);
    expect(rows.map((r) => r.kind)).toEqual([
      'day',
      'message',
      'day',
      'unread',
      'message',
      'day',
      'message',
    ]);
    expect(rows.at(-1)).toMatchObject({ key: 'cc-a-1' });
  });
});

describe('the request form', () => {
  it('refuses empty fields, sends the trimmed texts, and confirms with the shipped verse', async () => {
    installBibleAssets();
    await signInAs(server, MARIA);
    const nav = recordNavigation();
    const c = started(new CounselingRequestFormController());
    c.subject.setText('   ');
    await c.submit();
    expect([c.subjectError, c.situationError]).toEqual([
      'Escribe un asunto',
      'Cuéntanos tu situación',
    ]);
    c.subject.setText('  Me siento solo ');
    expect(c.subjectError).toBeNull();
    c.situation.setText(' Nadie me escucha ');
    await c.submit();
    await until(() => c.verseText.value !== null);
    expect(c.created.value?.subject).toBe('Me siento solo');
    expect(c.created.value?.category).toBe('general');
    const shipped = (await new BibleRepository().loadChapter('Salmos', 34)).verses.find(
      (v) => v.number === 18,
    )!;
    expect(c.verseText.value).toBe(shipped.text.replace(/\s+/g, ' ').trim());
    c.finish();
    expect(nav.popped).toEqual([c.created.value]);
  });

  it('keeps what was written when the server refuses, and shows its message', async () => {
    await signInAs(server, MARIA);
    const nav = recordNavigation();
    const c = started(new CounselingRequestFormController());
    c.subject.setText('Asunto');
    c.situation.setText('Situación');
    await server.fault({ path: '/counseling/requests', method: 'POST', status: 200, body: {} });
    await c.submit();
    expect(nav.snacks.at(-1)?.message).toBe('No se pudo crear la solicitud.');
    expect([c.subject.text, c.situation.text, c.sending.value]).toEqual([
      'Asunto',
      'Situación',
      false,
    ]);
    expect(c.created.value).toBeNull();
  });

  it('keeps the built-in verse when the chapter cannot load', async () => {
    const c = started(
      new CounselingRequestFormController({
        bible: { loadChapter: () => Promise.reject(new Error('sin Salmos')) },
      }),
    );
    await c.loadVerse();
    expect(c.verseText.value).toBeNull();
    expect(COMFORT_VERSE).toMatch(/^Cercano está Jehová/);
  });
});

describe('the entry screen', () => {
  it('tells a visitor, a member with an open case and a counselor apart', async () => {
    recordNavigation();
    const visitor = started(new CounselingIntroController(true));
    await until(() => !visitor.loading.value);
    expect(visitor.signedIn.value).toBe(false);
    visitor.signIn();
    expect(selectedIndexNotifier.value).toBe(4);

    await addCase(server, { user_id: MARIA, status: 'pending', subject: 'Abierta' });
    await signInAs(server, MARIA);
    await until(() => visitor.signedIn.value && visitor.openRequest.value !== null);
    expect(visitor.openRequest.value?.subject).toBe('Abierta');

    // Offline, the device's copy of the open request stands in.
    ApiClient.baseUrl = REFUSED_BASE_URL;
    const offline = started(new CounselingIntroController(false));
    await until(() => !offline.loading.value);
    expect(offline.openRequest.value?.subject).toBe('Abierta');
    ApiClient.baseUrl = server.url;

    await signInAs(server, CARMEN);
    const counselor = started(new CounselingIntroController(true));
    await until(() => !counselor.loading.value);
    expect([counselor.counselor.value, counselor.openRequest.value]).toEqual([true, null]);
  });

  it('opens the conversation of the request the form returns, then resolves again', async () => {
    await signInAs(server, MARIA);
    const nav = recordNavigation();
    const c = started(new CounselingIntroController(true));
    await until(() => !c.loading.value);
    const made = await new CounselingRepository().createRequest('general', 'Texto', 'Nueva');
    nav.nextPushResult = made;
    await c.startConversation();
    expect(nav.pushed.map((p) => p.screen)).toEqual(['counseling_request_form', 'counseling_chat']);
    expect(nav.pushed[1].args).toMatchObject({ requestId: made.id });
    await until(() => c.openRequest.value?.id === made.id);
  });
});

describe('the lists', () => {
  it('shows the device copy offline, the error view without one, and recovers on a silent load', async () => {
    await signInAs(server, MARIA);
    recordNavigation();
    const repository = new CounselingRepository();
    ApiClient.baseUrl = REFUSED_BASE_URL;
    const first = started(new RequesterListController(repository, 60_000));
    await until(() => !first.loading.value);
    expect(first.errorText.value).not.toBeNull();
    await first.load(true);
    expect(first.errorText.value).not.toBeNull();
    ApiClient.baseUrl = server.url;
    await first.load(true);
    expect(first.errorText.value).toBeNull();
    // María's sample history holds her closed case.
    expect(first.data.value?.history.map((r) => r.subject)).toEqual(['Duelo por mi abuela']);

    ApiClient.baseUrl = REFUSED_BASE_URL;
    const again = started(new RequesterListController(repository, 60_000));
    await until(() => !again.loading.value);
    expect(again.errorText.value).toBeNull();
    expect(again.data.value?.history).toHaveLength(1);
  });

  it('a second counselor gets the 409, and the request leaves that pool', async () => {
    const id = await addCase(server, { user_id: MARIA, subject: 'Para tomar' });
    await signInAs(server, PABLO);
    const nav = recordNavigation();
    const pool = started(new PoolListController(new CounselingRepository(), 60_000));
    await until(() => (pool.data.value ?? []).some((r) => r.id === id));

    // Carmen takes it first, from her own device.
    const { tokenOf, as } = await import('../../../../test/chat');
    const carmen = await tokenOf(server, CARMEN);
    expect((await as(server, carmen, 'POST', `/counseling/requests/${id}/claim`, {})).status).toBe(
      200,
    );

    const request = pool.data.value!.find((r) => r.id === id) as CounselingRequest;
    await pool.claim(request);
    expect(nav.snacks.at(-1)?.message).toBe('Esta solicitud ya fue tomada por otro consejero.');
    expect(pool.data.value!.some((r) => r.id === id)).toBe(false);
    expect(pool.taking.value).toBeNull();
    expect(nav.pushed).toEqual([]);
  });

  it('a successful take leaves the pool first, opens the case, and the case list has it', async () => {
    const id = await addCase(server, { user_id: MARIA, subject: 'Mío' });
    await signInAs(server, CARMEN);
    const nav = recordNavigation();
    const repository = new CounselingRepository();
    const pool = started(new PoolListController(repository, 60_000));
    const cases = started(new CasesListController(repository, 60_000));
    await until(() => (pool.data.value ?? []).some((r) => r.id === id));
    await pool.claim(pool.data.value!.find((r) => r.id === id)!);
    expect(nav.pushed).toEqual([
      { screen: 'counseling_chat', args: expect.objectContaining({ requestId: id }) },
    ]);
    await cases.load(true);
    expect(cases.data.value!.some((r) => r.id === id)).toBe(true);
    expect(await SessionManager.instance.hasSession()).toBe(true);
  });
});
