// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../data/models/json_map';
import { SermonFavoritesRepository } from '../../../../data/repositories/sermon_favorites_repository';
import { control, signInMember, until } from '../../../../test/chat';
import { withDevServer } from '../../../../test/dev_server';
import { recordNavigation, type RecordedNavigation } from '../../../../test/recording_navigator';
import { FavoriteSermonsController } from './favorite_sermons_controller';
import { latestEyebrow } from './latest_sermon_card';
import {
  commentsButtonLabel,
  commentsTabLabel,
  descriptionParts,
  passageTarget,
  SermonDetailController,
  shareText,
} from './sermon_detail_controller';
import { SermonsController } from './sermons_controller';

const server = withDevServer();
let nav: RecordedNavigation;
// Each test gets its own recorder, so positions such as nav.pushed[0] and the list of snacks count
// from that test's first call.
beforeEach(() => {
  nav = recordNavigation();
});

/**
 * start() does not hand back the promise of its load, so the helper waits on the flag instead. The
 * flag is true from construction, so the wait cannot end before the load has begun. load() lowers
 * it and applies the filters in one synchronous stretch, so filtered is ready once the wait is
 * over.
 */
async function loadedTab() {
  const c = new SermonsController();
  c.start();
  await until(() => !c.loading.value);
  return c;
}

describe('the sermons tab', () => {
  it('lists the server’s sermons with the hero first, and categories from both', async () => {
    const c = await loadedTab();
    expect(c.failed.value).toBe(false);
    expect(c.filtered.value[0]['title']).toBe('La fe que camina sobre las aguas');
    expect(c.categories().slice(0, 2)).toEqual(['Escuela Dominical', 'Culto de Adoración']);
    // The query has no accent while the title has one: filterSermons() folds both sides before it
    // compares them.
    c.setQuery('jovenes');
    expect(c.filtered.value.map((s) => s['title'])).toEqual(['Jóvenes con propósito']);
    c.dispose();
  });

  it('a failed load with nothing shown says so; one after a good load keeps the list', async () => {
    // The test counts on a fault being spent by one request, since the second load below succeeds
    // without anything lifting it.
    await server.fault({ path: '/sermons', method: 'GET', status: 500 });
    const c = await loadedTab();
    expect([c.failed.value, c.sermons.value.length]).toEqual([true, 0]);
    await c.load();
    expect([c.failed.value, c.sermons.value.length > 0]).toEqual([false, true]);
    // Now the list is filled, so a null answer leaves it alone and failed stays false.
    await server.fault({ path: '/sermons', method: 'GET', status: 500 });
    await c.load();
    expect([c.failed.value, c.sermons.value.length > 0]).toEqual([false, true]);
    c.dispose();
  });

  it('"Ver todos" in a detail filters by that speaker; a discussion’s count is kept in place', async () => {
    const c = await loadedTab();
    const hero = c.filtered.value[0];
    // The next push resolves to this text. openDetail() takes a string result as a speaker, sets
    // that filter and opens the search panel.
    nav.nextPushResult = 'Pastora Lucía Herrera';
    await c.openDetail(hero);
    expect(nav.pushed[0].screen).toBe('sermon_detail');
    expect((nav.pushed[0].args as { allSermons: JsonMap[] }).allSermons).toHaveLength(7);
    expect([c.showSearch.value, c.filters.value.speaker]).toEqual([true, 'Pastora Lucía Herrera']);
    expect(c.filtered.value.every((s) => s['speaker'] === 'Pastora Lucía Herrera')).toBe(true);
    // An integer result is a comment count. It is written into the very record that was passed in,
    // which is why hero itself carries the 3 afterwards.
    nav.nextPushResult = 3;
    await c.openComments(hero);
    expect(nav.pushed[1]).toEqual({
      screen: 'sermon_comments',
      args: { sermon: hero, openedFromDetail: false },
    });
    expect(hero['comments_count']).toBe(3);
    c.dispose();
  });
});

