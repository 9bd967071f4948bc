/*
 * Turns the server's loosely typed JSON for books, their categories and their comments into
 * read-only objects, and back. The book reader checks its own fields, then hands the nested lists
 * to the category and comment readers, and an error thrown in either aborts the whole book. A
 * missing required field throws, while a missing optional one becomes a stand-by value such as
 * null, 0 or an empty list. The writers use the same snake_case keys as the readers, so what they
 * write can be read again. The functions at the end put download counts into Spanish text and need
 * none of the classes.
 */
import { isJsonMap, type JsonMap } from './json_map';

/** Fails a read of a book or comment that lacks what it cannot do without. */
export class LibraryRecordError extends Error {
  /**
   * `field` is the bare JSON key, so a bad id in a book, a category or a comment gives the same
   * message, "Campo no válido: id".
   */
  constructor(field: string) {
    super(`Campo no válido: ${field}`);
    this.name = 'LibraryRecordError';
  }
}

/** Any number, its fraction dropped; anything else is the fallback. */
function wholeOr<T>(v: unknown, fallback: T): number | T {
  // 3.9 gives 3 and -3.9 gives -3; NaN, the infinities and numeric text such as "12" take the
  // fallback. With null as the fallback a caller can still tell a missing number from a real 0.
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : fallback;
}

function requiredText(json: JsonMap, key: string): string {
  const v = json[key];
  // Checks the kind of value, not its content: an empty string passes.
  if (typeof v !== 'string') throw new LibraryRecordError(key);
  return v;
}

function optionalText(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

/** A category of the shelf; its slug is what the catalogue is filtered by. */
export class LibraryCategory {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly slug: string,
  ) {}

  static fromJson(json: unknown): LibraryCategory {
    if (!isJsonMap(json)) throw new LibraryRecordError('category');
    const id = json['id'];
    // A fraction is refused here, not dropped: 7.5 throws, while a comment's id of 7.5 would be
    // read as 7.
    if (typeof id !== 'number' || !Number.isInteger(id)) throw new LibraryRecordError('id');
    return new LibraryCategory(id, requiredText(json, 'name'), requiredText(json, 'slug'));
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, slug: this.slug };
  }
}

/** One review of a book, or a reply to one, with its own replies. */
export class LibraryBookComment {
  constructor(
    readonly id: number,
    readonly content: string,
    readonly userId: number | null,
    readonly userName: string,
    readonly userPhotoUrl: string | null,
    readonly createdAt: Date | null,
    readonly parentId: number | null,
    readonly gif: JsonMap | null,
    readonly mentions: readonly unknown[],
    readonly replies: readonly LibraryBookComment[],
  ) {}

  /**
   * Lenient except for the id: a comment without a finite number there throws, and since replies
   * are read by this same method, one such reply at any depth fails the whole tree.
   */
  static fromJson(json: JsonMap): LibraryBookComment {
    const id = wholeOr(json['id'], null);
    if (id === null) throw new LibraryRecordError('id');
    // The empty object lets the reads below run without a user: id and photo become null and the
    // name "Usuario".
    const user = isJsonMap(json['user']) ? json['user'] : {};
    const name = user['name'];
    // An unreadable text still makes a Date, one whose time is NaN. It is turned into null below,
    // because `toISOString` in `toJson` would throw a RangeError on it.
    const created = typeof json['created_at'] === 'string' ? new Date(json['created_at']) : null;
    const replies = Array.isArray(json['replies']) ? json['replies'] : [];
    // The GIF and the mentions are shallow copies of the input. Replies that are not JSON objects
    // are dropped silently, unlike top-level comments, where `commentsOf` throws.
    return new LibraryBookComment(
      id,
      typeof json['content'] === 'string' ? json['content'] : '',
      wholeOr(user['id'], null),
      typeof name === 'string' ? name : 'Usuario',
      optionalText(user['photo_url']),
      created && !Number.isNaN(created.getTime()) ? created : null,
      wholeOr(json['parent_id'], null),
      isJsonMap(json['gif']) ? { ...json['gif'] } : null,
      Array.isArray(json['mentions']) ? [...(json['mentions'] as unknown[])] : [],
      replies.filter(isJsonMap).map((r) => LibraryBookComment.fromJson(r)),
    );
  }

  /**
   * Calls itself for the replies, so the whole thread is written. The date goes out in UTC,
   * whatever offset it was read with.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      parent_id: this.parentId,
      content: this.content,
      gif: this.gif,
      mentions: this.mentions,
      user: { id: this.userId, name: this.userName, photo_url: this.userPhotoUrl },
      created_at: this.createdAt ? this.createdAt.toISOString() : null,
      replies: this.replies.map((r) => r.toJson()),
    };
  }
}

function commentsOf(v: unknown): LibraryBookComment[] {
  // A book sent without comments is valid and gets an empty list.
  if (v === undefined || v === null) return [];
  // Accepts a bare list or an object holding the list under "data". An object without a list there
  // throws, so a changed response shape is not mistaken for a book with no comments.
  const list = isJsonMap(v) ? v['data'] : v;
  if (!Array.isArray(list)) throw new LibraryRecordError('comments');
  return list.map((c) => {
    if (!isJsonMap(c)) throw new LibraryRecordError('comments');
    return LibraryBookComment.fromJson(c);
  });
}

/** One e-book of the church's shelf, as the server describes it. */
export class LibraryBook {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly author: string | null,
    readonly description: string | null,
    readonly coverUrl: string | null,
    readonly format: string,
    readonly fileSize: number,
    readonly downloadUrl: string,
    readonly ratingAverage: number,
    readonly ratingsCount: number,
    readonly userRating: number | null,
    readonly commentsCount: number,
    readonly downloadCount: number,
    readonly isFeatured: boolean,
    readonly isFavorite: boolean,
    readonly categories: readonly LibraryCategory[],
    readonly comments: readonly LibraryBookComment[],
    readonly progress: JsonMap | null,
  ) {}

