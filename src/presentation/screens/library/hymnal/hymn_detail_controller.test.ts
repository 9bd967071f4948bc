// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { HimnarioRepository, HYMNS_ASSET } from '../../../../data/repositories/himnario_repository';
import { platform } from '../../../../platform';
import { readPublicAsset, type TestPlatform } from '../../../../platform/testing';
import { HymnDetailController, IN_VIEW_OFFSET } from './hymn_detail_controller';

/**
 * Casts the shared platform to its test double, so the cases can read what was written to the
 * clipboard and whether immersive mode is on.
 */
const test = () => platform() as TestPlatform;

beforeEach(() => {
  HimnarioRepository.resetForTests();
  test().assets.assets.set(HYMNS_ASSET, readPublicAsset(HYMNS_ASSET));
});

async function opened(id: string) {
  const c = new HymnDetailController(id);
  c.start();
  // start() only begins the lookup, so this polls until a hymn arrives or the miss is flagged;
  // without it the checks would run against an empty part list.
  await expect.poll(() => c.hymn.value !== null || c.missing.value).toBe(true);
  return c;
}

describe('a hymn on screen', () => {
  it('counts the part in view, and projection starts there and stays within the parts', async () => {
    const c = await opened('doce-piedras');
    expect(c.counterText()).toBe('Parte 1 de 4');
    // The line lies at 40 + 120 = 160. The tops -300, -100 and 160 reach it, since the comparison
    // is inclusive, and 240 does not, so index 2 wins and the counter reads 3.
    c.updateInView([-300, -100, IN_VIEW_OFFSET + 40, IN_VIEW_OFFSET + 200], 40);
    expect(c.counterText()).toBe('Parte 3 de 4');
    await c.openProjection();
    expect(c.projection.value).toBe(2);
    expect(test().systemBars.immersive).toBe(true);
    c.go(1);
    // Page 2 steps to 3, the last of four, and the second step is clamped there.
    c.go(1);
    expect(c.projection.value).toBe(3);
    c.setPage(0);
    c.go(-1);
    expect(c.projection.value).toBe(0);
    await c.closeProjection();
    expect(test().systemBars.immersive).toBe(false);
    c.dispose();
  });

  it('a hymn without stanzas copies nothing and previews its title', async () => {
    const c = await opened('solo-titulo');
    expect(c.counterText()).toBe('');
    expect(c.previewText()).toBe('Preludio de la mañana');
    await c.copy();
    await c.openProjection();
    expect(c.projection.value).toBeNull();
    expect(test().clipboard.text).toBeNull();
    c.dispose();
  });

  it('copies the plain lyrics', async () => {
    const c = await opened('tribus');
    await c.copy();
    // The first chorus entry has no words and no earlier chorus to borrow from, so it is printed
    // as its label in parentheses.
    expect(test().clipboard.text).toBe(
      'Himno 15 · Las tribus de Israel\n\n(Coro)\n\nLas 12 tribus de Israel\ncantan juntas al Señor.\n\nCORO\nAlabad, alabad,\nalabad al Dios de Israel.',
    );
    c.dispose();
  });
});
