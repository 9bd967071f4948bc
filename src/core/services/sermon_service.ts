import { isJsonMap, type JsonMap } from '../../data/models/json_map';
import type { GifItem } from '../../data/models/gif_item';
import { SermonComment, SermonCommentsPage } from '../../data/models/sermon_comment';
import { SermonNoteIndex } from '../../data/repositories/sermon_note_index';
import { parseAppFilePath } from '../../platform/files';
import { platform } from '../../platform';
import type { PickedFile } from '../../platform/file_picker';
import {
  ApiClient,
  type ApiResponse,
  type MultipartFile,
  type UploadProgress,
} from '../network/api_client';
import { logFailure } from '../utils/log_failure';

const GET_TIMEOUT_MS = 20_000;
const WRITE_TIMEOUT_MS = 90_000;
/** The slowest line an upload is given time for: 64 KB a second. */
const SLOWEST_UPLOAD_BYTES_PER_S = 64 * 1024;

/**
 * The time limit of an upload of `bytes`: the usual 90 s for the request, plus the
 * time the file takes on a slow line, so that a large recording is not cut off.
 */
export function uploadTimeoutMs(bytes: number): number {
  return WRITE_TIMEOUT_MS + Math.ceil(Math.max(0, bytes) / SLOWEST_UPLOAD_BYTES_PER_S) * 1000;
}

/** A sermon's recording to send: a file of the app's own folders, or one the member picked. */
export type SermonAudio = string | PickedFile;

export interface SermonWriteOptions {
  /** Told the bytes sent so far while the form goes out. */
  onUploadProgress?: UploadProgress;
}

/** A sermon id that may name a path segment: a positive integer, else null. */
export function sermonIdOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) {
    const n = Number(value.trim());
    return n > 0 ? n : null;
  }
  return null;
}

/** The path of one sermon; null when the id could not name one. */
function sermonPath(id: unknown, rest = ''): string | null {
  const n = sermonIdOf(id);
  return n === null ? null : `/sermons/${n}${rest}`;
}

/** The reply's JSON, or undefined when it is none. */
function jsonOf(reply: ApiResponse): unknown {
  try {
    return reply.json();
  } catch {
    return undefined;
  }
}

/**
 * The member-facing text of a refused administration write: the server's validation
 * messages one per line, or its message, or the status.
 */
export function sermonWriteError(status: number, body: string): string {
  const fallback = `Error del servidor (${status})`;
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    return fallback;
  }
  if (!isJsonMap(decoded)) return fallback;
  const errors = decoded['errors'];
  if (errors === undefined || errors === null) {
    const message = decoded['message'];
    return typeof message === 'string' ? message : fallback;
  }
  if (!isJsonMap(errors)) return fallback;
  const lines: string[] = [];
  for (const v of Object.values(errors)) {
    if (Array.isArray(v)) for (const item of v) lines.push(String(item));
    else lines.push(String(v));
  }
  return lines.join('\n');
}

/**
 * The app's one client of the sermon endpoints. Every call answers its failure value
 * (an empty list, null, false or an error text) instead of throwing.
 */
export class SermonService {
  constructor(private readonly api: ApiClient = new ApiClient()) {}

  /** The sermon list as the server sends it (only its objects); empty on any failure. */
  async getSermons(): Promise<JsonMap[]> {
    try {
      const reply = await this.api.get('/sermons', { timeoutMs: GET_TIMEOUT_MS });
      if (reply.status !== 200) return [];
      const body = jsonOf(reply);
      // A paged reply ("data") is read as its page.
      const list = Array.isArray(body) ? body : isJsonMap(body) ? body['data'] : null;
      return Array.isArray(list) ? list.filter(isJsonMap) : [];
    } catch (e) {
      logFailure('SermonService', 'getSermons', e);
      return [];
    }
  }