  static fromJson(json: unknown): LibraryBook {
    if (!isJsonMap(json)) throw new LibraryRecordError('book');
    const id = json['id'];
    if (typeof id !== 'number' || !Number.isInteger(id)) throw new LibraryRecordError('id');
    const categories = json['categories'];
    // Absent and null both mean no categories; any other value that is not a list fails the book.
    // This check is also what lets the `map` below run on the value.
    if (categories !== undefined && categories !== null && !Array.isArray(categories)) {
      throw new LibraryRecordError('categories');
    }
    // Read apart from the other numbers because its fraction matters: `wholeOr` would turn 4.6
    // into 4.
    const average = json['rating_average'];
    // The flags are true just for a literal true, so 1 or "true" reads as false. `progress` keeps
    // the object it was given, without a copy.
    return new LibraryBook(
      id,
      requiredText(json, 'title'),
      optionalText(json['author']),
      optionalText(json['description']),
      optionalText(json['cover_url']),
      requiredText(json, 'format'),
      wholeOr(json['file_size'], 0),
      requiredText(json, 'download_url'),
      typeof average === 'number' && Number.isFinite(average) ? average : 0,
      wholeOr(json['ratings_count'], 0),
      wholeOr(json['user_rating'], null),
      wholeOr(json['comments_count'], 0),
      wholeOr(json['download_count'], 0),
      json['is_featured'] === true,
      json['is_favorite'] === true,
      (categories ?? []).map((c) => LibraryCategory.fromJson(c)),
      commentsOf(json['comments']),
      isJsonMap(json['progress']) ? json['progress'] : null,
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      author: this.author,
      description: this.description,
      cover_url: this.coverUrl,
      format: this.format,
      file_size: this.fileSize,
      download_url: this.downloadUrl,
      rating_average: this.ratingAverage,
      ratings_count: this.ratingsCount,
      user_rating: this.userRating,
      comments_count: this.commentsCount,
      download_count: this.downloadCount,
      is_featured: this.isFeatured,
      is_favorite: this.isFavorite,
      categories: this.categories.map((c) => c.toJson()),
      comments: this.comments.map((c) => c.toJson()),
      progress: this.progress,
    };
  }

  /**
   * Null and absent both keep the current value, so a rating can be replaced here but not removed;
   * false does pass through `??` and clears the favourite. The average and the ratings count are
   * carried over, not recalculated.
   */
  copyWith(changes: { isFavorite?: boolean | null; userRating?: number | null }): LibraryBook {
    return new LibraryBook(
      this.id,
      this.title,
      this.author,
      this.description,
      this.coverUrl,
      this.format,
      this.fileSize,
      this.downloadUrl,
      this.ratingAverage,
      this.ratingsCount,
      changes.userRating ?? this.userRating,
      this.commentsCount,
      this.downloadCount,
      this.isFeatured,
      changes.isFavorite ?? this.isFavorite,
      this.categories,
      this.comments,
      this.progress,
    );
  }
}

/** x with one decimal below 10, whole from 10 on; ".0" dropped, a comma for the point. */
function shortForm(x: number): string {
  // 15 gives "15" and 1.234 gives "1.2", then "1,2". 9.96 is rounded by `toFixed` to "10.0" and
  // loses its ".0", so it matches the whole form used from 10 on.
  const text = x >= 10 ? String(Math.sign(x) * Math.round(Math.abs(x))) : x.toFixed(1);
  return text.endsWith('.0') ? text.slice(0, -2) : text.replace(/\./g, ',');
}

/** A download count as members read it: 999, 1,2 mil, 15 mil, 2,5 M. */
export function formatDownloadCount(n: number): string {
  if (n < 1000) return String(n);
  // Millions are tested before thousands: 2,500,000 becomes 2.5 and reads "2,5 M". Exactly 1000
  // becomes 1 and reads "1 mil".
  if (n >= 1_000_000) return `${shortForm(n / 1_000_000)} M`;
  return `${shortForm(n / 1000)} mil`;
}

/** "1 descarga", "1,2 mil descargas". */
export function downloadCountLabel(n: number): string {
  // The singular is for exactly 1; zero reads "0 descargas".
  return `${formatDownloadCount(n)} ${n === 1 ? 'descarga' : 'descargas'}`;
}
