// The e-book library: categories, the featured shelf, the catalogue in pages of 20
// (search "q", "category"), each book with its reviews and replies, and what each
// member keeps of it (favourite, rating, reading progress). Writes need a session.
import { LIBRARY_FILES } from './library_files.mjs';
import { publicOrigin } from './modules.mjs';

// The files the stand-in serves under "/library-files/"; the other books point at them too.
const FILES = LIBRARY_FILES;

/**
 * Books name their categories by slug and bookJson turns the slugs into these whole records, so a
 * book's categories come out in this order, whatever order it was given.
 */
const CATEGORIES = [
  { id: 1, name: 'Biblias', slug: 'biblias' },
  { id: 2, name: 'Devocionales', slug: 'devocionales' },
  { id: 3, name: 'Clásicos', slug: 'clasicos' },
  { id: 4, name: 'Teología', slug: 'teologia' },
  { id: 5, name: 'Estudio bíblico', slug: 'estudio' },
];

/**
 * Each row is title, author and category slug. The first row gives book 5 its title and author;
 * the other fifteen become books 9 to 23.
 */
const CLASSICS = [
  ['El progreso del peregrino', 'John Bunyan', 'clasicos'],
  ['Confesiones', 'Agustín de Hipona', 'clasicos'],
  ['La imitación de Cristo', 'Tomás de Kempis', 'devocionales'],
  ['La práctica de la presencia de Dios', 'Hermano Lorenzo', 'devocionales'],
  ['Con Cristo en la escuela de la oración', 'Andrew Murray', 'devocionales'],
  ['Humildad', 'Andrew Murray', 'devocionales'],
  ['El poder de la oración', 'E. M. Bounds', 'devocionales'],
  ['Institución de la religión cristiana', 'Juan Calvino', 'teologia'],
  ['La libertad cristiana', 'Martín Lutero', 'teologia'],
  ['Ortodoxia', 'G. K. Chesterton', 'teologia'],
  ['Los afectos religiosos', 'Jonathan Edwards', 'teologia'],
  ['Pensamientos', 'Blaise Pascal', 'clasicos'],
  ['Sermones escogidos', 'C. H. Spurgeon', 'clasicos'],
  ['Noche oscura del alma', 'Juan de la Cruz', 'clasicos'],
  ['El secreto de una vida feliz', 'Hannah Whitall Smith', 'devocionales'],
  ['Vida de David Brainerd', 'Jonathan Edwards', 'clasicos'],
];

/**
 * These fill the catalogue from book 24 on; the 37 names bring it to exactly 60, so taking one out
 * leaves it short.
 */
const STUDY_BOOKS = [
  'Génesis',
  'Éxodo',
  'Rut',
  'Job',
  'Isaías',
  'Jeremías',
  'Daniel',
  'Jonás',
  'Mateo',
  'Marcos',
  'Lucas',
  'Romanos',
  '1 Corintios',
  'Gálatas',
  'Efesios',
  'Filipenses',
  'Colosenses',
  'Hebreos',
  'Santiago',
  '1 Pedro',
  '1 Juan',
  'Apocalipsis',
  'Nehemías',
  'Ester',
  'Amós',
  'Miqueas',
  'Habacuc',
  'Malaquías',
  'Tito',
  'Filemón',
  'Judas',
  '2 Timoteo',
  'Oseas',
  'Zacarías',
  'Levítico',
  'Josué',
  'Jueces',
];

