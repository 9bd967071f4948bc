import { readId, type JsonMap } from './json_map';

/** A conversation, group or channel as the server describes it. */
export class ChatConversation {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly type: string,
    /** The server's object, kept whole for the screens that read more of it. */
    readonly raw: JsonMap,
  ) {}

  static fromJson(json: JsonMap): ChatConversation {
    const id = readId(json['id']);
    if (id === null) throw new Error('Conversación sin id');
    const name = typeof json['name'] === 'string' ? json['name'] : '';
    const type = typeof json['type'] === 'string' ? json['type'] : 'private';
    return new ChatConversation(id, name, type, json);
  }
}
