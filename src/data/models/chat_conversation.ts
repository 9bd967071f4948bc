/*
 * Models one conversation as an immutable record that is read from a JSON map, written back to
 * one, and asked for what the screens show. Reading checks the types of the keys, then the
 * constructor copies the fields and freezes the object, so a change means building a new instance
 * through copyWith. Names, photos, presence and the preview line are worked out on demand from raw
 * maps kept for the participants and the last message. Those maps are checked only for being maps,
 * so each getter tests the inner value itself and falls back instead of throwing.
 */
import { parseIso, parseIsoOrThrow } from '../../core/utils/dates';
import { isJsonMap, type JsonMap } from './json_map';

/**
 * The `never` return type lets the compiler narrow after a failed check: past `if
 * (!isInt(json['id'])) fail(...)`, the id counts as a number without a cast.
 */
function fail(key: string, expected: string): never {
  throw new TypeError(`Conversation "${key}" is not ${expected}`);
}

/**
 * Absent and null both give null, and the caller picks the default with `??`. A value of the wrong
 * type raises instead of taking that default, so "is_group": "true" is an error, not false.
 */
function optional<T>(
  json: JsonMap,
  key: string,
  expected: string,
  ok: (v: unknown) => v is T,
): T | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!ok(v)) fail(key, expected);
  return v;
}

const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * Refuses fractions, NaN and integers past 2^53 - 1, where two different ids could round to the
 * same number.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
/**
 * An empty list passes, while a single bad element fails the whole list.
 */
const isIntList = (v: unknown): v is number[] => Array.isArray(v) && v.every(isInt);
const isMapList = (v: unknown): v is JsonMap[] => Array.isArray(v) && v.every(isJsonMap);

/**
 * Lowercasing must come first, because the replacements list lowercase letters only: "MARÍA"
 * becomes "maría", then "maria". Query and name both have to pass through here to be comparable.
 */
function normalizeSearch(text: string): string {
  return text
    .toLowerCase()
    .replace(/[áàäâ]/g, 'a')
    .replace(/[éèëê]/g, 'e')
    .replace(/[íìïî]/g, 'i')
    .replace(/[óòöô]/g, 'o')
    .replace(/[úùüû]/g, 'u')
    .replace(/ñ/g, 'n');
}

/**
 * A field added here must also be declared in the class and set in fromJson, or compilation fails.
 * toJson returns a plain map, so the compiler does not notice a field left out there.
 */
export interface ChatConversationFields {
  id: number;
  isGroup: boolean;
  isChannel: boolean;
  name: string | null;
  description: string | null;
  photoUrl: string | null;
  adminIds: readonly number[];
  membersCanPost: boolean;
  canLeave: boolean;
  commentsEnabled: boolean;
  pendingJoinRequests: readonly number[];
  inviteToken: string | null;
  participants: readonly JsonMap[];
  participantsCount: number | null;
  otherParticipantJson: JsonMap | null;
  unreadCount: number;
  updatedAt: Date;
  lastMessageData: JsonMap | null;
  mutedUntil: Date | null;
  pinnedAt: Date | null;
  archived: boolean;
}

/**
 * Limits what copyWith accepts. A field added to this list has no effect until copyWith also
 * handles it.
 */
type Replaceable = Partial<
  Pick<
    ChatConversationFields,
    | 'archived'
    | 'lastMessageData'
    | 'mutedUntil'
    | 'otherParticipantJson'
    | 'pinnedAt'
    | 'unreadCount'
    | 'updatedAt'
  >
>;

/** A one-to-one chat, a group or a channel. */
export class ChatConversation implements ChatConversationFields {
  /**
   * The `!` marks are needed because Object.assign fills the fields in the constructor, which the
   * compiler cannot follow.
   */
  readonly id!: number;
  readonly isGroup!: boolean;
  readonly isChannel!: boolean;
  readonly name!: string | null;
  readonly description!: string | null;
  readonly photoUrl!: string | null;
  readonly adminIds!: readonly number[];
  readonly membersCanPost!: boolean;
  readonly canLeave!: boolean;
  readonly commentsEnabled!: boolean;
  readonly pendingJoinRequests!: readonly number[];
  readonly inviteToken!: string | null;
  readonly participants!: readonly JsonMap[];
  readonly participantsCount!: number | null;
  readonly otherParticipantJson!: JsonMap | null;
  readonly unreadCount!: number;
  readonly updatedAt!: Date;
  readonly lastMessageData!: JsonMap | null;
  readonly mutedUntil!: Date | null;
  readonly pinnedAt!: Date | null;
  readonly archived!: boolean;