/** The sixty books; the first seven are the files themselves, book 5 the sample favourite. */
function catalogue() {
  const books = [];
  // The id is the position plus one, so a book added in the middle renumbers all those after it,
  // while the seeded favourite and comments point at books 1 and 5 by number.
  const add = (b) => books.push({ id: books.length + 1, ...b });
  const file = (i) => FILES[i % FILES.length];
  // Format, name and size come from the served file, so a book given another title afterwards
  // still agrees with what it downloads.
  const fileBook = (f, categories, extra = {}) => ({
    title: f.title,
    author: f.author,
    format: f.format,
    file: f.name,
    file_size: f.bytes,
    categories,
    ...extra,
  });
  add(fileBook(FILES[0], ['biblias', 'estudio'], { featured: true }));
  add(fileBook(FILES[1], ['biblias', 'devocionales'], { featured: true }));
  add(fileBook(FILES[2], ['biblias']));
  add(fileBook(FILES[3], ['biblias', 'estudio']));
  // Book 5 keeps the title the notices and the profile have always shown.
  add({
    ...fileBook(FILES[4], ['clasicos']),
    title: CLASSICS[0][0],
    author: CLASSICS[0][1],
    featured: true,
  });
  add(fileBook(FILES[5], ['estudio', 'teologia'], { featured: true }));
  add(fileBook(FILES[6], ['estudio']));
  add(fileBook(FILES[4], ['biblias'], { featured: true }));
  // Here i counts from the second classic, so i === 2 features the fourth row, which becomes book
  // 11.
  CLASSICS.slice(1).forEach(([title, author, slug], i) =>
    add({ ...fileBook(file(i), [slug]), title, author, featured: i === 2 }),
  );
  for (const name of STUDY_BOOKS) {
    if (books.length >= 60) break;
    // Read before the add: for book 24 the length is 23, and 23 % 7 = 2 picks the third file.
    const f = file(books.length);
    add({ ...fileBook(f, ['estudio']), title: `Estudio de ${name}`, author: 'Iglesia Orvalia' });
  }
  // The index i, the id minus one, spreads edge values over the list. Book 4 (i = 3) has no
  // description and the ratings 5, 4, 5 and 5; book 5 (i = 4) has no ratings; book 6 (i = 5) shows
  // 2,500,005 downloads.
  return books.map((b, i) => ({
    ...b,
    description:
      i % 7 === 3
        ? null
        : `${b.title} en la biblioteca de la iglesia. ` +
          'Una lectura para la semana, con notas para el grupo de estudio y preguntas para ' +
          'conversar en familia. Léelo sin conexión una vez descargado y sigue donde lo dejaste ' +
          'en cualquier dispositivo.',
    download_count: [0, 1, 999, 1200, 15400, 2_500_000][i % 6] + (i % 6 === 0 ? 0 : i),
    base_ratings: i % 5 === 4 ? [] : [5, 4, 5, 4 + (i % 2)].slice(0, 1 + (i % 4)),
  }));
}

/**
 * Decomposing splits an accented letter into the letter and its mark, and the marks are then
 * dropped, so "Éxodo" and "exodo" compare equal. The query and the book text must both pass
 * through here.
 */
const fold = (s) =>
  s
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');

/**
 * Null for anything but one to nine digits, so "12abc" is refused rather than partly read; no book
 * has a null id, so such an id finds nothing.
 */
const asId = (text) => (/^\d{1,9}$/.test(String(text)) ? Number(text) : null);
const PER_PAGE = 20;

/**
 * @param {import('../router.mjs').Router} router
 * @param {{ userFor: (req: any) => any, members: () => any[] }} auth
 * @param {{ gif: (id: string) => any, url: (req: any, name: string) => string }} media
 */
