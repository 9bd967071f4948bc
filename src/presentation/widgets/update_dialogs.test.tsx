/*
 * Drives the rendered install dialog against the test platform, using a real `ApkInstaller` whose
 * fetch is replaced. A test typically builds a `packageServer`, opens the dialog through `show`,
 * then plays the system's part through `p()`: granting the permission, moving the app between
 * background and foreground, or reporting an installer result. The assertions look at the visible
 * text, the recorded requests and the files left in temporary storage.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApkInstaller } from '../../core/services/apk_installer';
import type { UpdateInfo } from '../../core/services/update_service';
import { platform } from '../../platform';
import type { TestPlatform } from '../../platform/testing';
import {
  INSTALL_FAILURE_MESSAGES,
  megabytes,
  UpdateInstallDialog,
  UPDATE_TEXTS,
} from './update_dialogs';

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

/** A server for the package: each request answers `size` bytes, or what `answer` makes. */
function packageServer(size = MB) {
  const calls: string[] = [];
  // Read at request time, so `answerWith` takes effect for the next request even when the dialog
  // is already open.
  let answer: (() => Response | Promise<Response>) | null = null;
  const fetchFn: typeof fetch = async (input) => {
    calls.push(String(input));
    if (answer) return answer();
    // The length header matches the body, which gives the download a total to report progress
    // against.
    return new Response(new Uint8Array(size), {
      status: 200,
      headers: { 'Content-Length': String(size) },
    });
  };
  return {
    calls,
    fetchFn,
    answerWith(a: () => Response | Promise<Response>) {
      answer = a;
    },
  };
}

afterEach(() => cleanup());

function show(fetchFn: typeof fetch, onClose = vi.fn()) {
  render(
    <UpdateInstallDialog
      info={info}
      onClose={onClose}
      makeInstaller={() => new ApkInstaller({ fetch: fetchFn })}
    />,
  );
  return onClose;
}

/**
 * Matching only `ion-button` elements keeps a title or paragraph with the same words from being
 * picked.
 */
const button = (label: string) => screen.getByText(label, { selector: 'ion-button' });

