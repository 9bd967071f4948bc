import { isJsonMap, type JsonMap } from '../../data/models/json_map';
import { ApiClient } from '../network/api_client';

/** The sermons' server calls. */
export class SermonService {
  constructor(private readonly api: ApiClient = new ApiClient()) {}

  /** The sermon with that id, or null on any other status or failure. */
  async getSermon(id: number): Promise<JsonMap | null> {
    try {
      const reply = await this.api.get(`/sermons/${encodeURIComponent(String(id))}`);
      if (reply.status !== 200) return null;
      const body = reply.jsonObject();
      if (!body) return null;
      return isJsonMap(body['sermon']) ? body['sermon'] : body;
    } catch {
      return null;
    }
  }
}