  /**
   * The sermon list, or null when it could not be loaded: lets a screen tell a failed
   * load from a church with no sermons yet.
   */
  async loadSermons(): Promise<JsonMap[] | null> {
    try {
      const reply = await this.api.get('/sermons', { timeoutMs: GET_TIMEOUT_MS });
      if (reply.status !== 200) return null;
      const body = jsonOf(reply);
      const list = Array.isArray(body) ? body : isJsonMap(body) ? body['data'] : null;
      return Array.isArray(list) ? list.filter(isJsonMap) : null;
    } catch (e) {
      logFailure('SermonService', 'loadSermons', e);
      return null;
    }
  }

  /** The sermon with that id, or null on any other status or failure. */
  async getSermon(id: number): Promise<JsonMap | null> {
    const path = sermonPath(id);
    if (path === null) return null;
    try {
      const reply = await this.api.get(path, { timeoutMs: GET_TIMEOUT_MS });
      if (reply.status !== 200) return null;
      const body = jsonOf(reply);
      if (!isJsonMap(body)) return null;
      return isJsonMap(body['sermon']) ? body['sermon'] : body;
    } catch {
      return null;
    }
  }

  /** The category names; empty on any failure. */
  async getCategories(): Promise<string[]> {
    try {
      const reply = await this.api.get('/sermons/categories', { timeoutMs: GET_TIMEOUT_MS });
      if (reply.status !== 200) return [];
      const body = jsonOf(reply);
      if (!Array.isArray(body) || !body.every((c) => typeof c === 'string')) return [];
      return body as string[];
    } catch {
      return [];
    }
  }

  /** Creates a sermon; null when the server took it, else the text to show. */
  createSermon(
    fields: Record<string, string>,
    audio?: SermonAudio | null,
    options: SermonWriteOptions = {},
  ): Promise<string | null> {
    return this.writeSermon('/sermons', 201, fields, audio, options);
  }

  /** Updates a sermon; `fields` gains "_method" "PUT", as the server's form expects. */
  updateSermon(
    id: number,
    fields: Record<string, string>,
    audio?: SermonAudio | null,
    options: SermonWriteOptions = {},
  ): Promise<string | null> {
    fields['_method'] = 'PUT';
    const path = sermonPath(id);
    if (path === null) return Promise.resolve('Sermón no válido.');
    return this.writeSermon(path, 200, fields, audio, options);
  }

  async deleteSermon(id: number): Promise<boolean> {
    const path = sermonPath(id);
    if (path === null) return false;
    try {
      return (await this.api.delete(path)).status === 200;
    } catch {
      return false;
    }
  }

  /** The member's note on the sermon; empty when there is none or it failed to load. */
  async getSermonNotes(id: number): Promise<string> {
    return (await this.loadSermonNotes(id)) ?? '';
  }

  /**
   * The member's note, or null when it could not be loaded (so a screen never takes a
   * failed load for an empty note and overwrites it).
   */
  async loadSermonNotes(id: number): Promise<string | null> {
    const path = sermonPath(id, '/notes');
    if (path === null) return null;
    try {
      const reply = await this.api.get(path, { timeoutMs: GET_TIMEOUT_MS });
      if (reply.status !== 200) return null;
      const body = jsonOf(reply);
      if (!isJsonMap(body)) return null;
      const note = body['note'];
      const text =
        typeof note === 'string' ? note : note === undefined || note === null ? '' : String(note);
      await SermonNoteIndex.mark(id, text.trim() !== '');
      return text;
    } catch {
      return null;
    }
  }

  async saveSermonNotes(id: number, content: string): Promise<boolean> {
    const path = sermonPath(id, '/notes');
    if (path === null) return false;
    try {
      const reply = await this.api.post(path, { content }, { timeoutMs: WRITE_TIMEOUT_MS });
      if (reply.status !== 200) return false;
      await SermonNoteIndex.mark(id, content.trim() !== '');
      return true;
    } catch {
      return false;
    }
  }

  async getComments(id: number, page: number): Promise<SermonCommentsPage | null> {
    const path = sermonPath(id, `/comments?page=${Math.max(1, Math.trunc(page))}`);
    if (path === null) return null;
    try {
      const reply = await this.api.get(path, { timeoutMs: GET_TIMEOUT_MS });
      if (reply.status !== 200) return null;
      const body = jsonOf(reply);
      return isJsonMap(body) ? SermonCommentsPage.fromJson(body) : null;
    } catch {
      return null;
    }
  }

