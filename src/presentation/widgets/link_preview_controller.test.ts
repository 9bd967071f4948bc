// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isPublicHttpsUrl, LinkPreviewService } from '../../core/services/link_preview_service';
import { until } from '../../test/chat';
import { withDevServer } from '../../test/dev_server';
import { LinkPreviewController } from './link_preview_controller';

const server = withDevServer();
const origin = () => new URL(server.url).origin;
const page = (name: string) => `${origin()}/api/paginas/${name}`;

/** Previews of the stand-in's pages (plain http on this machine), counting the requests. */
function previews() {
  const asked: string[] = [];
  const service = new LinkPreviewService({
    // The dev server speaks plain http, so its origin is let through by hand; any other address
    // still has to pass `isPublicHttpsUrl`.
    allow: (u) => u.origin === origin() || isPublicHttpsUrl(u),
    fetch: (input, init) => {
      asked.push(String(input));
      return fetch(input, init);
    },
  });
  return { service, asked };
}

describe('LinkPreviewController', () => {
  it('asks once across a remount, and a second card draws the kept preview at once', async () => {
    const { service, asked } = previews();
    const c = new LinkPreviewController(page('retiro'), service);
    expect(c.answer.value).toEqual({ phase: 'pending' });
    c.start();
    // Development's double mount.
    c.dispose();
    // The second start reuses the promise kept in `request`, so nothing new is fetched. The run
    // that `dispose` ended drops its answer, and this later run is the one that sets it.
    c.start();
    await until(() => c.answer.value.phase === 'done');
    expect(asked).toHaveLength(1);
    const again = new LinkPreviewController(page('retiro'), service);
    // Done before `start`, because the constructor reads the service's kept metadata; `start` then
    // returns early and the count stays at 1.
    expect(again.answer.value).toMatchObject({ phase: 'done', data: { url: page('retiro') } });
    again.start();
    expect(asked).toHaveLength(1);
  });

  it('answers null for a page that cannot be read, and a closed card keeps waiting', async () => {
    const { service } = previews();
    const c = new LinkPreviewController(page('no-existe'), service);
    c.start();
    await until(() => c.answer.value.phase === 'done');
    // A failed read still ends as `done` with null data, which tells it apart from a card that is
    // waiting.
    expect(c.answer.value).toEqual({ phase: 'done', data: null });

    const closed = new LinkPreviewController(page('solo-titulo'), service);
    closed.start();
    closed.dispose();
    // Waits on the service's cache, not on the controller, whose answer is expected never to
    // change after `dispose`.
    await until(() => service.cachedMetadata(page('solo-titulo')) !== null);
    expect(closed.answer.value).toEqual({ phase: 'pending' });
  });
});
