// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../../../../core/network/api_client';
import { AuthService } from '../../../../core/services/auth_service';
import { MuroService } from '../../../../core/services/muro_service';
import type { JsonMap } from '../../../../data/models/json_map';
import { platform } from '../../../../platform';
import { MemoryImagePicker } from '../../../../platform/image_picker';
import type { MemoryImagePicker as Picker } from '../../../../platform/image_picker';
import { REFUSED_BASE_URL, SAMPLE, withDevServer } from '../../../../test/dev_server';
import { canUserPost, PostComposerController } from './post_composer_controller';

// Registered once for the whole file; the tests below send real requests through it instead of
// using canned answers.
withDevServer();

/** What each request to "/posts" carried: its fields, as a form or as JSON. */
function recording() {
  // Form fields are kept as a list of pairs, not as an object, so their order and any repeated
  // name, such as "images[]" with several photos, survive for the comparison.
  const sent: { type: 'form' | 'json'; fields: [string, string][]; json?: JsonMap }[] = [];
  // Wraps the global fetch: it notes the body and then passes the request on unchanged.
  const record: typeof fetch = async (input, init) => {
    const body = init?.body;
    // A form is recorded whatever its address, with each file reduced to "file:" and its name, so
    // the expectations need not compare bytes.
    if (body instanceof FormData) {
      sent.push({
        type: 'form',
        fields: [...body.entries()].map(([k, v]) => [
          k,
          typeof v === 'string' ? v : `file:${v.name}`,
        ]),
      });
    } else if (typeof body === 'string' && String(input).endsWith('/posts')) {
      // JSON is recorded only for addresses ending in "/posts", which keeps other JSON requests
      // out of the count.
      sent.push({ type: 'json', fields: [], json: JSON.parse(body) as JsonMap });
    }
    // The request still goes out, so publish sees the server's real answer and not an invented
    // one.
    return fetch(input, init);
  };
  return { sent, service: new MuroService(new ApiClient({ fetch: record })) };
}

/**
 * Builds a composer whose two callbacks fill arrays: the posts it reports as published and the
 * messages it would show to the member.
 */
function composer(service: MuroService) {
  const published: JsonMap[] = [];
  const said: string[] = [];
  const c = new PostComposerController({
    service,
    published: (p) => void published.push(p),
    say: (m) => said.push(m),
  });
  return { c, published, said };
}

/**
 * Looked up at each call, not once when the module loads, so it follows whichever platform is in
 * place at that moment.
 */
const picker = () => platform().imagePicker as Picker;

