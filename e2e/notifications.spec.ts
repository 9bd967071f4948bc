import { expect, hooksReady, test } from './fixtures';

// A phone far from the church: nothing below may depend on the device's zone.
test.use({ timezoneId: 'Asia/Tokyo', permissions: ['notifications'] });

test.beforeEach(async ({ page }) => {
  // Record the notifications the page makes, so the test can see and tap them.
  await page.addInitScript(() => {
    const Real = window.Notification;
    const made: Notification[] = [];
    let first!: () => void;
    const firstMade = new Promise<void>((r) => (first = r));
    class Recording extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        made.push(this);
        first();
      }
    }
    Object.defineProperty(Recording, 'permission', { get: () => Real.permission });
    Object.assign(window, { __made: made, __firstMade: firstMade });
    window.Notification = Recording as typeof Notification;
  });
  await page.goto('/');
  await hooksReady(page);
});

test('a scheduled notice fires in the browser and its tap is routed once the shell is ready', async ({
  page,
}) => {
  // Start-up sets the app's own tap handler once its notification set-up is done; the
  // test's handler replaces it only after that.
  await page.waitForFunction(
    () => window.orvaliaE2e!.NotificationService.instance.onNotificationTap !== null,
  );
  const routed = await page.evaluate(async () => {
    const { NotificationService } = window.orvaliaE2e!;
    const service = NotificationService.instance;
    await service.initialize();
    const taps: unknown[] = [];
    service.onNotificationTap = (data) => {
      taps.push(data);
    };
    await service.scheduleTriviaAvailableNotification(300);
    const recorded = window as unknown as { __made: Notification[]; __firstMade: Promise<void> };
    await recorded.__firstMade;
    const made = recorded.__made;
    const shown = made.map((n) => ({ title: n.title, body: n.body }));
    // A tap before the shell is up waits; markUiReady routes it once.
    made[0]?.dispatchEvent(new Event('click'));
    const before = taps.length;
    service.markUiReady();
    service.markUiReady();
    return { shown, before, taps, zone: service.scheduleZone };
  });
  expect(routed.shown).toEqual([
    {
      title: '¡El reto de trivia ya está disponible!',
      body: 'Juega tu ronda de trivia y suma XP. 🧠',
    },
  ]);
  expect(routed.before).toBe(0);
  expect(routed.taps).toEqual([{ type: 'trivia_available' }]);
  expect(routed.zone).toBe('America/Havana');
});

test('the game sounds are shipped, decode, and play without raising', async ({ page }) => {
  const result = await page.evaluate(async () => {
    const files = ['correct', 'error-response', 'winning', 'losing', 'clock'];
    const durations: Record<string, number> = {};
    for (const f of files) {
      const audio = new Audio(`/assets/sounds/${f}.mp3`);
      await new Promise<void>((resolve, reject) => {
        audio.onloadedmetadata = () => resolve();
        audio.onerror = () => reject(new Error(`${f} does not decode`));
      });
      durations[f] = audio.duration;
    }
    const { SoundEffectsService } = window.orvaliaE2e!;
    const sounds = SoundEffectsService.instance;
    await sounds.playCorrect();
    await sounds.playClock();
    await sounds.stop();
    return durations;
  });
  for (const seconds of Object.values(result)) {
    expect(seconds).toBeGreaterThan(0.2);
    expect(seconds).toBeLessThan(1.5);
  }
});

test('the game-day clock runs on the page’s monotonic clock and keeps its floor across a reload', async ({
  page,
}) => {
  const first = await page.evaluate(async () => {
    const { GameDayClock, MonotonicClockService } = window.orvaliaE2e!;
    const mono = new MonotonicClockService();
    // Frames until the monotonic clock has moved on by `ms` from `from`.
    const until = async (from: number, ms: number) => {
      while ((await mono.sinceBootMs())! < from + ms) {
        await new Promise((r) => requestAnimationFrame(r));
      }
    };
    const boot = await mono.bootId();
    const a = await mono.sinceBootMs();
    await until(a!, 50);
    const b = await mono.sinceBootMs();
    const clock = GameDayClock.create(mono);
    // A server far ahead of this machine's clock: only the anchor can give such a time.
    await clock.sync({
      now: '2030-06-01T12:00:00Z',
      today: '2030-06-01',
      day_starts: ['2030-06-01T04:00:00Z', '2030-06-02T04:00:00Z'],
    });
    await until((await mono.sinceBootMs())!, 200);
    const now = (await clock.now()).toMillis();
    return { boot, again: await mono.bootId(), a, b, now, today: await clock.today() };
  });
  expect(first.again).toBe(first.boot);
  expect(first.b).toBeGreaterThan(first.a!);
  const anchor = Date.parse('2030-06-01T12:00:00Z');
  expect(first.now).toBeGreaterThanOrEqual(anchor + 200);
  expect(first.now).toBeLessThan(anchor + 10_000);
  expect(first.today).toBe('2030-06-01');

  await page.reload();
  await hooksReady(page);
  const after = await page.evaluate(async () => {
    const { GameDayClock, MonotonicClockService } = window.orvaliaE2e!;
    const mono = new MonotonicClockService();
    return {
      boot: await mono.bootId(),
      now: (await GameDayClock.create(mono).now()).toMillis(),
    };
  });
  // A reload is a new boot: the anchor is no longer trusted, but time never goes back.
  expect(after.boot).not.toBe(first.boot);
  expect(after.now).toBeGreaterThanOrEqual(first.now);
});