describe('the install dialog', () => {
  it('asks for the permission, and starts by itself when the member comes back with it', async () => {
    const pkg = packageServer();
    p().apkInstaller.allowed = false;
    show(pkg.fetchFn);
    expect(await screen.findByText('Un permiso antes')).toBeInTheDocument();
    fireEvent.click(button('Abrir ajustes'));
    expect(p().apkInstaller.settingsOpened).toBe(1);

    p().apkInstaller.allowed = true;
    // The return to the foreground is what makes the controller check the permission again, so the
    // app is first sent away and then brought back.
    act(() => p().appLifecycle.set(false));
    act(() => p().appLifecycle.set(true));
    expect(await screen.findByText('Instalando')).toBeInTheDocument();
    expect(p().apkInstaller.installs).toEqual([`/memory/temporary/${PKG}`]);
  });

  it('once "Ahora no" is tapped, coming back with the permission starts nothing while it closes', async () => {
    const pkg = packageServer();
    p().apkInstaller.allowed = false;
    const onClose = show(pkg.fetchFn);
    expect(await screen.findByText('Un permiso antes')).toBeInTheDocument();
    fireEvent.click(button('Ahora no'));
    expect(onClose).toHaveBeenCalledOnce();

    p().apkInstaller.allowed = true;
    act(() => p().appLifecycle.set(false));
    // The async `act` lets pending promises settle, so a download started by mistake would have
    // its chance to show up in `pkg.calls`.
    await act(async () => p().appLifecycle.set(true));
    expect(screen.getByText('Un permiso antes')).toBeInTheDocument();
    expect(pkg.calls).toEqual([]);
  });

  it('a damaged package is thrown away, and "Reintentar" downloads it again', async () => {
    const pkg = packageServer();
    show(pkg.fetchFn);
    expect(await screen.findByText('Instalando')).toBeInTheDocument();
    act(() => p().apkInstaller.report('invalid'));
    expect(await screen.findByText(INSTALL_FAILURE_MESSAGES.invalid)).toBeInTheDocument();
    // The controller does not wait for the discard, so the file is polled until it is gone.
    await vi.waitFor(async () => expect(await p().files.exists('temporary', PKG)).toBe(false));
    expect(await p().files.exists('temporary', `${PKG}.ok`)).toBe(false);

    fireEvent.click(button('Reintentar'));
    expect(await screen.findByText('Instalando')).toBeInTheDocument();
    // One request for the first download and one for the retry; a package still kept in memory
    // would leave the count at 1.
    expect(pkg.calls).toHaveLength(2);
  });

  it.each([['aborted'], ['storage'], ['conflict'], ['blocked'], ['other']] as const)(
    'the installer reporting %s shows its message',
    async (failure) => {
      // Ten bytes are enough here, because the outcome is reported by hand and not read from the
      // package.
      show(packageServer(10).fetchFn);
      expect(await screen.findByText('Instalando')).toBeInTheDocument();
      // The `other` row sends a word that is no known failure, to check that unknown reports fall
      // back to the general message.
      act(() => p().apkInstaller.report(failure === 'other' ? 'algo-raro' : failure));
      expect(await screen.findByText(INSTALL_FAILURE_MESSAGES[failure])).toBeInTheDocument();
      expect(screen.getByText('No se pudo actualizar')).toBeInTheDocument();
    },
  );

  it('a package already downloaded for this version goes straight to installing', async () => {
    const pkg = packageServer(2000);
    // A separate installer downloads first, so the dialog's own installer can only learn of the
    // package from what was stored. The count of 1 below is this download.
    await new ApkInstaller({ fetch: pkg.fetchFn }).download(info.downloadUrl, 9, () => {});
    show(pkg.fetchFn);
    expect(await screen.findByText('Instalando')).toBeInTheDocument();
    expect(pkg.calls).toHaveLength(1);
  });

  // A rejected fetch and a 503 answer take different paths through the installer but must end in
  // the same network message.
  it.each([
    [
      'a lost connection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      UPDATE_TEXTS.networkFailure,
    ],
    ['an HTTP error', () => new Response('', { status: 503 }), UPDATE_TEXTS.networkFailure],
  ])('%s fails with its message', async (_, answer, message) => {
    const pkg = packageServer();
    pkg.answerWith(answer);
    show(pkg.fetchFn);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(button('Usar el navegador')).toBeInTheDocument();
  });

  it('refuses a package address that is not https', async () => {
    const pkg = packageServer();
    render(
      <UpdateInstallDialog
        info={{ ...info, downloadUrl: 'http://iglesiaorvalia.org/app/orvalia-9.apk' }}
        onClose={vi.fn()}
        makeInstaller={() => new ApkInstaller({ fetch: pkg.fetchFn })}
      />,
    );
    // The address is refused before any request, so the failure shows the general preparation text
    // and not the network one.
    expect(await screen.findByText(UPDATE_TEXTS.prepareFailure)).toBeInTheDocument();
    expect(pkg.calls).toEqual([]);
  });

  it('shows the sizes while downloading, and "Cancelar" ends it quietly', async () => {
    const pkg = packageServer();
    let release!: () => void;
    // The body sends half a megabyte and then waits on this promise, which freezes the progress at
    // `0,5 de 1,0 MB` until `release` runs.
    const held = new Promise<void>((r) => (release = r));
    pkg.answerWith(() => {
      const body = new ReadableStream<Uint8Array>({
        async start(controller) {
          controller.enqueue(new Uint8Array(MB / 2));
          await held;
          controller.close();
        },
      });
      return new Response(body, { status: 200, headers: { 'Content-Length': String(MB) } });
    });
    const onClose = show(pkg.fetchFn);
    expect(await screen.findByText('Descargando Orvalia 1.9.0')).toBeInTheDocument();
    expect(await screen.findByText('0,5 de 1,0 MB')).toBeInTheDocument();
    fireEvent.click(button('Cancelar'));
    expect(onClose).toHaveBeenCalled();
    // The stream ends only after the cancel, so the checks below prove that a late end of the body
    // leaves neither a partial file nor a package.
    release();
    await vi.waitFor(async () =>
      expect(await p().files.exists('temporary', `${PKG}.part`)).toBe(false),
    );
    expect(await p().files.exists('temporary', PKG)).toBe(false);
  });
});

describe('sizes in megabytes', () => {
  // 3.5 times 1048576 is 3670016 bytes and reads `3,5`; whole values such as 50 keep their
  // decimal.
  it.each([
    [0, '0,0'],
    [3.5 * MB, '3,5'],
    [52_428_800, '50,0'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(megabytes(bytes)).toBe(text);
  });
});
