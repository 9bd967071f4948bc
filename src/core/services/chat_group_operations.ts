/*
 * Creates, changes and administers group conversations and channels, one server request per call,
 * and keeps no state of its own. Each method builds its path from the conversation's id, sends
 * through the inherited client, checks the status and only then reads the body. Where the server
 * answers with the conversation, the caller gets it parsed and should use it in place of the old
 * one. Deleting a group, rejecting a request and removing participants accept any 2xx and return
 * nothing; the other calls insist on one exact status.
 */
import { ChatConversation } from '../../data/models/chat_conversation';
import {
  ChatOperationError,
  ChatSendException,
  idSegment,
} from '../../data/models/chat_outbox_action';
import { isJsonMap, type JsonMap } from '../../data/models/json_map';
import type { ApiResponse, MultipartFile } from '../network/api_client';
import { ChatPostComments } from './chat_post_comments';

/**
 * Called only after the status has been checked. A body that is not JSON raises from JSON.parse,
 * and one without a conversation object raises the error below, so a success status alone never
 * yields a half-filled conversation.
 */
function conversationOf(reply: ApiResponse): ChatConversation {
  const body: unknown = JSON.parse(reply.body);
  const c = isJsonMap(body) ? body['conversation'] : null;
  if (!isJsonMap(c)) throw new Error('The reply holds no "conversation"');
  return ChatConversation.fromJson(c);
}

/**
 * The never return type tells the compiler that code after a call to this runs only on success.
 * With the prefix "Error al crear grupo: " and status 500 the text is "Error al crear grupo: 500";
 * the server's own message travels separately, or null when it is not text.
 */
function fail(prefix: string, reply: ApiResponse): never {
  const m = reply.jsonObject()?.['message'];
  throw new ChatOperationError(
    `${prefix}${reply.status}`,
    reply.status,
    typeof m === 'string' ? m : null,
  );
}

/**
 * Takes 200 to 299 and reads no body, so an empty 204 passes. The error carries the status alone,
 * without the server's message.
 */
function requireSuccess(reply: ApiResponse): void {
  if (reply.status < 200 || reply.status >= 300) throw new ChatSendException(reply.status);
}

/** A group photo: the bytes the picker gave. */
export interface GroupPhoto {
  name: string;
  bytes: Uint8Array;
  contentType?: string;
}

/**
 * No photo gives an empty list, so the form goes out without a photo part.
 */
function photoPart(photo: GroupPhoto | null | undefined): MultipartFile[] {
  return photo
    ? [{ field: 'photo', filename: photo.name, bytes: photo.bytes, contentType: photo.contentType }]
    : [];
}

/** The 422 text: one line per field with its messages, else the reply's message. */
function validationMessage(reply: ApiResponse): string {
  const body = reply.jsonObject();
  const errors = body?.['errors'];
  // An empty errors object falls through to the message; otherwise the result would be a blank
  // text.
  if (isJsonMap(errors) && Object.keys(errors).length > 0) {
    // Field names are dropped and only their texts kept: { name: ['a', 'b'], photo: 'c' } gives
    // two lines, "a, b" and "c". A value that is not a list is turned into text as it stands.
    return Object.values(errors)
      .map((list) => (Array.isArray(list) ? list.map(String).join(', ') : String(list)))
      .join('\n');
  }
  const m = body?.['message'];
  return typeof m === 'string' ? m : 'Datos inválidos. Revisa e inténtalo de nuevo.';
}

/** Creation and administration of groups and channels. */
export class ChatGroupOperations extends ChatPostComments {
  private base(conversationId: number): string {
    return `/conversations/${idSegment(conversationId)}`;
  }

  async createGroup(group: {
    description?: string | null;
    isPublic: boolean;
    membersCanPost: boolean;
    name: string;
    photo?: GroupPhoto | null;
    userIds: readonly number[];
  }): Promise<ChatConversation> {
    const fields: Record<string, string> = {
      name: group.name,
      is_public: group.isPublic ? '1' : '0',
    };
    // Sent for public groups only; for a private one the caller's membersCanPost is ignored.
    if (group.isPublic) fields['members_can_post'] = group.membersCanPost ? '1' : '0';
    // Null, undefined and the empty string all leave the field out.
    if (group.description) fields['description'] = group.description;
    // Form fields are flat strings, so the list is spread over indexed names: [7, 9] becomes
    // user_ids[0]=7 and user_ids[1]=9.
    group.userIds.forEach((id, i) => {
      fields[`user_ids[${i}]`] = idSegment(id);
    });
    const reply = await this.api.postMultipart(
      '/conversations/group',
      fields,
      photoPart(group.photo),
    );
    // Must come before the general check, which would put only the prefix and status in the
    // error's text instead of the field messages.
    if (reply.status === 422) throw new ChatOperationError(validationMessage(reply), 422);
    if (reply.status !== 201) fail('Error al crear grupo: ', reply);
    return conversationOf(reply);
  }