export function registerLibrary(router, auth, media) {
  // Built once and left out of the reset, because the handlers never change a book; what members
  // add lives in the collections below.
  const BOOKS = catalogue();
  const unauthenticated = { status: 401, body: { message: 'Unauthenticated.' } };
  const notFound = { status: 404, body: { message: 'Libro no encontrado.' } };

  // Favorites map a member id to a set of book ids, ratings a book id to a map of member id to
  // stars, and progress a "member book" string to a row. Comments are one flat list, replies
  // included, linked by parent_id.
  let favorites, ratings, progress, comments, nextComment;
  // Runs once now and again on each router reset. It assigns new collections, so handlers must
  // read these variables when called and not hold on to an old one.
  const reset = () => {
    favorites = new Map([[1, new Set([5])]]);
    ratings = new Map();
    progress = new Map();
    comments = [];
    nextComment = 500;
    // The id is taken before the date is worked out, so the date uses the number already raised:
    // comment 500 is dated at minute 501 % 60 = 21.
    const say = (bookId, userId, content, parentId = null, extra = {}) => {
      const c = {
        id: nextComment++,
        book_id: bookId,
        user_id: userId,
        parent_id: parentId,
        content,
        gif: null,
        mention_ids: [],
        created_at: new Date(Date.UTC(2026, 0, 10, 12, nextComment % 60)).toISOString(),
        ...extra,
      };
      comments.push(c);
      return c;
    };
    const first = say(5, 3, 'Un clásico para leer despacio, capítulo a capítulo.');
    say(5, 2, '@María Fernández te lo recomiendo para el grupo.', first.id, { mention_ids: [1] });
    say(5, 1, 'Lo leí en una semana. ¡Qué viaje!');
    say(1, 3, 'Para leer juntos antes del culto del domingo.');
  };
  reset();
  router.onReset(reset);

  const memberName = (id) => auth.members().find((m) => m.id === id)?.name ?? 'Miembro';
  // The catalogue's own ratings have no member behind them, so they stay in the average whatever
  // members send.
  const ratingsOf = (book) => [...book.base_ratings, ...(ratings.get(book.id)?.values() ?? [])];

  // Calls itself for the replies, which ends because a reply is stored under a top-level comment
  // and so has none of its own.
  const commentJson = (req, c) => ({
    id: c.id,
    parent_id: c.parent_id,
    content: c.content,
    gif: c.gif && {
      id: c.gif.id,
      url: media.url(req, c.gif.file),
      width: c.gif.width,
      height: c.gif.height,
      sticker: c.gif.sticker,
    },
    mentions: c.mention_ids.map((id) => ({ id, name: memberName(id) })),
    user: { id: c.user_id, name: memberName(c.user_id), photo_url: null },
    created_at: c.created_at,
    replies: comments.filter((r) => r.parent_id === c.id).map((r) => commentJson(req, r)),
  });

  // The book as this viewer sees it: without a session the personal fields are null or false. The
  // average is rounded to one decimal, so 5, 4, 5 and 5 give 4.75 and then 4.8; with no ratings it
  // is 0. The comment count includes replies.
  const bookJson = (req, book, user) => {
    const all = ratingsOf(book);
    const mine = user ? ratings.get(book.id)?.get(user.id) : undefined;
    return {
      id: book.id,
      title: book.title,
      author: book.author,
      description: book.description,
      cover_url: null,
      format: book.format,
      file_size: book.file_size,
      download_url: `${publicOrigin(req)}/library-files/${book.file}`,
      rating_average: all.length
        ? Math.round((all.reduce((a, b) => a + b, 0) / all.length) * 10) / 10
        : 0,
      ratings_count: all.length,
      user_rating: mine ?? null,
      comments_count: comments.filter((c) => c.book_id === book.id).length,
      download_count: book.download_count,
      is_featured: book.featured === true,
      is_favorite: user ? (favorites.get(user.id)?.has(book.id) ?? false) : false,
      categories: CATEGORIES.filter((c) => book.categories.includes(c.slug)),
      progress: user ? (progress.get(`${user.id} ${book.id}`) ?? null) : null,
    };
  };

  const bookOf = (req) => BOOKS.find((b) => b.id === asId(req.params.id)) ?? null;

  router.on('GET', '/library/categories', () => ({ status: 200, body: CATEGORIES }));

  router.on('GET', '/library/books/featured', (req) => {
    const user = auth.userFor(req);
    return {
      status: 200,
      body: BOOKS.filter((b) => b.featured).map((b) => bookJson(req, b, user)),
    };
  });

  router.on('GET', '/library/books', (req) => {
    const user = auth.userFor(req);
    const q = fold((req.query.get('q') ?? '').trim());
    const slug = req.query.get('category');
    // Title and author are joined before the search, so "humildad andrew" matches across both.
    // Without a category parameter there is no filter, but an empty or unknown one matches no
    // book.
    const found = BOOKS.filter(
      (b) =>
        (slug === null || b.categories.includes(slug)) &&
        (q === '' || fold(`${b.title} ${b.author ?? ''}`).includes(q)),
    );
    const last = Math.max(1, Math.ceil(found.length / PER_PAGE));
    // The page is held between 1 and one past the last, and text that is no number counts as 1.
    // With 60 books the last page is 3, so page 9 becomes 4, whose slice starts at 60 and is
    // empty.
    const page = Math.min(Math.max(1, asId(req.query.get('page') ?? '1') ?? 1), last + 1);
    return {
      status: 200,
      body: {
        data: found
          .slice((page - 1) * PER_PAGE, page * PER_PAGE)
          .map((b) => bookJson(req, b, user)),
        meta: { current_page: page, last_page: last, total: found.length },
      },
    };
  });

  router.on('GET', '/library/favorites', (req) => {
    const user = auth.userFor(req);
    if (!user) return unauthenticated;
    // A member without favourites gets an empty set that is not stored. Books come in catalogue
    // order, not in the order they were marked.
    const mine = favorites.get(user.id) ?? new Set();
    return {
      status: 200,
      body: BOOKS.filter((b) => mine.has(b.id)).map((b) => bookJson(req, b, user)),
    };
  });

  router.on('GET', '/library/books/:id', (req) => {
    const book = bookOf(req);
    if (!book) return notFound;
    const user = auth.userFor(req);
    // Only top-level comments are picked, since commentJson nests the replies; picking all would
    // show each reply twice.
    const top = comments.filter((c) => c.book_id === book.id && c.parent_id === null);
    return {
      status: 200,
      body: {
        ...bookJson(req, book, user),
        comments: { data: top.map((c) => commentJson(req, c)) },
      },
    };
  });

  /** A write of a signed-in member on a book that exists. */
  const write = (handler) => (req) => {
    // The session is checked before the book, so a request without one gets 401 even for a book
    // that does not exist.
    const user = auth.userFor(req);
    if (!user) return unauthenticated;
    const book = bookOf(req);
    if (!book) return notFound;
    return handler(req, user, book);
  };

  router.on(
    'POST',
    '/library/books/:id/favorite',
    write((req, user, book) => {
      const mine = favorites.get(user.id) ?? new Set();
      favorites.set(user.id, mine);
      // A switch, not a set: the same request sent twice puts the book back as it was, so the
      // reply tells the state reached.
      if (mine.has(book.id)) mine.delete(book.id);
      else mine.add(book.id);
      return { status: 200, body: { is_favorite: mine.has(book.id) } };
    }),
  );

  router.on(
    'PUT',
    '/library/books/:id/rating',
    write((req, user, book) => {
      const stars = req.json()?.rating;
      // Also refuses a missing rating, 4.5 and the text "4", since none of them is an integer.
      if (!Number.isInteger(stars) || stars < 1 || stars > 5) {
        return { status: 422, body: { message: 'La valoración va de 1 a 5.' } };
      }
      const byMember = ratings.get(book.id) ?? new Map();
      // Rating again replaces the member's earlier stars, so the count of ratings does not grow.
      ratings.set(book.id, byMember);
      byMember.set(user.id, stars);
      return { status: 200, body: { rating: stars } };
    }),
  );

  router.on(
    'PUT',
    '/library/books/:id/progress',
    write((req, user, book) => {
      const body = req.json() ?? {};
      const percent = body.progress_percent;
      // Pages may be left out or null, but not be text or fractions; the percent is required and
      // may be a fraction, such as 33.3.
      const whole = (v) => v === null || v === undefined || Number.isInteger(v);
      if (
        typeof percent !== 'number' ||
        percent < 0 ||
        percent > 100 ||
        !whole(body.current_page) ||
        !whole(body.total_pages) ||
        !(
          body.location === null ||
          body.location === undefined ||
          typeof body.location === 'string'
        )
      ) {
        return { status: 422, body: { message: 'Progreso no válido.' } };
      }
      // The row replaces the earlier one whole: a field left out becomes null and is not carried
      // over, and a lower percent overwrites a higher one.
      const row = {
        location: body.location ?? null,
        current_page: body.current_page ?? null,
        total_pages: body.total_pages ?? null,
        progress_percent: percent,
        updated_at: new Date().toISOString(),
      };
      progress.set(`${user.id} ${book.id}`, row);
      return { status: 200, body: { progress: row } };
    }),
  );

  router.on(
    'POST',
    '/library/books/:id/comments',
    write((req, user, book) => {
      const body = req.json() ?? {};
      const content = typeof body.content === 'string' ? body.content.trim() : '';
      const gif = typeof body.gif_id === 'string' ? media.gif(body.gif_id) : null;
      if (typeof body.gif_id === 'string' && !gif) {
        return { status: 422, body: { message: 'GIF no encontrado.' } };
      }
      // A GIF alone is enough; spaces alone are not, as the text was trimmed.
      if (content === '' && !gif)
        return { status: 422, body: { message: 'El comentario está vacío.' } };
      if (content.length > 2000)
        return { status: 422, body: { message: 'El comentario es muy largo.' } };
      let parentId = null;
      if (body.parent_id !== undefined && body.parent_id !== null) {
        // The parent must be on this same book, and the strict comparison refuses an id sent as
        // text. Answering seeded comment 501, itself under 500, stores the new one under 500.
        const parent = comments.find((c) => c.id === body.parent_id && c.book_id === book.id);
        if (!parent)
          return { status: 422, body: { message: 'El comentario al que respondes no existe.' } };
        // Replies hang from the review, one level deep.
        parentId = parent.parent_id ?? parent.id;
      }
      const known = new Set(auth.members().map((m) => m.id));
      // Unknown and repeated ids are dropped without an error, so one stale mention does not
      // refuse the comment.
      const mentionIds = Array.isArray(body.mention_ids)
        ? [...new Set(body.mention_ids.filter((id) => Number.isInteger(id) && known.has(id)))]
        : [];
      const c = {
        id: nextComment++,
        book_id: book.id,
        user_id: user.id,
        parent_id: parentId,
        content,
        gif,
        mention_ids: mentionIds,
        created_at: new Date().toISOString(),
      };
      comments.push(c);
      return { status: 201, body: { comment: commentJson(req, c) } };
    }),
  );
}
