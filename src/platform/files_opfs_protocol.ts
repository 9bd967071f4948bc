/** Unpack the gzip file at `source` into `target` (paths of names from the OPFS root). */
export interface GunzipRequest {
  id: number;
  source: string[];
  target: string[];
  maxBytes: number;
}

export type GunzipReply =
  | { id: number; ok: true; bytes: number }
  | { id: number; ok: false; limit: boolean; name: string; error: string };
