// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { platform } from '../../platform';
import type { TestPlatform } from '../../platform/testing';
import { withDevServer } from '../../test/dev_server';
import {
  ApkDownloadError,
  ApkInstaller,
  failureOfStatus,
  isSecureDownloadUrl,
  type ApkInstallFailure,
} from './apk_installer';
import { UpdateService } from './update_service';

/**
 * Exercises the update path against a local dev server: the version check, the package download
 * and the hand-over to the installer channel. Download tests post the package settings to the
 * server, run the installer, then inspect the temporary folder, the progress calls or the server's
 * request count. A package is judged by three names under updates/: the final file, a .ok marker
 * holding its length, and a .part file while bytes arrive. The server, the test platform and
 * UpdateService.instance are shared state, so step order inside a test matters.
 */
const server = withDevServer();
const PKG = 'updates/orvalia-7.apk';

/**
 * Posted settings add to earlier ones in the same test: a later call naming only cut_after still
 * leaves package_bytes in force. Await it before the request it is meant to shape.
 */
async function serve(version: Record<string, unknown>) {
  await fetch(`${server.url}/__control/app-version`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(version),
  });
}

/** An installer that may download from the local server, which speaks plain http. */
function localInstaller(options: { stallLimitMs?: number } = {}) {
  // The default address check takes https only and would refuse the local server, so it is
  // replaced by a prefix match on the server's own address.
  return new ApkInstaller({ allowUrl: (url) => url.startsWith(server.url), ...options });
}

/**
 * These are functions rather than constants so that the platform and the server address are looked
 * up while a test runs, not while the module loads.
 */
const fs = () => (platform() as TestPlatform).files;
const downloadUrl = () => `${server.url}/app/download/orvalia-7.apk`;

/**
 * Turns an expected rejection into a value whose kind and message can be compared. Any error other
 * than ApkDownloadError is rethrown, so an unexpected fault shows with its own stack.
 */
async function failureOf(p: Promise<unknown>): Promise<ApkDownloadError> {
  try {
    await p;
  } catch (e) {
    if (e instanceof ApkDownloadError) return e;
    throw e;
  }
  // Reached only when the promise resolved; without this throw, a download that wrongly succeeded
  // would hand undefined to the caller.
  throw new Error('expected a failure');
}

describe('the version check', () => {
  // Version code 0 means that nothing is published: the answer is null, yet the check did not
  // fail. lastCheckFailed is what tells this null from the null of a broken check.
  it.each([
    [{ version_code: 0 }, null, false],
    [{ version_code: 7, version_name: '1.4.0', force_update: true }, 7, false],
  ])('answers %j', async (published, code, failed) => {
    await serve(published);
    const info = await UpdateService.instance.checkForUpdate();
    expect(info?.versionCode ?? null).toBe(code);
    expect(UpdateService.instance.lastCheckFailed).toBe(failed);
    if (info) expect(info).toMatchObject({ versionName: '1.4.0', forceUpdate: true, minSdk: 26 });
  });

  it('a server error, a malformed reply or no server count as a failed check', async () => {
    // Each fault is used up by one matching request, which is why the check after the malformed
    // reply succeeds without any clearing step.
    await server.fault({ path: '/app/version', status: 500 });
    expect(await UpdateService.instance.checkForUpdate()).toBeNull();
    expect(UpdateService.instance.lastCheckFailed).toBe(true);
    await server.fault({ path: '/app/version', mode: 'malformed' });
    expect(await UpdateService.instance.checkForUpdate()).toBeNull();
    expect(UpdateService.instance.lastCheckFailed).toBe(true);
    await serve({ version_code: 2 });
    expect(await UpdateService.instance.checkForUpdate()).not.toBeNull();
    // The flag lives on the shared instance, so a good reply has to clear what the two failures
    // before it left behind.
    expect(UpdateService.instance.lastCheckFailed).toBe(false);
  });

  it('sends no session header', async () => {
    // A token is stored first so that there is something the request could have carried; with
    // empty storage the test would prove nothing.
    await platform().secureStorage.set('auth_token', 'secret-token');
    // Starts as a string because Headers.get answers null for an absent header: a final null shows
    // both that the wrapper ran and that no header was sent.
    let auth: string | null = 'unset';
    const service = new UpdateService((input, init) => {
      auth = new Headers(init?.headers).get('authorization');
      return fetch(input, init);
    });
    await service.checkForUpdate();
    expect(auth).toBeNull();
  });
});