describe('the sermon detail', () => {
  // The index starts at 0, so odd ids belong to Ana and even ids to Luis, ten each.
  const list: JsonMap[] = Array.from({ length: 20 }, (_, i) => ({
    id: i + 1,
    title: `Sermón ${i + 1}`,
    speaker: i % 2 === 0 ? 'Ana' : 'Luis',
  }));

  it('counts the speaker’s sermons and offers the first eight others', () => {
    const c = new SermonDetailController({ sermon: list[2], allSermons: list });
    expect(c.speakerCount).toBe(10);
    // Id 3 is the sermon on show and is left out. The others keep the list's order whoever speaks,
    // and the eighth of them is id 9.
    expect(c.moreToListen.map((s) => s['id'])).toEqual([1, 2, 4, 5, 6, 7, 8, 9]);
    // When the list holds nothing but the sermon itself, the count is null rather than a number
    // and there are no others to offer.
    const alone = new SermonDetailController({
      sermon: { id: 99, speaker: ' Ana ' },
      allSermons: [{ id: 99, speaker: 'Ana' }],
    });
    expect([alone.speakerCount, alone.moreToListen]).toEqual([null, []]);
  });

  it('writes its labels, its share text and the reader’s place', () => {
    expect(descriptionParts('a'.repeat(160))).toEqual({
      short: 'a'.repeat(160),
      collapsible: false,
    });
    // This text has 161 characters, one over the length that is still shown whole. Its first 160
    // end in the space, which the short form must not keep.
    expect(descriptionParts(`${'a'.repeat(159)} b`)).toEqual({
      short: 'a'.repeat(159),
      collapsible: true,
    });
    expect([commentsTabLabel(0), commentsTabLabel(12)]).toEqual([
      'Comentarios',
      'Comentarios · 12',
    ]);
    expect([0, 1, 12].map(commentsButtonLabel)).toEqual([
      'Sé el primero en comentar',
      'Ver el comentario',
      'Ver los 12 comentarios',
    ]);
    expect(shareText({ title: 'La fe' })).toBe('La fe\nEscúchalo en la app de la Iglesia Orvalia.');
    // A missing title falls back to "Sermón", and the speaker is trimmed before being joined to
    // the passage. With neither of the two, as in the case above, the middle line is dropped.
    expect(shareText({ speaker: ' Ana ', passage: 'Juan 3:16' })).toBe(
      'Sermón\nAna · Juan 3:16\nEscúchalo en la app de la Iglesia Orvalia.',
    );
    const at = (passage: string) =>
      passageTarget({ bible_book: 'Juan', bible_chapter: 3, passage });
    expect(at('Juan 3:16-18')?.verses).toEqual([16, 17, 18]);
    // The passage names chapter 4 but the record says 3: the target still exists, only without
    // verses.
    expect(at('Juan 4:1')?.verses).toEqual([]);
    // The abbreviation "Jn" is not accepted as a book, so there is no target at all.
    expect(passageTarget({ bible_book: 'Jn', bible_chapter: 3 })).toBeNull();
  });

  it('a download from the pill says how it went', async () => {
    await signInMember(server);
    // The server's address ends in /api and the storage path lies beside it, so that ending is cut
    // off first.
    const c = new SermonDetailController({
      sermon: {
        id: 40,
        audio_path: `${server.url.replace(/\/api$/, '')}/storage/sermons/sermon_999.mp3`,
      },
    });
    c.start();
    // The failure must end in a message and not in a rejection, which would fail the test at this
    // await.
    await c.download();
    expect(nav.snacks.map((s) => s.message)).toEqual(['No se pudo descargar el sermón.']);
    expect(c.downloading.value).toBe(false);
    c.dispose();
  });
});

describe('the latest sermon card', () => {
  it('names the category after "Último sermón" when there is one', () => {
    expect(latestEyebrow({ id: 1 })).toBe('Último sermón');
    // The category is trimmed before it follows the dot.
    expect(latestEyebrow({ id: 1, category: '  Jóvenes ' })).toBe('Último sermón · Jóvenes');
  });
});

describe('the favourite sermons', () => {
  it('shows the stored favourites, then the server’s after a sync', async () => {
    await signInMember(server);
    await control(server, '/__control/sermons', {});
    // The repository is a shared instance. The favourite is stored before the controller starts,
    // so its first reading can find it.
    const repo = SermonFavoritesRepository.instance;
    await repo.ensureLoaded();
    await repo.setFavorite({ id: 41, title: 'El buen pastor' }, true);
    // The second argument replaces the way into a sermon and resolves to null at once, so open()
    // runs through without navigating and still raises revision by one.
    const c = new FavoriteSermonsController(repo, async () => null);
    c.start();
    await until(() => !c.loading.value);
    expect(c.favorites.value.map((s) => s['id'])).toContain(41);
    await c.open(c.favorites.value[0]);
    expect(c.revision.value).toBe(1);
    c.dispose();
  });
});
