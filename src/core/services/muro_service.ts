import { isJsonMap, type JsonMap } from '../../data/models/json_map';
import { ApiClient } from '../network/api_client';

/** The wall's server calls. */
export class MuroService {
  constructor(private readonly api: ApiClient = new ApiClient()) {}

  /** The post with that id (the reply's "post"), or null on any other status or failure. */
  async getPost(id: number): Promise<JsonMap | null> {
    try {
      const reply = await this.api.get(`/posts/${encodeURIComponent(String(id))}`);
      if (reply.status !== 200) return null;
      const post = reply.jsonObject()?.['post'];
      return isJsonMap(post) ? post : null;
    } catch {
      return null;
    }
  }
}