describe('downloading a package', () => {
  it('writes the package and its marker, reporting progress against the announced length', async () => {
    await serve({ version_code: 7, package_bytes: 200_000 });
    const progress: [number | null, number, number | null][] = [];
    const pkg = await localInstaller().download(downloadUrl(), 7, (f, r, t) =>
      progress.push([f, r, t]),
    );
    expect(pkg).toEqual({ path: PKG, bytes: 200_000 });
    expect(await fs().size('temporary', PKG)).toBe(200_000);
    // The marker is the received byte count as decimal text. It is written after the rename, and
    // only when the server declared a length.
    expect(new TextDecoder().decode(await fs().readBytes('temporary', `${PKG}.ok`))).toBe('200000');
    expect(await fs().exists('temporary', `${PKG}.part`)).toBe(false);
    // The fraction is received divided by total, so the last call gives 200000 / 200000 = 1.
    expect(progress.at(-1)).toEqual([1, 200_000, 200_000]);
    const bytes = await fs().readBytes('temporary', PKG);
    // An APK is a ZIP archive, and those begin with the letters PK, so this shows that the body
    // itself reached the file.
    expect(new TextDecoder().decode(bytes.subarray(0, 2))).toBe('PK');
  });

  it('without a length, reports no fraction and accepts what arrived', async () => {
    // With no Content-Length the total is null, so there is neither a fraction to compute nor a
    // length to compare the 5000 received bytes with.
    await serve({ version_code: 7, package_bytes: 5000, no_length: true });
    const progress: [number | null, number, number | null][] = [];
    const pkg = await localInstaller().download(downloadUrl(), 7, (f, r, t) =>
      progress.push([f, r, t]),
    );
    expect(pkg.bytes).toBe(5000);
    expect(progress.every(([f, , t]) => f === null && t === null)).toBe(true);
  });

  it('never reuses a package whose length was not declared: one cut short is downloaded again', async () => {
    await serve({ version_code: 7, package_bytes: 100_000, no_length: true, cut_after: 50_000 });
    const installer = localInstaller();
    // The connection closed half-way; without a length nothing tells it from a whole body.
    expect((await installer.download(downloadUrl(), 7, () => {})).bytes).toBe(50_000);
    // Counted after the first download, so the difference below covers the second one alone. The
    // settings post in between does not add to this count.
    const before = (await server.requests()).length;
    await serve({ cut_after: null });
    // The first attempt left a 50000-byte package but no marker, so completePackage answers null
    // and the whole 100000 bytes are fetched.
    expect((await installer.download(downloadUrl(), 7, () => {})).bytes).toBe(100_000);
    expect((await server.requests()).length).toBe(before + 1);
  });

  it('reuses a complete package only when its length equals the marker', async () => {
    await serve({ version_code: 7, package_bytes: 3000 });
    const installer = localInstaller();
    await installer.download(downloadUrl(), 7, () => {});
    const before = (await server.requests()).length;

    expect((await installer.download(downloadUrl(), 7, () => {})).bytes).toBe(3000);
    // Size 3000 equals marker 3000, so download returns the kept package before it makes any
    // request.
    expect((await server.requests()).length).toBe(before);

    // Cut short after the marker was written: downloaded again, whole.
    await fs().writeBytes('temporary', PKG, new Uint8Array(100));
    expect((await installer.download(downloadUrl(), 7, () => {})).bytes).toBe(3000);
    expect((await server.requests()).length).toBe(before + 1);
    expect(await fs().size('temporary', PKG)).toBe(3000);
  });

  it('removes packages of other versions and their leftovers, not this one', async () => {
    await serve({ version_code: 7, package_bytes: 10 });
    // orvalia-70 guards the match on the version: the kept names contain "orvalia-7." with the
    // dot, which "orvalia-70." does not. Files unrelated to packages, such as notes.txt, are
    // removed from the folder as well.
    const old = ['orvalia-6.apk', 'orvalia-6.apk.ok', 'orvalia-70.apk.part', 'notes.txt'];
    for (const name of old)
      await fs().writeBytes('temporary', `updates/${name}`, new Uint8Array(1));
    await localInstaller().download(downloadUrl(), 7, () => {});
    expect((await fs().list('temporary', 'updates')).sort()).toEqual([
      'orvalia-7.apk',
      'orvalia-7.apk.ok',
    ]);
  });

  it.each([
    ['an http error', { version_code: 7 }, 'app/download/nothing.apk', 'network', 'HTTP 404'],
    [
      'an address that is not https',
      { version_code: 7 },
      'app/download/orvalia-7.apk',
      'insecure',
      null,
    ],
  ])('fails on %s and leaves no partial file', async (_, version, path, kind, message) => {
    await serve(version);
    // The insecure row needs the default address check, because localInstaller would accept the
    // plain http address and download the package.
    const installer = kind === 'insecure' ? new ApkInstaller() : localInstaller();
    const error = await failureOf(installer.download(`${server.url}/${path}`, 7, () => {}));
    expect(error.kind).toBe(kind);
    if (message) expect(error.message).toBe(message);
    // Both rows fail before the partial file is opened: the refused address before any request,
    // the 404 as soon as its status is read.
    expect(await fs().list('temporary', 'updates')).toEqual([]);
  });

  it('a body shorter than announced is an incomplete download', async () => {
    await serve({ version_code: 7, package_bytes: 4000 });
    // The body stops early: the server cuts the connection after the first bytes.
    const shortFetch: typeof fetch = async (input, init) => {
      const res = await fetch(input, init);
      const body = new Uint8Array(await res.arrayBuffer()).subarray(0, 1000);
      // The rebuilt response announces 4000 bytes but holds 1000 and ends normally, so the stream
      // raises no error and only the comparison of received with total can catch it.
      return new Response(body, { status: 200, headers: { 'Content-Length': '4000' } });
    };
    const installer = new ApkInstaller({ fetch: shortFetch, allowUrl: () => true });
    const error = await failureOf(installer.download(downloadUrl(), 7, () => {}));
    expect(error).toMatchObject({ kind: 'network', message: 'Descarga incompleta' });
    // The mismatch is found after the sink was closed, so the partial file is complete on disk and
    // must be deleted by download's outer catch. The rename is never reached.
    expect(await fs().exists('temporary', `${PKG}.part`)).toBe(false);
    expect(await fs().exists('temporary', PKG)).toBe(false);
  });

  it('a transfer that stalls ends at the stall limit', async () => {
    await serve({ version_code: 7, package_bytes: 4000, stall_after: 100 });
    const started = Date.now();
    // nextChunk starts a new timer for every read, so the 300 ms run from the last data received,
    // not from the start of the download.
    const error = await failureOf(
      localInstaller({ stallLimitMs: 300 }).download(downloadUrl(), 7, () => {}),
    );
    expect(error.kind).toBe('network');
    // A loose bound for slow machines, still far below the default limit of 45 seconds, so it
    // proves that the option was used.
    expect(Date.now() - started).toBeLessThan(5000);
    expect(await fs().exists('temporary', `${PKG}.part`)).toBe(false);
  });

  it('a server that never answers ends at the stall limit too', async () => {
    await serve({ version_code: 7, package_bytes: 4000 });
    // Here no response arrives at all, so the limit acts through publicRequest's timeoutMs rather
    // than nextChunk. The reply is held for 10 seconds, twice the bound checked below.
    await server.fault({ path: '/app/download/orvalia-7.apk', mode: 'slow', delayMs: 10_000 });
    const started = Date.now();
    const error = await failureOf(
      localInstaller({ stallLimitMs: 300 }).download(downloadUrl(), 7, () => {}),
    );
    expect(error.kind).toBe('network');
    expect(Date.now() - started).toBeLessThan(5000);
  });

  it('a cancel during the transfer fails as a cancellation and deletes the partial file', async () => {
    await serve({ version_code: 7, package_bytes: 4000, stall_after: 100 });
    // The stall limit is set high so that the cancel, not the stall timer, is what ends this
    // transfer.
    const installer = localInstaller({ stallLimitMs: 10_000 });
    // The first progress call cancels, which puts the cancel after some bytes were written. The
    // cancelled flag then turns whatever error the abort causes into a cancellation.
    const download = installer.download(downloadUrl(), 7, () => installer.cancel());
    const error = await failureOf(download);
    expect(error.kind).toBe('cancelled');
    expect(await fs().exists('temporary', `${PKG}.part`)).toBe(false);
  });

  it('after a damaged-package report the package and its marker are gone, so a retry downloads again', async () => {
    await serve({ version_code: 7, package_bytes: 2000 });
    const installer = localInstaller();
    await installer.download(downloadUrl(), 7, () => {});
    // Package and marker are both intact here, so without discard the next download would reuse
    // them and make no request.
    await installer.discard(7);
    expect(await fs().list('temporary', 'updates')).toEqual([]);
    const before = (await server.requests()).length;
    await installer.download(downloadUrl(), 7, () => {});
    expect((await server.requests()).length).toBe(before + 1);
  });
});