  async postComment(
    id: number,
    content: string,
    gif: GifItem | null = null,
    mentionIds: readonly number[] = [],
    parentId: number | null = null,
  ): Promise<SermonComment | null> {
    const path = sermonPath(id, '/comments');
    if (path === null) return null;
    const body: JsonMap = {};
    if (content !== '') body['content'] = content;
    if (gif) {
      body['gif_id'] = gif.id;
      body['gif_width'] = gif.width;
      body['gif_height'] = gif.height;
      body['gif_sticker'] = gif.sticker;
    }
    if (parentId !== null) body['parent_id'] = parentId;
    if (mentionIds.length > 0) body['mention_ids'] = [...mentionIds];
    try {
      const reply = await this.api.post(path, body, { timeoutMs: WRITE_TIMEOUT_MS });
      return reply.status === 201 ? commentOf(reply) : null;
    } catch {
      return null;
    }
  }

  /**
   * Edits a comment. Offline, the edit is queued and sent later; the answer is then
   * null like any failure (the caller can tell by `updateCommentResult`).
   */
  async updateComment(
    id: number,
    commentId: number,
    content: string,
  ): Promise<SermonComment | null> {
    return (await this.updateCommentResult(id, commentId, content)).comment;
  }

  /** Edits a comment: the server's comment, or `queued` when the edit waits offline. */
  async updateCommentResult(
    id: number,
    commentId: number,
    content: string,
  ): Promise<{ comment: SermonComment | null; queued: boolean }> {
    const cid = sermonIdOf(commentId);
    const path = cid === null ? null : sermonPath(id, `/comments/${cid}`);
    if (path === null) return { comment: null, queued: false };
    try {
      const reply = await this.api.put(path, { content });
      if (reply.status !== 200) return { comment: null, queued: false };
      const offline = reply.jsonObject()?.['offline'] === true;
      return { comment: offline ? null : commentOf(reply), queued: offline };
    } catch {
      return { comment: null, queued: false };
    }
  }

  async deleteComment(id: number, commentId: number): Promise<boolean> {
    const cid = sermonIdOf(commentId);
    const path = cid === null ? null : sermonPath(id, `/comments/${cid}`);
    if (path === null) return false;
    try {
      return (await this.api.delete(path)).status === 200;
    } catch {
      return false;
    }
  }

  private async writeSermon(
    path: string,
    success: number,
    fields: Record<string, string>,
    audio: SermonAudio | null | undefined,
    options: SermonWriteOptions,
  ): Promise<string | null> {
    try {
      const files: MultipartFile[] = [];
      if (typeof audio === 'string' && audio !== '') {
        const file = parseAppFilePath(audio);
        if (!file) throw new Error(`Not an app file: ${audio}`);
        const bytes = await platform().files.readBytes(file.folder, file.path);
        const name = file.path.split('/').at(-1) ?? 'audio.mp3';
        files.push({ field: 'audio', filename: name, bytes, contentType: 'audio/mpeg' });
      } else if (audio && typeof audio === 'object') {
        const bytes = await audio.bytes();
        files.push({
          field: 'audio',
          filename: audio.name,
          bytes,
          contentType: 'application/octet-stream',
        });
      }
      const size = files.reduce((n, f) => n + f.bytes.length, 0);
      const reply = await this.api.postMultipart(path, fields, files, {
        timeoutMs: uploadTimeoutMs(size),
        onUploadProgress: options.onUploadProgress,
      });
      return reply.status === success ? null : sermonWriteError(reply.status, reply.body);
    } catch (e) {
      return `Error de conexión: ${e instanceof Error ? e.message : String(e)}`;
    }
  }
}

function commentOf(reply: ApiResponse): SermonComment | null {
  const body = jsonOf(reply);
  if (!isJsonMap(body) || !isJsonMap(body['comment'])) return null;
  try {
    return SermonComment.fromJson(body['comment']);
  } catch {
    return null;
  }
}
