import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AssetMissing, AssetUnreachable, FetchAssetSource } from './files';

describe('the app files fetched beside the page', () => {
  let server: Server;
  let base = '';

  beforeAll(async () => {
    server = createServer((req, res) => {
      if (req.url === '/assets/ok.json') {
        res.setHeader('Content-Type', 'application/json');
        res.end('{"ok":true}');
      } else if (req.url === '/assets/page.json') {
        // A host that answers every address with the app's page.
        res.setHeader('Content-Type', 'text/html; charset=utf-8');
        res.end('<!doctype html><html></html>');
      } else if (req.url === '/assets/broken.json') {
        res.statusCode = 500;
        res.end();
      } else {
        res.statusCode = 404;
        res.end('Not found');
      }
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  it('reads a file that is there', async () => {
    const bytes = await new FetchAssetSource(base).loadBytes('assets/ok.json');
    expect(new TextDecoder().decode(bytes)).toBe('{"ok":true}');
  });

  it.each([
    ['a 404', 'assets/gone.json', AssetMissing],
    ["the app's page in place of the file", 'assets/page.json', AssetMissing],
    ['a server failure', 'assets/broken.json', Error],
  ])('tells %s apart', async (_, path, kind) => {
    const failure = new FetchAssetSource(base).loadBytes(path);
    await expect(failure).rejects.toBeInstanceOf(kind);
  });

  it('tells a file that cannot be fetched at all (no network) from a missing one', async () => {
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((r) => closed.close(() => r()));
    const failure = new FetchAssetSource(`http://127.0.0.1:${port}/`).loadBytes('assets/ok.json');
    await expect(failure).rejects.toBeInstanceOf(AssetUnreachable);
  });
});
