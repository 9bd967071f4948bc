// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { ChatService } from '../../../../core/services/chat_service';
import { ChatWebSocketService } from '../../../../core/services/chat_websocket_service';
import { VoiceNotePlayerManager } from '../../../../core/services/voice_note_player_manager';
import { VoiceRecorderService } from '../../../../core/services/voice_recorder_service';
import { ChatDraftRepository } from '../../../../data/repositories/chat_draft_repository';
import { platform } from '../../../../platform';
import { MemoryImagePicker, type PickedImage } from '../../../../platform/image_picker';
import type { MemoryAudioPlayers } from '../../../../platform/audio_player';
import { chatScreens, storedMessages, until } from '../../../../test/chat';
import { withDevServer } from '../../../../test/dev_server';
import { galleryCaption, gallerySources } from '../../../../core/chat/chat_message_rules';
import { ChatScreenController } from './chat_screen_controller';
import { VOICE_PREVIEW_ID } from './chat_composer_controller';

const server = withDevServer();
chatScreens(server);
/**
 * Screens opened by a test. `splice(0)` empties the list as it hands them over, so a screen is
 * disposed once and the next test starts with none.
 */
const open: ChatScreenController[] = [];
afterEach(() => {
  for (const c of open.splice(0)) c.dispose();
});

/**
 * Returns after the first load has ended, so a test never acts on a half-loaded store. The id must
 * exist on the dev server, as the `!` takes the conversation for granted. Pass a player to watch
 * the playback from the test.
 */
async function screen(id: number, voicePlayer = new VoiceNotePlayerManager()) {
  const chat = new ChatService();
  const c = new ChatScreenController((await chat.getConversation(id))!, {
    chat,
    ws: new ChatWebSocketService(),
    drafts: new ChatDraftRepository(),
    voicePlayer,
  });
  open.push(c);
  c.start();
  await until(() => !c.store.loading.value);
  return c;
}

const picker = () => platform().imagePicker as MemoryImagePicker;
/**
 * The name after `#` makes the preview URL differ from photo to photo, so an assertion on it tells
 * which photo is shown.
 */
const image = (name: string): PickedImage => ({
  ...MemoryImagePicker.image(name),
  previewUrl: `data:image/gif;base64,R0lGODlhAQABAAAAACw=#${name}`,
});

describe('photos of the composer', () => {
  it('takes several photos from the gallery in one trip, without a quality; the camera one at 85', async () => {
    const c = await screen(9);
    // One entry of `manyQueue` is one trip, here with three photos.
    picker().manyQueue.push([image('a.jpg'), image('b.jpg'), image('c.jpg')]);
    await c.composer.pickImage('gallery');
    expect(c.composer.pendingImages.value.map((i) => i.filename)).toEqual([
      'a.jpg',
      'b.jpg',
      'c.jpg',
    ]);
    expect(picker().manyRequests).toEqual([{ maxWidth: 1920, maxHeight: 1920 }]);
    // Empty as long as the gallery goes through the pick-many call and not the single one.
    expect(picker().requests).toEqual([]);

    picker().queue.push(image('d.jpg'));
    await c.composer.pickImage('camera');
    expect(picker().cameraRequests).toEqual([{ maxWidth: 1920, maxHeight: 1920, quality: 85 }]);
    // A cancelled trip adds nothing; the photos keep their order.
    await c.composer.pickImage('gallery');
    expect(c.composer.pendingImages.value.map((i) => i.filename)).toEqual([
      'a.jpg',
      'b.jpg',
      'c.jpg',
      'd.jpg',
    ]);
  });

  it('sends one photo as a photo message of one entry, with no caption for blanks', async () => {
    const c = await screen(9);
    picker().manyQueue.push([image('sola.jpg')]);
    await c.composer.pickImage('gallery');
    // Three blanks with the caret behind them: the text trims to '' and the photo alone lets the
    // send go on, so the caption becomes null.
    c.composer.onChanged('   ', 3);
    await c.composer.handleSendPressed();
    const local = c.shownMessages.find((m) => m.id.startsWith('local_'))!;
    expect(local).toMatchObject({ kind: 'custom', status: 'sending' });
    expect(local.metadata).toMatchObject({ kind: 'image_gallery', caption: null });
    expect(gallerySources(local)).toEqual([image('sola.jpg').previewUrl]);
    expect(galleryCaption(local)).toBeNull();
    expect(c.composer.pendingImages.value).toEqual([]);

    // One message reaches the server, with the photo and without a caption.
    await until(async () =>
      (await storedMessages(server, 9)).some((m) => m.data?.client_temp_id === local.id),
    );
    const sent = (await storedMessages(server, 9)).filter(
      (m) => m.data?.client_temp_id === local.id,
    );
    expect(sent).toHaveLength(1);
    // Accepts both a null and an empty content from the server.
    expect(sent[0].content ?? '').toBe('');
    expect((sent[0].data as { images?: unknown[] }).images).toHaveLength(1);
  });
});

describe('the recorded voice note', () => {
  // Starts the recorder directly and sets `recording` and `elapsed` by hand, so no real time has
  // to pass. 1,900 ms is above the 500 ms minimum, so stopping keeps the note instead of dropping
  // it.
  async function recorded(c: ChatScreenController) {
    expect(await VoiceRecorderService.instance.startRecording()).toBe(true);
    c.composer.recording.value = true;
    VoiceRecorderService.instance.elapsed.value = 1_900;
    await c.composer.stopVoiceRecording();
    expect(c.composer.recorded.value).toMatchObject({ durationMs: 1_900 });
  }

  it('plays before sending under its own id, pauses, and stops for a discard', async () => {
    const player = new VoiceNotePlayerManager();
    const c = await screen(9, player);
    await recorded(c);
    await c.composer.playRecordedVoice();
    expect(player.currentId.value).toBe(VOICE_PREVIEW_ID);
    expect(player.state.value).toBe('playing');
    const playback = (platform().audioPlayers as MemoryAudioPlayers).last;
    expect(playback.url).not.toBeNull();
    // The same call pauses a playing preview and the next one resumes it.
    await c.composer.playRecordedVoice();
    expect(player.state.value).toBe('paused');
    await c.composer.playRecordedVoice();
    expect(player.state.value).toBe('playing');

    await c.composer.discardRecordedVoice();
    // Checked on both the manager and the underlying playback, since clearing the id alone would
    // not prove that the sound ended.
    expect(player.currentId.value).toBeNull();
    expect(playback.playing).toBe(false);
    expect(c.composer.recorded.value).toBeNull();
  });

  it('stops the preview before the note is sent', async () => {
    const player = new VoiceNotePlayerManager();
    const c = await screen(9, player);
    await recorded(c);
    await c.composer.playRecordedVoice();
    expect(player.state.value).toBe('playing');
    await c.composer.sendRecordedVoice();
    expect(player.currentId.value).toBeNull();
    expect(player.state.value).toBe('stopped');
    // The note is already in the list as a local message while its sending is still under way.
    expect(c.shownMessages.some((m) => m.kind === 'audio' && m.status === 'sending')).toBe(true);
  });
});