describe('the installer channel', () => {
  it('hands over the package path and turns status reports into failures', async () => {
    const channel = (platform() as TestPlatform).apkInstaller;
    const installer = new ApkInstaller();
    const seen: ApkInstallFailure[] = [];
    installer.failures.listen((f) => seen.push(f));
    await installer.install({ path: PKG, bytes: 1 });
    expect(channel.installs).toEqual([`/memory/temporary/${PKG}`]);
    // pending, success and null are not failures and emit nothing; a status outside the known
    // names is reported as other. Six reports therefore give three failures.
    for (const s of ['pending', 'success', null, 'aborted', 'invalid', 'weird']) channel.report(s);
    expect(seen).toEqual(['aborted', 'invalid', 'other']);
    // The constructor subscribes to the channel, so an installer stays attached until it is
    // disposed.
    installer.dispose();
    expect(channel.listenerCount).toBe(0);
  });

  // These names pass through unchanged; aborted and invalid, the remaining two known ones, are
  // covered by the channel test above.
  it.each([
    ['blocked', 'blocked'],
    ['storage', 'storage'],
    ['conflict', 'conflict'],
    ['incompatible', 'incompatible'],
    ['', 'other'],
  ])('status %j is %j', (status, failure) => {
    expect(failureOfStatus(status)).toBe(failure);
  });

  it.each([
    ['https://iglesiaorvalia.org/orvalia.apk', true],
    ['http://iglesiaorvalia.org/orvalia.apk', false],
    ['javascript:alert(1)', false],
    ['intent://orvalia#Intent;end', false],
    ['file:///sdcard/orvalia.apk', false],
    ['', false],
  ])('"Usar el navegador" opens %j: %s', async (url, opens) => {
    const launcher = (platform() as TestPlatform).urlLauncher;
    expect(await UpdateService.instance.launchUpdateUrl(url)).toBe(opens);
    // The whole list is compared, so a refused address must not reach the launcher at all, and
    // each row needs a launcher that has opened nothing yet.
    expect(launcher.opened).toEqual(opens ? [url] : []);
  });

  it('only https addresses are trusted for packages', () => {
    expect(isSecureDownloadUrl('https://iglesiaorvalia.org/app.apk')).toBe(true);
    expect(isSecureDownloadUrl('http://iglesiaorvalia.org/app.apk')).toBe(false);
    expect(isSecureDownloadUrl('file:///sdcard/app.apk')).toBe(false);
    // Text that is no address makes the URL constructor throw; the function answers false instead
    // of passing the error on.
    expect(isSecureDownloadUrl('no es una dirección')).toBe(false);
  });
});