  constructor(fields: ChatConversationFields) {
    Object.assign(this, fields);
    // Must follow the assignment, since a frozen object takes no new values. The freeze is
    // shallow: lists, maps and dates are still the caller's own objects, shared between copies
    // too, and must not be changed in place.
    Object.freeze(this);
  }

  /** Reads the server's (or the cache's) conversation map; raises on a wrongly typed key. */
  static fromJson(json: JsonMap): ChatConversation {
    if (!isInt(json['id'])) fail('id', 'an integer');
    const updated = json['updated_at'];
    if (typeof updated !== 'string') fail('updated_at', 'a date-time text');
    const count = optional(json, 'unread_count', 'an integer', isInt);
    // can_leave is the one flag that is true when absent. An unreadable updated_at raises, whereas
    // an unreadable muted_until or pinned_at just becomes null.
    return new ChatConversation({
      id: json['id'],
      isGroup: optional(json, 'is_group', 'a boolean', isBool) ?? false,
      isChannel: optional(json, 'is_channel', 'a boolean', isBool) ?? false,
      name: optional(json, 'name', 'a text', isText),
      description: optional(json, 'description', 'a text', isText),
      photoUrl: optional(json, 'photo_url', 'a text', isText),
      adminIds: optional(json, 'admin_ids', 'a list of integers', isIntList) ?? [],
      membersCanPost: optional(json, 'members_can_post', 'a boolean', isBool) ?? false,
      canLeave: optional(json, 'can_leave', 'a boolean', isBool) ?? true,
      commentsEnabled: optional(json, 'comments_enabled', 'a boolean', isBool) ?? false,
      pendingJoinRequests:
        optional(json, 'pending_join_requests', 'a list of integers', isIntList) ?? [],
      inviteToken: optional(json, 'invite_token', 'a text', isText),
      participants: optional(json, 'participants', 'a list of maps', isMapList) ?? [],
      participantsCount: optional(json, 'participants_count', 'an integer', isInt),
      otherParticipantJson: optional(json, 'other_participant', 'a map', isJsonMap),
      unreadCount: count ?? 0,
      updatedAt: parseIsoOrThrow(updated),
      lastMessageData: optional(json, 'last_message_preview', 'a map', isJsonMap),
      mutedUntil: parseIso(json['muted_until']),
      pinnedAt: parseIso(json['pinned_at']),
      archived: optional(json, 'archived', 'a boolean', isBool) ?? false,
    });
  }

  /** The 21 keys of the conversation's JSON form, in their fixed order. */
  toJson(): JsonMap {
    // Lists and maps are copied one level deep, so adding or removing entries in the result leaves
    // this record alone. The key names must match those fromJson reads, such as
    // "last_message_preview" for lastMessageData.
    return {
      id: this.id,
      is_group: this.isGroup,
      is_channel: this.isChannel,
      name: this.name,
      description: this.description,
      photo_url: this.photoUrl,
      admin_ids: [...this.adminIds],
      members_can_post: this.membersCanPost,
      can_leave: this.canLeave,
      comments_enabled: this.commentsEnabled,
      pending_join_requests: [...this.pendingJoinRequests],
      invite_token: this.inviteToken,
      participants: this.participants.map((p) => ({ ...p })),
      participants_count: this.participantsCount,
      other_participant: this.otherParticipantJson ? { ...this.otherParticipantJson } : null,
      unread_count: this.unreadCount,
      updated_at: this.updatedAt.toISOString(),
      last_message_preview: this.lastMessageData ? { ...this.lastMessageData } : null,
      muted_until: this.mutedUntil ? this.mutedUntil.toISOString() : null,
      pinned_at: this.pinnedAt ? this.pinnedAt.toISOString() : null,
      archived: this.archived,
    };
  }

  /** A copy with the given fields replaced; `mutedUntil` and `pinnedAt` can be cleared with null. */
  copyWith(changes: Replaceable): ChatConversation {
    // Tells a key that was passed as null from one that was not passed, which `??` cannot do.
    const has = (k: keyof Replaceable) => Object.prototype.hasOwnProperty.call(changes, k);
    // For the fields using `??`, 0 and false do replace the old value, but null keeps it, so a
    // last message cannot be cleared this way.
    return new ChatConversation({
      ...this,
      archived: changes.archived ?? this.archived,
      lastMessageData: changes.lastMessageData ?? this.lastMessageData,
      mutedUntil: has('mutedUntil') ? (changes.mutedUntil ?? null) : this.mutedUntil,
      otherParticipantJson: changes.otherParticipantJson ?? this.otherParticipantJson,
      pinnedAt: has('pinnedAt') ? (changes.pinnedAt ?? null) : this.pinnedAt,
      unreadCount: changes.unreadCount ?? this.unreadCount,
      updatedAt: changes.updatedAt ?? this.updatedAt,
    });
  }

