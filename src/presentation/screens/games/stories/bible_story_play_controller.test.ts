// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../../core/network/api_client';
import { SessionManager } from '../../../../core/network/session_manager';
import { BibleStoryService } from '../../../../core/services/bible_story_service';
import { StoryScene } from '../../../../data/models/bible_story';
import { REFUSED_BASE_URL, withDevServer } from '../../../../test/dev_server';
import { BibleStoryPlayController, type PlaySounds } from './bible_story_play_controller';

const server = withDevServer();

/**
 * Records the name of each sound as it is asked for, so a test can tell which one came last
 * without playing audio.
 */
function sounds() {
  const played: string[] = [];
  const s: PlaySounds = {
    playCorrect: async () => void played.push('correct'),
    playWrong: async () => void played.push('wrong'),
    playWinning: async () => void played.push('winning'),
  };
  return { s, played };
}

// Each test starts with a signed-in member whose stored XP is 0.
beforeEach(async () => {
  await SessionManager.instance.saveSession(await server.tokenFor('member'), { id: 1, xp: 0 });
});

/** Plays every scene of the story, the Bible's choice where `right`, moving on at once. */
async function playAll(ctl: BibleStoryPlayController, right: (i: number) => boolean) {
  // The count is read once, before the first move; the story must be loaded by then, or the
  // assertion on it throws.
  const n = ctl.state.value.story!.scenes.length;
  for (let i = 0; i < n; i++) {
    const scene = ctl.scene!;
    const bible = StoryScene.correctIndex(scene);
    // The wrong choice is the one after the right one, wrapping at the end: with 3 choices and the
    // right one at 2, (2 + 1) % 3 picks 0. It is wrong only if the scene has at least two choices.
    ctl.pick(right(i) ? bible : (bible + 1) % scene.choices.length);
    // Moving on before the reply arrives loses no answer.
    ctl.next();
  }
}

describe('playing a story', () => {
  it('offline from the start: 5 XP a scene and 20 for the last, +40 XP, stars by the rule', async () => {
    // This load has to come first: the service under test talks to an address that refuses
    // connections, so it can open the story only from what this one left on the device.
    await new BibleStoryService(new ApiClient()).detail('jose');
    const xp: number[] = [];
    const { s, played } = sounds();
    const ctl = new BibleStoryPlayController(
      'jose',
      new BibleStoryService(new ApiClient({ baseUrl: REFUSED_BASE_URL })),
      s,
      async (n) => void xp.push(n),
    );
    ctl.start();
    await expect.poll(() => ctl.state.value.loading).toBe(false);
    await playAll(ctl, (i) => i !== 0);
    expect(ctl.state.value.finished).toBe(true);
    // The run finishes before the answers settle, because playAll does not wait for them; the XP
    // is therefore polled while finished is checked straight away. Four scenes at 5 plus the last
    // at 20 make 40.
    await expect.poll(() => ctl.state.value.runXp).toBe(40);
    expect(xp).toEqual([5, 5, 5, 5, 20]);
    expect(ctl.pillText()).toBe('+40 XP');
    expect(ctl.rightCount()).toBe(4);
    expect(ctl.state.value.stars).toBe(2);
    // Two stars are enough for the winning sound; below that the ending plays the correct one.
    expect(played.at(-1)).toBe('winning');
    ctl.dispose();
  });

  it('a completed story plays again without XP and sends nothing', async () => {
    const online = new BibleStoryService(new ApiClient());
    let story = (await online.detail('rut'))!;
    for (const scene of story.scenes) {
      await online.answer(story, scene, StoryScene.correctIndex(scene));
      // Reloaded after each answer so that the next one is sent with a story that already holds
      // the earlier ones.
      story = (await online.detail('rut'))!;
    }
    // Counted after the setup answers, so that only requests made by the replay could change the
    // number.
    const before = (await server.received()).length;
    const { s, played } = sounds();
    const ctl = new BibleStoryPlayController('rut', online, s, async () => undefined);
    ctl.start();
    await expect.poll(() => ctl.state.value.loading).toBe(false);
    expect(ctl.state.value).toMatchObject({ replay: true, index: 0 });
    await playAll(ctl, (i) => i === 0);
    expect(ctl.pillText()).toBe('Volver a vivirla no suma XP');
    expect(ctl.rightCount()).toBe(1);
    expect(ctl.state.value.stars).toBe(1);
    // Every pick after the first was wrong, so a last sound of 'correct' comes from the one-star
    // ending.
    expect(played.at(-1)).toBe('correct');
    expect((await server.received()).length).toBe(before);
    ctl.dispose();
  });

  it('resumes at the first scene without an answer', async () => {
    const online = new BibleStoryService(new ApiClient());
    const story = (await online.detail('daniel'))!;
    await online.answer(story, story.scenes[0], 0);
    // Whether choice 0 is right does not matter: resuming looks for a missing answer. With scenes
    // 0 and 1 answered, the player opens at index 2.
    await online.answer(story, story.scenes[1], 0);
    const ctl = new BibleStoryPlayController('daniel', online, sounds().s, async () => undefined);
    ctl.start();
    await expect.poll(() => ctl.state.value.loading).toBe(false);
    expect(ctl.state.value).toMatchObject({ replay: false, index: 2 });
    ctl.dispose();
  });

  it('an unknown story is unavailable', async () => {
    const ctl = new BibleStoryPlayController(
      'no-existe',
      new BibleStoryService(new ApiClient()),
      sounds().s,
    );
    ctl.start();
    await expect.poll(() => ctl.state.value.loading).toBe(false);
    // Loading ends even though there is no story; that pair of values is what makes the screen
    // show its unavailable message.
    expect(ctl.state.value.story).toBeNull();
    ctl.dispose();
  });
});