  async updateGroup(
    conversationId: number,
    changes: {
      commentsEnabled?: boolean;
      description?: string;
      name?: string;
      photo?: GroupPhoto;
    },
  ): Promise<ChatConversation> {
    // The form carries the intended verb as a field, since the same multipart call serves both
    // creating and updating.
    const fields: Record<string, string> = { _method: 'PUT' };
    // An undefined change is left out of the request, while an empty string is sent. This differs
    // from createGroup, which drops an empty description.
    if (changes.name !== undefined) fields['name'] = changes.name;
    if (changes.description !== undefined) fields['description'] = changes.description;
    if (changes.commentsEnabled !== undefined) {
      fields['comments_enabled'] = changes.commentsEnabled ? '1' : '0';
    }
    const reply = await this.api.postMultipart(
      this.base(conversationId),
      fields,
      photoPart(changes.photo),
    );
    if (reply.status !== 200) fail('Error al actualizar grupo: ', reply);
    return conversationOf(reply);
  }

  async deleteGroup(conversationId: number): Promise<void> {
    requireSuccess(await this.api.delete(this.base(conversationId)));
  }

  async leaveGroup(conversationId: number): Promise<void> {
    const reply = await this.api.post(`${this.base(conversationId)}/leave`, {});
    if (reply.status === 200) return;
    const m = reply.jsonObject()?.['message'];
    // Here the server's message is itself the error's text, not an extra beside a prefix and
    // status.
    throw new ChatOperationError(typeof m === 'string' ? m : 'No se pudo salir.', reply.status);
  }

  async joinGroup(conversationId: number): Promise<ChatConversation> {
    const reply = await this.api.post(`${this.base(conversationId)}/join`, {});
    if (reply.status !== 200) fail('Error al unirse al canal: ', reply);
    return conversationOf(reply);
  }

  async getJoinRequests(conversationId: number): Promise<JsonMap[]> {
    const reply = await this.api.get(`${this.base(conversationId)}/join-requests`);
    if (reply.status !== 200) fail('Error al obtener solicitudes: ', reply);
    const list = reply.jsonObject()?.['requests'];
    // A reply without a list gives an empty result instead of an error, and entries that are not
    // objects are dropped.
    return Array.isArray(list) ? list.filter(isJsonMap) : [];
  }

  async approveJoinRequest(conversationId: number, requestId: number): Promise<ChatConversation> {
    const reply = await this.api.post(
      `${this.base(conversationId)}/join-requests/${idSegment(requestId)}/approve`,
      {},
    );
    if (reply.status !== 200) fail('Error al aprobar solicitud: ', reply);
    return conversationOf(reply);
  }

  async rejectJoinRequest(conversationId: number, requestId: number): Promise<void> {
    requireSuccess(
      await this.api.post(
        `${this.base(conversationId)}/join-requests/${idSegment(requestId)}/reject`,
        {},
      ),
    );
  }

  async addParticipants(
    conversationId: number,
    userIds: readonly number[],
  ): Promise<ChatConversation> {
    const reply = await this.api.post(`${this.base(conversationId)}/participants`, {
      user_ids: [...userIds],
    });
    if (reply.status !== 200) fail('Error al añadir participantes: ', reply);
    return conversationOf(reply);
  }

  /**
   * The ids travel in the body of the DELETE, hence deleteWithBody instead of the plain delete
   * used for a whole group.
   */
  async removeParticipants(conversationId: number, userIds: readonly number[]): Promise<void> {
    requireSuccess(
      await this.api.deleteWithBody(`${this.base(conversationId)}/participants`, {
        user_ids: [...userIds],
      }),
    );
  }

  async updateAdmins(
    conversationId: number,
    userId: number,
    action: 'add' | 'remove',
  ): Promise<ChatConversation> {
    const reply = await this.api.post(`${this.base(conversationId)}/admins`, {
      user_id: userId,
      action,
    });
    if (reply.status !== 200) fail('Error al actualizar admins: ', reply);
    return conversationOf(reply);
  }

  async getInviteLink(conversationId: number): Promise<JsonMap> {
    const reply = await this.api.post(`${this.base(conversationId)}/invite`, {});
    if (reply.status !== 200) fail('Error al obtener enlace: ', reply);
    const body = reply.jsonObject();
    // Raised so that callers can rely on getting an object; which fields it holds is left for them
    // to check.
    if (!body) throw new Error('The invitation reply is not a JSON object');
    return body;
  }
}