  private get isOneToOne(): boolean {
    return !this.isGroup && !this.isChannel;
  }

  /**
   * Trimming only decides whether the name is blank; the name itself is returned with its spaces.
   */
  get displayName(): string {
    if (this.isOneToOne) return this.otherUserName;
    return this.name !== null && this.name.trim() !== '' ? this.name : 'Grupo sin nombre';
  }

  get otherUserName(): string {
    const name = this.otherParticipantJson?.['name'];
    if (typeof name === 'string') return name;
    return this.isOneToOne ? 'Usuario eliminado' : 'Usuario';
  }

  get otherUserId(): number | null {
    const id = this.otherParticipantJson?.['id'];
    return isInt(id) ? id : null;
  }

  get otherUserPhoto(): string | null {
    const photo = this.otherParticipantJson?.['profile_photo_url'];
    return typeof photo === 'string' ? photo : null;
  }

  get displayPhoto(): string | null {
    return this.isOneToOne ? this.otherUserPhoto : this.photoUrl;
  }

  private get presence(): JsonMap | null {
    const p = this.otherParticipantJson?.['presence'];
    return isJsonMap(p) ? p : null;
  }

  /**
   * Only a literal true counts, so 1 or "true" reads as offline.
   */
  get otherOnline(): boolean {
    return this.presence?.['online'] === true;
  }

  get otherLastSeenAt(): Date | null {
    return parseIso(this.presence?.['last_seen_at']);
  }

  participantName(userId: number): string | null {
    const v = this.participants.find((p) => p['id'] === userId)?.['name'];
    return typeof v === 'string' ? v : null;
  }

  participantPhoto(userId: number): string | null {
    const v = this.participants.find((p) => p['id'] === userId)?.['profile_photo_url'];
    return typeof v === 'string' ? v : null;
  }

  /**
   * The digit test comes before the conversion because Number('') is 0, which would make a missing
   * user match an administrator with id 0. " 3 " is accepted as 3.
   */
  isAdmin(userId: string | null): boolean {
    const text = (userId ?? '').trim();
    if (!/^[+-]?\d+$/.test(text)) return false;
    return this.adminIds.includes(Number(text));
  }

  /**
   * Only a channel closed to members restricts posting; in groups and one-to-one chats the answer
   * is true even when membersCanPost is false.
   */
  canPost(userId: string | null): boolean {
    return !(this.isChannel && !this.membersCanPost && !this.isAdmin(userId));
  }

  /**
   * Compared with the device's clock on each call, so a mute runs out without the record being
   * replaced.
   */
  get isMuted(): boolean {
    return this.mutedUntil !== null && this.mutedUntil.getTime() > Date.now();
  }

  /**
   * Falls back to updatedAt when there is no last message or its time cannot be read.
   */
  get lastActivityAt(): Date {
    return parseIso(this.lastMessageData?.['created_at']) ?? this.updatedAt;
  }

  get lastMessageLocalStatus(): string | null {
    const s = this.lastMessageData?.['local_status'];
    return typeof s === 'string' ? s : null;
  }

  /** The line shown under the conversation's name in the list. */
  get lastMessagePreview(): string | null {
    const preview = this.lastMessageData;
    if (!preview) return null;
    const content = typeof preview['content'] === 'string' ? preview['content'] : null;
    const user = preview['user'];
    const sender = isJsonMap(user) && typeof user['name'] === 'string' ? user['name'] : null;
    let line: string;
    // Text wins over the attachment, so a captioned image shows its caption.
    if (content !== null && content !== '') {
      line = content;
    } else {
      const gif = preview['gif'];
      if (gif === undefined || gif === null) {
        const type = preview['type'];
        // An image address is enough on its own, even when the type is missing.
        const hasImage = preview['image_url'] !== undefined && preview['image_url'] !== null;
        line = type === 'audio' ? '🎤 Nota de voz' : type === 'image' || hasImage ? 'Imagen' : '';
      } else {
        line = gif === 'sticker' ? 'Sticker' : 'GIF';
      }
    }
    // Runs last and skips an empty line; otherwise a message with nothing to show would give "Ana:
    // " instead of null.
    if (!this.isOneToOne && sender !== null && line !== '') line = `${sender}: ${line}`;
    return line === '' ? null : line;
  }

  /**
   * Searches the displayed name, so a one-to-one chat is found by the other member's name and a
   * nameless group by its fallback text.
   */
  matchesSearch(query: string): boolean {
    const q = normalizeSearch(query);
    return q === '' || normalizeSearch(this.displayName).includes(q);
  }
}