describe('the post composer', () => {
  it('may post: administrators, pastors and leaders by role or by roles', () => {
    // The comparison ignores case ("PaStOr") but not accents ("Líder" is refused). In the roles
    // list the entry that grants the right here is the object with the slug "lider"; the plain
    // string "pastor" alone does not.
    const cases: [JsonMap | null, boolean][] = [
      [null, false],
      [{ is_admin: true }, true],
      [{ is_admin: 1 }, true],
      [{ is_admin: '1' }, true],
      [{ role: 'PaStOr' }, true],
      [{ role: 'Líder' }, false],
      [{ roles: ['pastor', { slug: 'lider' }] }, true],
      [{ roles: ['pastor'] }, false],
      [{ role: 'miembro' }, false],
    ];
    for (const [user, may] of cases) expect(canUserPost(user), JSON.stringify(user)).toBe(may);
  });

  it('sends one photo and a poll as the form’s fields, and a post without media as JSON', async () => {
    await new AuthService().login(SAMPLE.admin.login, SAMPLE.admin.password);
    const { sent, service } = recording();
    const { c, published } = composer(service);
    // One queue entry answers one call of the picker, hence the array inside the push.
    picker().manyQueue.push([MemoryImagePicker.image('templo.jpg')]);
    await c.pickPhotos();
    c.text.setText('Hola @Lucía Pérez, ¿vienes? #Jóvenes');
    c.mentionPicked(4, 'Lucía Pérez');
    // Picked but never written in the text, so id 5 must be missing from the fields sent; only id
    // 4 appears.
    c.mentionPicked(5, 'beto');
    c.setPoll({ question: '¿Vienes?', options: ['Sí', 'No'], multiple: false });
    c.chooseType('oracion');
    expect(await c.publish()).toBe('published');
    // The order of the fields is checked as well. A form carries only text and files, so the
    // poll's false travels as "0", while the JSON post below keeps a real boolean.
    expect(sent[0]).toEqual({
      type: 'form',
      fields: [
        ['content', 'Hola @Lucía Pérez, ¿vienes? #Jóvenes'],
        ['type', 'oracion'],
        ['mention_ids[0]', '4'],
        ['poll_question', '¿Vienes?'],
        ['poll_options[0]', 'Sí'],
        ['poll_options[1]', 'No'],
        ['poll_multiple', '0'],
        ['images[]', 'file:templo.jpg'],
      ],
    });
    // The address comes from the server's reply, which shows that the published callback receives
    // the stored post and not the local draft.
    expect(published[0]['image_url']).toMatch(/^\/api\/wall-media\//);
    expect(c.photos.value).toEqual([]);
    expect(c.text.text).toBe('');

    // No text is set this time, so the poll's question becomes the content. The type is back to
    // "compartir" after the earlier "oracion", so a successful publish resets that choice too.
    c.setPoll({ question: 'Sólo la pregunta', options: ['A', 'B'], multiple: true });
    expect(await c.publish()).toBe('published');
    expect(sent[1]).toEqual({
      type: 'json',
      fields: [],
      json: {
        content: 'Sólo la pregunta',
        type: 'compartir',
        poll_question: 'Sólo la pregunta',
        poll_options: ['A', 'B'],
        poll_multiple: true,
      },
    });
    // The second publish cleared the poll, leaving nothing to send: the result is "empty" and the
    // count of requests stays at 2.
    expect(await c.publish()).toBe('empty');
    expect(sent).toHaveLength(2);
  });

  it('keeps the whole draft when the server cannot be reached or refuses it', async () => {
    const away = new MuroService(new ApiClient({ baseUrl: REFUSED_BASE_URL }));
    const { c, said, published } = composer(away);
    picker().manyQueue.push([MemoryImagePicker.image('a.jpg'), MemoryImagePicker.image('b.jpg')]);
    await c.pickPhotos();
    c.text.setText('No se pierde');
    c.setPoll({ question: '¿Sí?', options: ['Sí', 'No'], multiple: false });
    // An unreachable server gives a result, not an exception; the member is told once and every
    // part of the draft is checked below.
    expect(await c.publish()).toBe('failed');
    expect(said).toEqual(['Error al publicar. Intenta de nuevo.']);
    expect(c.text.text).toBe('No se pierde');
    expect(c.photos.value.map((p) => p.filename)).toEqual(['a.jpg', 'b.jpg']);
    expect(c.poll.value?.question).toBe('¿Sí?');
    // Must fall back to false after a failure, or the composer would go on looking busy with the
    // draft still waiting.
    expect(c.publishing.value).toBe(false);
    expect(published).toEqual([]);

    // A member without the right: the server's 403 is a failure too, the draft stays.
    await new AuthService().login(SAMPLE.member.login, SAMPLE.member.password);
    const refused = composer(new MuroService());
    refused.c.text.setText('Sin permiso');
    expect(await refused.c.publish()).toBe('failed');
    expect(refused.c.text.text).toBe('Sin permiso');
  });

  it('photos and a video exclude each other; removing a photo removes exactly it', async () => {
    const { c, said } = composer(new MuroService());
    picker().manyQueue.push([MemoryImagePicker.image('1.jpg'), MemoryImagePicker.image('2.jpg')]);
    picker().manyQueue.push([MemoryImagePicker.image('3.jpg')]);
    await c.pickPhotos();
    // The second pick adds to the first instead of replacing it: two photos and then one make
    // three, in the order picked.
    await c.pickPhotos();
    expect(c.photos.value.map((p) => p.filename)).toEqual(['1.jpg', '2.jpg', '3.jpg']);
    // The index counts from zero, so 1 removes "2.jpg".
    c.removePhoto(1);
    expect(c.photos.value.map((p) => p.filename)).toEqual(['1.jpg', '3.jpg']);
    picker().videoQueue.push({
      bytes: new Uint8Array([1]),
      filename: 'culto.mp4',
      contentType: 'video/mp4',
    });
    // Picking a video drops the photos, and picking photos further down drops the video.
    await c.pickVideo();
    expect(c.photos.value).toEqual([]);
    expect(c.video.value?.filename).toBe('culto.mp4');
    picker().manyQueue.push([MemoryImagePicker.image('4.jpg')]);
    await c.pickPhotos();
    expect(c.video.value).toBeNull();
    // An Error in the queue makes the pick fail: its message reaches the member and the photo
    // already chosen stays.
    picker().videoQueue.push(new Error('sin permiso'));
    await c.pickVideo();
    expect(said).toEqual(['Error al seleccionar video: sin permiso']);
    expect(c.photos.value.map((p) => p.filename)).toEqual(['4.jpg']);
  });

  it('sends only the mentions still written after their "@", in any case', () => {
    const { c } = composer(new MuroService());
    c.mentionPicked(4, 'Lucía Pérez');
    c.mentionPicked(7, 'Álvaro Ruiz');
    // The same member picked twice must still give a single id, as the [4, 7] below shows.
    c.mentionPicked(4, 'Lucía Pérez');
    expect(c.mentionIds('hola @LUCÍA PÉREZ y @álvaro ruiz')).toEqual([4, 7]);
    // The first name lacks its "@" and the second is only part of "Álvaro Ruiz", so neither counts
    // as a mention.
    expect(c.mentionIds('hola Lucía Pérez y @Álvaro')).toEqual([]);
  });
});
