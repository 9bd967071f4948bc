// The church wall of the stand-in: posts in pages and by hashtag, reactions and who
// reacted, pins, deletion, edits, comments with their reactions, polls, popular and
// searched hashtags. Reading is open to visitors; writing needs a session, and
// publishing, pinning, deleting and editing are refused (403) to members without the right.
import { readForm } from './chat.mjs';
import { wallImages } from './wall_images.mjs';

/**
 * The twelve sample posts make two pages, of ten and two.
 */
const PER_PAGE = 10;
const KINDS = ['like', 'love', 'care', 'haha'];

/**
 * Accepts numbers as well as text, so ids from a path and from a JSON body go through the same
 * rule: 4 and "4" give 4, while "", "-3", "1.5" and undefined give null.
 */
const asId = (text) => (/^\d{1,9}$/.test(String(text)) ? Number(text) : null);
const unauthenticated = { status: 401, body: { message: 'Unauthenticated.' } };
const notFound = { status: 404, body: { message: 'Publicación no encontrada.' } };
const forbidden = (message) => ({ status: 403, body: { message } });

/** The slug of a tag, as the app's own rule writes it. */
export function slugOf(tag) {
  const folds = { á: 'a', à: 'a', ä: 'a', â: 'a', ã: 'a', é: 'e', è: 'e', ë: 'e', ê: 'e' };
  Object.assign(folds, { í: 'i', ì: 'i', ï: 'i', î: 'i', ó: 'o', ò: 'o', ö: 'o', ô: 'o' });
  Object.assign(folds, { õ: 'o', ú: 'u', ù: 'u', ü: 'u', û: 'u', ñ: 'n', ç: 'c' });
  // Folds character by character after lower-casing, so the table needs lower-case keys alone; a
  // character outside it stays for the next step.
  const folded = [...tag.toLowerCase()].map((c) => folds[c] ?? c).join('');
  // Each run of other characters becomes one hyphen, and hyphens at the ends go: "Jóvenes" gives
  // "jovenes" and "Fe_y_Vida" gives "fe-y-vida". A tag with no Latin letter or digit left gives an
  // empty slug.
  return folded.replace(/[^a-z0-9]+/g, '-').replace(/^-+|-+$/g, '');
}

