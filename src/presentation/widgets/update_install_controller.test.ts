// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ApkInstaller } from '../../core/services/apk_installer';
import type { UpdateInfo } from '../../core/services/update_service';
import { platform } from '../../platform';
import type { TestPlatform } from '../../platform/testing';
import { UpdateInstallController } from './update_install_controller';

const p = () => platform() as TestPlatform;
const MB = 1048576;
const PKG = 'updates/orvalia-9.apk';

const info: UpdateInfo = {
  version: '1.9.0',
  versionName: '1.9.0',
  versionCode: 9,
  downloadUrl: 'https://iglesiaorvalia.org/app/orvalia-9.apk',
  releaseNotes: '',
  minSdk: 26,
  forceUpdate: false,
};

/** The package's server; `hold` keeps the second half of the body back until released. */
function packageServer({ hold = false } = {}) {
  const calls: string[] = [];
  let release!: () => void;
  // A promise runs its executor at once, so `release` is already assigned when the function
  // returns it.
  const held = new Promise<void>((r) => (release = r));
  const fetchFn: typeof fetch = async (input) => {
    calls.push(String(input));
    const body = new ReadableStream<Uint8Array>({
      async start(controller) {
        // The first half is sent even when holding, so a test can wait for `received` to reach
        // half a megabyte and know the download is under way.
        controller.enqueue(new Uint8Array(MB / 2));
        if (hold) await held;
        controller.enqueue(new Uint8Array(MB / 2));
        controller.close();
      },
    });
    return new Response(body, { status: 200, headers: { 'Content-Length': String(MB) } });
  };
  return { calls, fetchFn, release };
}

async function until(check: () => boolean) {
  // Up to 400 rounds of 5 ms give roughly two seconds. The check is returned once more at the end,
  // so a timeout shows as a failed expectation and not as a hang.
  for (let i = 0; i < 400 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  return check();
}

describe('the install dialog’s controller', () => {
  it('under the development double mount downloads once, with the second installer, and installs', async () => {
    const pkg = packageServer();
    const made: ApkInstaller[] = [];
    const c = new UpdateInstallController(info, () => {
      const installer = new ApkInstaller({ fetch: pkg.fetchFn });
      made.push(installer);
      return installer;
    });
    c.start();
    // Disposing in the same tick clears the first run's zero-delay timer, so its installer never
    // gets to download. The second `start` makes another installer, hence two made but one
    // request.
    c.dispose();
    c.start();
    expect(await until(() => c.step.value === 'installing')).toBe(true);
    expect(made).toHaveLength(2);
    expect(pkg.calls).toHaveLength(1);
    expect(c.progress.value).toEqual({ fraction: 1, received: MB, total: MB });
    expect(p().apkInstaller.installs).toEqual([`/memory/temporary/${PKG}`]);
    c.dispose();
  });

  it('a dialog that goes mid-download cancels it, and nothing lands or is reported after', async () => {
    const pkg = packageServer({ hold: true });
    const c = new UpdateInstallController(info, () => new ApkInstaller({ fetch: pkg.fetchFn }));
    c.start();
    expect(await until(() => c.progress.value.received === MB / 2)).toBe(true);
    c.dispose();
    // Released only after the dispose, so the second half of the body meets a download that was
    // already cancelled.
    pkg.release();
    expect(await until(() => !p().files.files.has(`temporary/${PKG}.part`))).toBe(true);
    // Leaves time for late callbacks, so that the unchanged step and empty error below mean they
    // were really held back.
    await new Promise((r) => setTimeout(r, 20));
    expect([c.step.value, c.error.value]).toEqual(['downloading', '']);
    expect(await p().files.exists('temporary', PKG)).toBe(false);
    expect(p().apkInstaller.installs).toEqual([]);
  });

  it('a failure the installer reports once the dialog was closed is not shown', async () => {
    const pkg = packageServer();
    const c = new UpdateInstallController(info, () => new ApkInstaller({ fetch: pkg.fetchFn }));
    c.start();
    expect(await until(() => c.step.value === 'installing')).toBe(true);
    // `close` without `dispose` leaves the failure listener registered, so it is the `closed` flag
    // alone that keeps this report off the screen.
    c.close();
    p().apkInstaller.report('storage');
    expect([c.step.value, c.error.value]).toEqual(['installing', '']);
    c.dispose();
  });
});
