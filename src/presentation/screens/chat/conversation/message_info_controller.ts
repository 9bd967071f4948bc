// Who has read a message of the member's and who not yet, asked of the server.
import { appServices } from '../../../../app/composition_root';
import { ApiClient } from '../../../../core/network/api_client';
import { errorText } from '../../../../core/network/network_error';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import { idSegment } from '../../../../data/models/chat_outbox_action';
import { isJsonMap, type JsonMap } from '../../../../data/models/json_map';
import { platform } from '../../../../platform';
import { ScreenControllerBase } from '../../../widgets/use_controller';

export interface ReadEntry {
  name: string;
  /** When it was read, as the server wrote it. */
  readAt: unknown;
}

export interface MessageInfo {
  read: readonly ReadEntry[];
  pending: readonly ReadEntry[];
}

/**
 * Tolerates a malformed reply: anything but an array gives an empty list, and elements that are
 * not maps are dropped. For example, [{ name: 'A' }, 5] gives one entry, named 'A', with readAt
 * undefined.
 */
function entries(list: unknown): ReadEntry[] {
  return (Array.isArray(list) ? list.filter(isJsonMap) : []).map((r: JsonMap) => ({
    name: String(r['name'] ?? ''),
    readAt: r['read_at'],
  }));
}

export class MessageInfoController extends ScreenControllerBase {
  /** Undefined while asked; null when the server gave nothing (offline, refused). */
  readonly info = new ValueNotifier<MessageInfo | null | undefined>(undefined);

  constructor(
    private readonly conversationId: number,
    private readonly messageId: number,
    private readonly api: Pick<ApiClient, 'get'> = appServices().api,
  ) {
    super();
  }

  protected override started(): void {
    // The promise can be left unawaited, since load turns a failed request into null instead of
    // rejecting.
    void this.load();
  }

  async load(): Promise<void> {
    // Taken before the request, so that an answer arriving after this run has ended is not written
    // to info.
    const current = this.currentRun();
    let info: MessageInfo | null = null;
    try {
      const reply = await this.api.get(
        `/conversations/${idSegment(this.conversationId)}/messages/${idSegment(this.messageId)}/info`,
      );
      // Any status but 200 leaves info null. A 200 whose body lacks a list still counts as an
      // answer, with that list empty.
      const body = reply.status === 200 ? reply.jsonObject() : null;
      if (body) info = { read: entries(body['read']), pending: entries(body['pending']) };
    } catch (e) {
      platform().logger.debug(`[MessageInfo] load: ${errorText(e)}`);
    }
    if (current()) this.info.value = info;
  }
}