/** The hashtags written in a text (outside tags), each once, in order. */
function hashtagsIn(content) {
  // Tags are stripped only up to the last ">", where every "<" is sure to find its end; a "<"
  // after it never starts a search that runs to the end of the text in vain. With no ">" at all,
  // end is 0 and the whole content is read as plain text.
  const end = content.lastIndexOf('>') + 1;
  const text = content.slice(0, end).replace(/<[^>]*>/g, ' ') + content.slice(end);
  const seen = new Map();
  // The "#" must open the text or follow something other than a letter, digit, "_" or "&", so
  // "a#b" and the entity "&#39;" are no hashtags. Replacing tags with spaces is what lets
  // "<p>#Retiro" match.
  for (const m of text.matchAll(/(^|[^\p{L}\p{N}_&])#([\p{L}\p{N}_]+)/gu)) {
    const slug = slugOf(m[2]);
    // The first spelling wins: "#Fe #FE" gives one entry, named "Fe". Tags whose slug is empty are
    // dropped, since no address could name them.
    if (slug !== '' && !seen.has(slug)) seen.set(slug, { name: m[2], slug });
  }
  return [...seen.values()];
}

/**
 * Flags may be a boolean, 1 or "1"; anything else, such as 0, null or "true", counts as false.
 */
const isTrue = (v) => v === true || v === 1 || v === '1';
const isLeader = (u) => isTrue(u.is_admin) || u.role === 'pastor' || u.role === 'lider';
/**
 * Wider than isLeader: it also looks through the roles list, whose entries may be plain text or
 * objects with a slug, in any letter case. A member who qualifies by that list alone may publish
 * but not pin, nor change other members' posts.
 */
const mayPublish = (u) =>
  isLeader(u) ||
  (Array.isArray(u.roles) &&
    u.roles.some((r) => ['pastor', 'lider'].includes(String(r?.slug ?? r).toLowerCase())));

/** The sample wall, dated back from `now`. */
function samplePosts(now) {
  const ago = (minutes) => new Date(now - minutes * 60_000).toISOString();
  // Post reactions are a list of rows, one per member, while comment reactions are a Map from
  // member id to type. The two shapes are not interchangeable: countsOf takes the Map.
  const reactions = (pairs) => pairs.map(([user_id, type]) => ({ user_id, type }));
  // Every call makes its own Map and lists, so comments never share reactions or replies; extra
  // comes last to replace these defaults.
  const comment = (id, user_id, content, minutes, extra = {}) => ({
    id,
    user_id,
    content,
    gif: null,
    mentions: [],
    created_at: ago(minutes),
    reactions: new Map(),
    replies: [],
    ...extra,
  });
  // Order on the wall follows the id, not the date: post 12 is 26 hours old and still ranks above
  // post 11, 45 minutes old. user_id 0 is the church itself, image_url is one path or a JSON list
  // of paths, and poll votes map a member to option indexes, so [4, [1]] is a vote for "Jueves".
  // The closing map derives the hashtags from each content.
  return [
    {
      id: 12,
      user_id: 3,
      type: 'compartir',
      is_pinned: 1,
      content:
        '<h2>Retiro de jóvenes 2026</h2>' +
        '<p>Del 20 al 22 de marzo subimos a la sierra. Inscríbete con @Lucía Pérez antes del domingo.</p>' +
        '<ul><li>Trae tu Biblia y abrigo</li><li>Salimos a las 7:00 desde el templo</li></ul>' +
        '<blockquote>“Estad quietos, y conoced que yo soy Dios.” Salmos 46:10</blockquote>' +
        '<p>#Jóvenes #Retiro</p>',
      metadata: { mentions: [{ id: 4, name: 'Lucía Pérez' }] },
      reactions: reactions([
        [4, 'love'],
        [5, 'like'],
        [6, 'like'],
        [7, 'care'],
      ]),
      comments: [
        comment(31, 5, '¡Yo voy! ¿Hay que llevar tienda?', 50, {
          reactions: new Map([[4, 'haha']]),
          replies: [
            comment(32, 4, '@beto no hace falta, dormimos en el albergue.', 40, {
              mentions: [{ id: 5, name: 'beto' }],
            }),
          ],
        }),
      ],
      created_at: ago(60 * 26),
    },
    {
      id: 11,
      user_id: 4,
      type: 'oracion',
      content:
        'Oremos por la familia de @Álvaro Ruiz, que pasa por un tiempo difícil. «Echa sobre Jehová tu carga, y él te sustentará» Salmos 55:22 #Oración',
      metadata: { mentions: [{ id: 7, name: 'Álvaro Ruiz' }] },
      reactions: reactions([
        [3, 'care'],
        [5, 'care'],
        [6, 'love'],
      ]),
      comments: [comment(33, 3, 'Amén. Estamos contigo, hermano.', 20)],
      created_at: ago(45),
    },
    {
      id: 10,
      user_id: 0,
      type: 'campeon_semanal',
      content: '¡Lucía Pérez es la campeona de la semana! 🏆',
      champion: { id: 4, name: 'Lucía Pérez', profile_photo_url: null, level: 5 },
      metadata: { weekly_xp: 350 },
      reactions: reactions([[3, 'love']]),
      comments: [],
      created_at: ago(60 * 5),
    },
    {
      id: 9,
      user_id: 3,
      type: 'testimonio',
      content: 'Gracias a Dios por los 40 bautizos de este año. ¡A Él sea la gloria! #Testimonio',
      image_url: '/api/wall-media/bautizos.png',
      reactions: reactions([
        [4, 'love'],
        [5, 'love'],
      ]),
      comments: [],
      created_at: ago(60 * 30),
    },
    {
      id: 8,
      user_id: 3,
      type: 'compartir',
      content: '¿Qué día os viene mejor para el estudio bíblico de jóvenes?',
      poll: {
        id: 501,
        question: '¿Qué día os viene mejor para el estudio bíblico de jóvenes?',
        options: ['Martes', 'Jueves', 'Sábado'],
        multiple: false,
        votes: new Map([
          [4, [1]],
          [5, [2]],
          [6, [1]],
        ]),
      },
      reactions: [],
      comments: [],
      created_at: ago(60 * 50),
    },
    {
      id: 7,
      user_id: 3,
      type: 'compartir',
      content: '¡Bendecido domingo, familia! 🙏✨ “Este es el día que hizo el Señor”.',
      reactions: reactions([
        [4, 'like'],
        [5, 'love'],
      ]),
      comments: [
        comment(34, 4, '¡Amén! Qué hermoso culto.', 60 * 70, {
          reactions: new Map([
            [3, 'like'],
            [5, 'love'],
          ]),
        }),
        comment(35, 5, 'Gracias, pastor 🙌', 60 * 69),
      ],
      created_at: ago(60 * 72),
    },
    {
      id: 6,
      user_id: 1,
      type: 'compartir',
      content: 'Gracias por las oraciones 💛 — ‘Dios es fiel’.',
      reactions: reactions([[4, 'love']]),
      comments: [],
      created_at: ago(60 * 24 * 4),
    },
    {
      id: 5,
      user_id: 3,
      type: 'compartir',
      content: 'Aquí está la predicación del domingo, «La fe que camina». #Predicación',
      video_url: 'https://videos.iglesiaorvalia.org/la-fe-que-camina.mp4',
      reactions: [],
      comments: [],
      created_at: ago(60 * 24 * 6),
    },
    {
      id: 4,
      user_id: 4,
      type: 'compartir',
      content: 'Así quedó el templo tras la jornada de limpieza 🧹 ¡Gracias a todos!',
      image_url: JSON.stringify(['/api/wall-media/templo-1.png', '/api/wall-media/templo-2.png']),
      reactions: reactions([[3, 'haha']]),
      comments: [],
      created_at: ago(60 * 24 * 9),
    },
    {
      id: 3,
      user_id: 4,
      type: 'compartir',
      content:
        'El coro ensaya los jueves a las 19:00. Todos los horarios: https://iglesiaorvalia.org/horarios #Alabanza',
      reactions: [],
      comments: [],
      created_at: ago(60 * 24 * 20),
    },
    {
      id: 2,
      user_id: 3,
      type: 'compartir',
      is_blog: 1,
      blog_title: 'Caminar por fe',
      content:
        '<h2>Caminar por fe</h2>' +
        '<p>Hebreos 11:1 dice que la fe es la certeza de lo que se espera. No es un salto a ciegas: es confiar en quien ya ha sido fiel.</p>' +
        '<p>Abraham salió sin saber adónde iba (Hebreos 11:8). Su fe no estaba en el mapa, sino en Aquel que lo llamaba.</p>' +
        '<blockquote>“Porque por fe andamos, no por vista.” 2 Corintios 5:7</blockquote>' +
        '<ol><li>Escucha la Palabra cada día.</li><li>Obedece en lo pequeño.</li><li>Recuerda lo que Dios ya hizo.</li></ol>',
      reactions: reactions([[4, 'like']]),
      comments: [],
      created_at: ago(60 * 24 * 40),
    },
    {
      id: 1,
      user_id: 3,
      type: 'compartir',
      content:
        'Bienvenidos al muro de la Iglesia Orvalia. Aquí compartiremos avisos, oraciones y testimonios.',
      reactions: [],
      comments: [],
      created_at: ago(60 * 24 * 400),
    },
  ].map((p) => ({ hashtags: hashtagsIn(p.content), ...p }));
}

/**
 * @param {import('../router.mjs').Router} router
 * @param {{ userFor: (req: any) => any, members: () => any[] }} auth
 */
export function createWall(router, auth) {
  let posts = samplePosts(Date.now());
  /** Reactions of comments the wall does not hold (channel and sermon ones): "kind:id" → member → type */
  let otherComments = new Map();
  // Both counters start above the sample's highest ids, 12 for posts and 35 for comments, and go
  // back only on a reset.
  let nextPostId = 100;
  let nextCommentId = 1000;
  let uploads = new Map();
  // Built once and left out of the reset, unlike uploads.
  const images = wallImages();
  // The sample is rebuilt, not reused, because the handlers change posts in place; its dates are
  // counted afresh from the moment of the reset.
  router.onReset(() => {
    posts = samplePosts(Date.now());
    otherComments = new Map();
    nextPostId = 100;
    nextCommentId = 1000;
    uploads = new Map();
  });

  // Compares strictly, so the id must already be a number; callers pass it through asId or take it
  // from a record.
  const member = (id) => auth.members().find((m) => m.id === id);
  // Id 0 stands for the church and has no member behind it. An id missing from the member list
  // gets a placeholder, so posts by someone no longer listed still render. Names are looked up at
  // each reply, so a renamed member shows the new name on old posts.
  const userJson = (id) => {
    if (id === 0)
      return { id: 0, name: 'Iglesia Orvalia', role: 'sistema', profile_photo_url: null };
    const m = member(id);
    if (!m) return { id, name: 'Miembro', role: 'miembro', profile_photo_url: null };
    return {
      id: m.id,
      name: m.name,
      role: m.role ?? 'miembro',
      is_admin: m.is_admin ? 1 : 0,
      profile_photo_url: m.profile_photo_url ?? null,
    };
  };
  // Takes a Map of member to type. Kinds nobody chose are absent, not zero: a "like" and a "love"
  // give { like: 1, love: 1 }.
  const countsOf = (reactions) => {
    const counts = {};
    for (const type of reactions.values()) counts[type] = (counts[type] ?? 0) + 1;
    return counts;
  };
  // Turns the reactions Map into counts plus the viewer's own kind, because a Map would become {}
  // in JSON. It calls itself for the replies; a visitor gets null as my_reaction.
  const commentJson = (c, viewer) => ({
    id: c.id,
    user_id: c.user_id,
    user: (({ id, name, profile_photo_url }) => ({ id, name, profile_photo_url }))(
      userJson(c.user_id),
    ),
    content: c.content,
    gif: c.gif,
    mentions: c.mentions,
    created_at: c.created_at,
    replies: c.replies.map((r) => commentJson(r, viewer)),
    reaction_counts: countsOf(c.reactions),
    my_reaction: viewer ? (c.reactions.get(viewer.id) ?? null) : null,
  });
  // Counts the members whose index list holds each option. In the sample, votes of 1, 2 and 1 give
  // 0, 2 and 1 with three voters. In a multiple poll the option counts may add up to more than
  // total_voters.
  const pollJson = (poll, viewer) => ({
    id: poll.id,
    question: poll.question,
    options: poll.options.map((text, i) => ({
      text,
      votes: [...poll.votes.values()].filter((v) => v.includes(i)).length,
    })),
    multiple: poll.multiple,
    closed: false,
    total_voters: poll.votes.size,
    my_votes: viewer ? (poll.votes.get(viewer.id) ?? null) : null,
  });
  // Overrides the raw fields after the spread, so that no Map reaches the JSON, and copies the
  // reaction rows, so that a later change of kind does not alter a reply already built.
  const postJson = (p, viewer) => {
    const json = {
      ...p,
      user: userJson(p.user_id),
      comments: p.comments.map((c) => commentJson(c, viewer)),
      reactions: p.reactions.map((r) => ({ ...r })),
    };
    if (p.poll) json.poll = pollJson(p.poll, viewer);
    return json;
  };
  // Sorts a copy, since sort works in place. Pinned posts come first, then the higher id: with
  // post 5 pinned too, the sample runs 12, 5, 11, 10.
  const ordered = () =>
    [...posts].sort(
      (a, b) => Number(isTrue(b.is_pinned)) - Number(isTrue(a.is_pinned)) || b.id - a.id,
    );
  const pageOf = (list, req) => {
    const viewer = auth.userFor(req);
    // A missing, unreadable or zero page becomes 1. A page past the last one is not refused: it
    // answers with empty data and the number asked for.
    const page = Math.max(1, asId(req.query.get('page') ?? '1') ?? 1);
    // An empty list still has one page; 12 posts give ceil(12 / 10) = 2, and page 2 takes the
    // slice from 10 to 20.
    const last = Math.max(1, Math.ceil(list.length / PER_PAGE));
    const data = list.slice((page - 1) * PER_PAGE, page * PER_PAGE).map((p) => postJson(p, viewer));
    return { status: 200, body: { data, current_page: page, last_page: last, total: list.length } };
  };
  const findPost = (id) => posts.find((p) => p.id === asId(id));
  // Looks one level below the top, which is enough because the comment route refuses a reply to a
  // reply.
  const allComments = (p) => p.comments.flatMap((c) => [c, ...c.replies]);
  // Searches the whole wall because comment reactions name the comment without its post; ids come
  // from one counter shared by all posts.
  const findComment = (id) => {
    for (const p of posts) {
      const c = allComments(p).find((x) => x.id === asId(id));
      if (c) return { post: p, comment: c };
    }
    return null;
  };
  // The session is checked before the handler looks anything up, so a visitor gets 401 even for a
  // post that does not exist.
  const withUser = (handler) => (req) => {
    const user = auth.userFor(req);
    return user ? handler(req, user) : unauthenticated;
  };
  // Gives null for broken JSON and also for valid JSON that is a bare number, text or null, so
  // callers may read properties after one check. An array does get through.
  const jsonBody = (req) => {
    try {
      const body = req.json();
      return body !== null && typeof body === 'object' ? body : null;
    } catch {
      return null;
    }
  };
  // Drops unreadable entries instead of refusing the list: ["4", "x", 5] gives [4, 5]. Duplicates
  // and order are kept.
  const idList = (v) => (Array.isArray(v) ? v.map((x) => asId(x)).filter((x) => x !== null) : []);

  // ------------------------------------------------------------------ reading

  router.on('GET', '/posts', (req) => pageOf(ordered(), req));
  // The slug must match in full. An unknown one gives an empty page with status 200, not a 404,
  // and the totals count the filtered list.
  router.on('GET', '/posts/by-hashtag/:slug', (req) =>
    pageOf(
      ordered().filter((p) => p.hashtags.some((h) => h.slug === req.params.slug)),
      req,
    ),
  );
  router.on('GET', '/posts/:id', (req) => {
    // Other words under /posts ("unread-count") are other routes' to answer.
    if (asId(req.params.id) === null) return undefined;
    const p = findPost(req.params.id);
    return p ? { status: 200, body: { post: postJson(p, auth.userFor(req)) } } : notFound;
  });
  router.on('GET', '/posts/:id/reactions', (req) => {
    const p = findPost(req.params.id);
    if (!p) return notFound;
    return {
      status: 200,
      body: {
        reactions: p.reactions.map((r) => ({
          type: r.type,
          user: (({ id, name, profile_photo_url }) => ({ id, name, profile_photo_url }))(
            userJson(r.user_id),
          ),
        })),
      },
    };
  });
  // Counts posts, not uses, because each post lists a slug once. The entry is a copy of the
  // hashtag, so raising its count leaves the post's own record alone. Equal counts are ordered by
  // slug, which keeps the list stable.
  router.on('GET', '/hashtags/popular', () => {
    const counts = new Map();
    for (const p of posts) {
      for (const h of p.hashtags) {
        const entry = counts.get(h.slug) ?? { ...h, posts_count: 0 };
        entry.posts_count++;
        counts.set(h.slug, entry);
      }
    }
    const list = [...counts.values()].sort(
      (a, b) => b.posts_count - a.posts_count || a.slug.localeCompare(b.slug),
    );
    return { status: 200, body: list.slice(0, 10) };
  });
  router.on('GET', '/hashtags/search', (req) => {
    // The query is folded like the tags themselves, so "#Jóv" becomes "jov" and finds "jovenes".
    // One that folds to nothing, such as "#", matches every tag.
    const q = slugOf(req.query.get('q') ?? '');
    const all = new Map();
    for (const p of posts)
      for (const h of p.hashtags) all.set(h.slug, { name: h.name, slug: h.slug });
    const found = [...all.values()].filter((h) => q === '' || h.slug.includes(q));
    return { status: 200, body: found.slice(0, 10) };
  });
  router.on('GET', '/wall-media/:name', (req) => {
    // Built-in pictures are tried first, then uploads, which carry their own type; the former are
    // sent as PNG.
    const bytes = images.get(req.params.name) ?? uploads.get(req.params.name)?.bytes;
    if (!bytes) return { status: 404, body: { message: 'No encontrado' } };
    const type = uploads.get(req.params.name)?.type ?? 'image/png';
    return {
      status: 200,
      raw: bytes,
      headers: { 'Content-Type': type, 'Cache-Control': 'max-age=3600' },
    };
  });

  // ------------------------------------------------------------------ writing

  router.on(
    'POST',
    '/posts',
    withUser(async (req, user) => {
      // Checked before the body is read, so a refused member's files are not processed.
      if (!mayPublish(user)) {
        return forbidden('Solo los pastores, líderes y administradores pueden publicar.');
      }
      // A post may come as a form or as JSON; both branches fill the same input shape, but files
      // can come only with a form.
      const form = await readForm(req);
      /** @type {Record<string, any>} */
      let input;
      const files = { images: [], video: null };
      if (form) {
        const mentionIds = [];
        const options = [];
        for (const [key, value] of form.entries()) {
          // The number in the brackets is not used for sorting: mentions and options keep the
          // order in which the form sent them.
          if (/^mention_ids\[\d+\]$/.test(key)) mentionIds.push(asId(value));
          if (/^poll_options\[\d+\]$/.test(key)) options.push(String(value));
        }
        input = {
          content: form.get('content') ?? '',
          type: form.get('type') ?? 'compartir',
          mention_ids: mentionIds,
          poll_question: form.get('poll_question'),
          poll_options: options,
          poll_multiple: form.get('poll_multiple') === '1',
        };
        for (const f of form.getAll('images[]')) {
          if (typeof f !== 'string') files.images.push(f);
        }
        const video = form.get('video');
        if (video && typeof video !== 'string') files.video = video;
      } else {
        input = jsonBody(req);
        if (!input) return { status: 400, body: { message: 'JSON no válido.' } };
      }
      const content = typeof input.content === 'string' ? input.content : '';
      // A picture or video can stand without text, but a poll cannot: a question with blank
      // content and no file is refused.
      if (content.trim() === '' && files.images.length === 0 && !files.video) {
        return { status: 422, body: { message: 'La publicación está vacía.' } };
      }
      // An unknown type is published as "compartir" and not refused, so special kinds such as
      // "campeon_semanal" cannot be made through this route.
      const type = ['compartir', 'oracion', 'testimonio'].includes(input.type)
        ? input.type
        : 'compartir';
      // Taken once the checks have passed and before the files are awaited, so two posts being
      // published at the same time get different ids and therefore different file names, such as
      // post-100-1.img.
      const id = nextPostId++;
      const saved = [];
      for (const f of files.images) {
        const name = `post-${id}-${saved.length + 1}.img`;
        uploads.set(name, {
          bytes: Buffer.from(await f.arrayBuffer()),
          type: f.type || 'image/jpeg',
        });
        saved.push(`/api/wall-media/${name}`);
      }
      // Ids of unknown members are dropped silently. The name is stored with the post, so it stays
      // as it was when published.
      const mentions = idList(input.mention_ids)
        .map((mid) => member(mid))
        .filter(Boolean)
        .map((m) => ({ id: m.id, name: m.name }));
      const p = {
        id,
        user_id: user.id,
        type,
        content,
        hashtags: hashtagsIn(content),
        metadata: { mentions },
        reactions: [],
        comments: [],
        created_at: new Date().toISOString(),
      };
      // One picture is stored as a plain path and several as a JSON list in the same field, the
      // two forms the sample posts use; with none the field is absent.
      if (saved.length === 1) p.image_url = saved[0];
      if (saved.length > 1) p.image_url = JSON.stringify(saved);
      if (files.video) {
        const name = `post-${id}-video.bin`;
        uploads.set(name, {
          bytes: Buffer.from(await files.video.arrayBuffer()),
          type: files.video.type || 'video/mp4',
        });
        p.video_url = `/api/wall-media/${name}`;
      }
      // A poll needs a question and at least two options; with less, the post is still published,
      // just without it. The poll id is the post's plus 500, so post 100 holds poll 600, clear of
      // the sample's 501.
      const options = Array.isArray(input.poll_options) ? input.poll_options.map(String) : [];
      if (
        typeof input.poll_question === 'string' &&
        input.poll_question.trim() !== '' &&
        options.length >= 2
      ) {
        p.poll = {
          id: 500 + id,
          question: input.poll_question,
          options,
          multiple: isTrue(input.poll_multiple) || input.poll_multiple === true,
          votes: new Map(),
        };
      }
      posts.push(p);
      return { status: 201, body: { message: 'Publicación creada', post: postJson(p, user) } };
    }),
  );

  router.on(
    'PUT',
    '/posts/:id',
    withUser((req, user) => {
      const p = findPost(req.params.id);
      if (!p) return notFound;
      // The author may edit, and so may any leader.
      if (p.user_id !== user.id && !isLeader(user)) {
        return forbidden('No puedes editar esta publicación.');
      }
      const body = jsonBody(req);
      if (!body || typeof body.content !== 'string' || body.content.trim() === '') {
        return { status: 422, body: { message: 'Escribe el texto de la publicación.' } };
      }
      p.content = body.content;
      // Hashtags are stored, not worked out on reading, so they must be renewed with the content;
      // otherwise the hashtag page, the popular list and the search would follow the old text.
      p.hashtags = hashtagsIn(p.content);
      return { status: 200, body: { post: postJson(p, user) } };
    }),
  );

  router.on(
    'POST',
    '/posts/:id/pin',
    withUser((req, user) => {
      const p = findPost(req.params.id);
      if (!p) return notFound;
      if (!isLeader(user)) return forbidden('Solo los líderes pueden fijar publicaciones.');
      // Switches between 1 and 0; a post without the field counts as not pinned and becomes 1.
      // Other pins are left alone, so several posts can be pinned at once.
      p.is_pinned = isTrue(p.is_pinned) ? 0 : 1;
      return { status: 200, body: { is_pinned: p.is_pinned === 1, post: postJson(p, user) } };
    }),
  );

  router.on(
    'DELETE',
    '/posts/:id',
    withUser((req, user) => {
      const p = findPost(req.params.id);
      if (!p) return notFound;
      if (p.user_id !== user.id && !isLeader(user)) {
        return forbidden('No puedes eliminar esta publicación.');
      }
      // Comments, reactions and the poll live inside the record and go with it; its uploaded files
      // stay in the map until a reset.
      posts = posts.filter((x) => x !== p);
      return { status: 200, body: { message: 'Publicación eliminada' } };
    }),
  );

  router.on(
    'POST',
    '/posts/:id/comments',
    withUser((req, user) => {
      const p = findPost(req.params.id);
      if (!p) return notFound;
      const body = jsonBody(req);
      if (!body) return { status: 400, body: { message: 'JSON no válido.' } };
      const content = typeof body.content === 'string' ? body.content.trim() : '';
      // Only a text gif_id makes a gif; its sizes are passed on as received. With one, the comment
      // may have no text.
      const gif =
        typeof body.gif_id === 'string'
          ? {
              id: body.gif_id,
              width: body.gif_width,
              height: body.gif_height,
              sticker: body.gif_sticker === true,
            }
          : null;
      if (content === '' && !gif)
        return { status: 422, body: { message: 'El comentario está vacío.' } };
      // The id is taken before the parent is looked up, so a reply refused below leaves a gap in
      // the numbering.
      const c = {
        id: nextCommentId++,
        user_id: user.id,
        content,
        gif,
        mentions: idList(body.mention_ids)
          .map((mid) => member(mid))
          .filter(Boolean)
          .map((m) => ({ id: m.id, name: m.name })),
        created_at: new Date().toISOString(),
        reactions: new Map(),
        replies: [],
      };
      const parentId =
        body.parent_id === undefined || body.parent_id === null ? null : asId(body.parent_id);
      if (parentId !== null) {
        // Searches only the top-level comments of this post, so answering a reply, or a comment of
        // another post, gets 422. This keeps the tree two levels deep, as allComments and the
        // deletion expect.
        const parent = p.comments.find((x) => x.id === parentId);
        if (!parent) return { status: 422, body: { message: 'El comentario no existe.' } };
        parent.replies.push(c);
      } else {
        p.comments.push(c);
      }
      return { status: 201, body: { comment: commentJson(c, user) } };
    }),
  );

  router.on(
    'PUT',
    '/posts/:id/comments/:cid',
    withUser((req, user) => {
      const p = findPost(req.params.id);
      // A missing post makes c falsy as well, so both cases share one 404. The comment must belong
      // to the post named in the path.
      const c = p && allComments(p).find((x) => x.id === asId(req.params.cid));
      if (!c) return notFound;
      // Stricter than deletion: leaders may remove another member's comment but not reword it.
      if (c.user_id !== user.id) return forbidden('No puedes editar este comentario.');
      const body = jsonBody(req);
      if (!body || typeof body.content !== 'string' || body.content.trim() === '') {
        return { status: 422, body: { message: 'El comentario está vacío.' } };
      }
      c.content = body.content.trim();
      return { status: 200, body: { comment: commentJson(c, user) } };
    }),
  );

  router.on(
    'DELETE',
    '/posts/:id/comments/:cid',
    withUser((req, user) => {
      const p = findPost(req.params.id);
      const c = p && allComments(p).find((x) => x.id === asId(req.params.cid));
      if (!c) return notFound;
      if (c.user_id !== user.id && !isLeader(user)) {
        return forbidden('No puedes eliminar este comentario.');
      }
      // Removing a top-level comment takes its replies along; the next line covers the case where
      // c is itself a reply. For a given comment just one of the two steps has an effect.
      p.comments = p.comments.filter((x) => x !== c);
      for (const top of p.comments) top.replies = top.replies.filter((x) => x !== c);
      return { status: 200, body: { message: 'Comentario eliminado' } };
    }),
  );

  router.on('GET', '/comment-reactions/:kind/:id', (req) => {
    // An unknown comment answers with an empty list, not a 404. The empty Map made for it is not
    // stored, so reading leaves no trace.
    const found = req.params.kind === 'post' ? findComment(req.params.id) : null;
    const reactions = found
      ? found.comment.reactions
      : (otherComments.get(`${req.params.kind}:${req.params.id}`) ?? new Map());
    return {
      status: 200,
      body: {
        reactions: [...reactions.entries()].map(([userId, type]) => ({
          type,
          user: (({ id, name, profile_photo_url }) => ({ id, name, profile_photo_url }))(
            userJson(userId),
          ),
        })),
      },
    };
  });

  // A post made by a test as it is (a hostile one, say), shown first.
  router.on('POST', '/__control/posts', (req) => {
    const body = jsonBody(req) ?? {};
    // The body is spread last, so it overrides the defaults with whatever it holds, unchecked; the
    // steps after it put back the shapes the other handlers need.
    const p = {
      id: asId(body.id) ?? nextPostId++,
      user_id: asId(body.user_id) ?? 3,
      type: 'compartir',
      content: '',
      reactions: [],
      comments: [],
      created_at: new Date().toISOString(),
      ...body,
    };
    p.hashtags ??= hashtagsIn(String(p.content));
    p.reactions = (Array.isArray(p.reactions) ? p.reactions : []).map((r) => ({ ...r }));
    // JSON cannot carry a Map, so { "4": "love" } is rebuilt as one, with its keys turned into
    // numbers: lookups use the numeric member id and would miss "4". Reactions come after the
    // spread so that the raw object does not win.
    p.comments = (Array.isArray(p.comments) ? p.comments : []).map((c) => ({
      gif: null,
      mentions: [],
      created_at: new Date().toISOString(),
      replies: [],
      ...c,
      reactions: new Map(Object.entries(c.reactions ?? {}).map(([k, v]) => [Number(k), v])),
    }));
    // A post with the same id is replaced, not doubled, so one body can be sent again with
    // changes.
    posts = posts.filter((x) => x.id !== p.id).concat([p]);
    return { status: 201, body: { post: postJson(p, null) } };
  });

  // The three methods that take a user read user.id directly, so the caller must have settled the
  // session first. The body may be null: it then ends in a refusal for react and vote, and in a
  // removal for reactComment.
  return {
    // Gives 0 for an empty wall, so countAfter(latestId()) is 0 there too.
    latestId: () => posts.reduce((max, p) => Math.max(max, p.id), 0),
    countAfter: (id) => posts.filter((p) => p.id > id).length,
    /** The answer to a post reaction: the member's kind set, changed or (the same again) removed. */
    react(req, user, body) {
      const p = findPost(req.params.id);
      if (!p) return notFound;
      const type = body?.type ?? body?.reaction;
      if (!KINDS.includes(type)) return { status: 422, body: { message: 'Reacción no válida.' } };
      // A member has at most one row per post. Member 5 has a "like" on sample post 12: sending
      // "like" again removes the row, "love" changes its type, and a member without a row gets a
      // new one.
      const mine = p.reactions.find((r) => r.user_id === user.id);
      if (mine?.type === type) p.reactions = p.reactions.filter((r) => r !== mine);
      else if (mine) mine.type = type;
      else p.reactions.push({ user_id: user.id, type });
      return {
        status: 200,
        body: { message: 'Reacción actualizada', reactions: p.reactions.map((r) => ({ ...r })) },
      };
    },
    /** The answer to a comment reaction: the comment's new counts and the member's own. */
    reactComment(req, user, body) {
      // Here a missing or null type removes the reaction, and repeating the same kind keeps it,
      // unlike the switch in react.
      const type = body?.type ?? null;
      if (type !== null && !KINDS.includes(type)) {
        return { status: 422, body: { message: 'Reacción no válida.' } };
      }
      let reactions;
      if (req.params.kind === 'post') {
        const found = findComment(req.params.id);
        if (!found) return { status: 404, body: { message: 'Comentario no encontrado.' } };
        reactions = found.comment.reactions;
      } else {
        // Comments of other kinds are not looked up, so any id is accepted and its Map made on
        // first use. It must be stored under the same "kind:id" key that the reading route builds.
        const key = `${req.params.kind}:${req.params.id}`;
        reactions = otherComments.get(key) ?? new Map();
        otherComments.set(key, reactions);
      }
      if (type === null) reactions.delete(user.id);
      else reactions.set(user.id, type);
      return {
        status: 200,
        body: { reaction_counts: countsOf(reactions), my_reaction: reactions.get(user.id) ?? null },
      };
    },
    /** The answer to a vote in a wall poll, or undefined for a poll the wall does not hold. */
    vote(req, user, body) {
      // Undefined, not a 404, lets the caller tell a poll held elsewhere from a refused vote.
      const p = posts.find((x) => x.poll && x.poll.id === asId(req.params.id));
      if (!p) return undefined;
      const chosen = idList(body?.options);
      // Indexes run from 0 to one less than the number of options; asId has already dropped
      // negatives. A single-choice poll wants exactly one entry, so [1, 1] is refused there, as
      // duplicates are removed only later.
      const valid =
        chosen.length > 0 &&
        chosen.every((i) => i < p.poll.options.length) &&
        (p.poll.multiple || chosen.length === 1);
      if (!valid)
        return { status: 422, body: { message: 'Voto no válido.', poll: pollJson(p.poll, user) } };
      // Replaces the member's earlier vote, so voting again moves it without raising total_voters.
      // In a multiple poll [2, 0, 2] is stored as [0, 2].
      p.poll.votes.set(
        user.id,
        [...new Set(chosen)].sort((a, b) => a - b),
      );
      return { status: 200, body: { poll: pollJson(p.poll, user) } };
    },
  };
}
