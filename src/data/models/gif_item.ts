/*
 * Models one GIF search hit and a page of such hits, reading server JSON leniently and writing it
 * back under the same keys.
 */
import type { JsonMap } from './json_map';

/**
 * Cuts fractions off, so 120.9 gives 120; a numeric text such as "120" is not converted and takes
 * the fallback.
 */
const numberOr = (v: unknown, fallback: number) =>
  typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : fallback;

/** One GIF or sticker of the church server's GIF search. */
export class GifItem {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly width: number,
    readonly height: number,
    readonly sticker: boolean,
    readonly url: string,
    readonly previewUrl: string,
  ) {}

  /**
   * Without a preview address the full GIF's address serves as the preview, so previewUrl is never
   * null.
   */
  static fromJson(json: JsonMap): GifItem {
    const url = String(json['url']);
    const preview = json['preview_url'];
    const title = json['title'];
    return new GifItem(
      String(json['id']),
      title === undefined || title === null ? '' : String(title),
      numberOr(json['width'], 200),
      numberOr(json['height'], 200),
      json['sticker'] === true,
      url,
      preview === undefined || preview === null ? url : String(preview),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      width: this.width,
      height: this.height,
      sticker: this.sticker,
      url: this.url,
      preview_url: this.previewUrl,
    };
  }
}

/** One page of GIF search results. */
export interface GifPage {
  readonly items: readonly GifItem[];
  readonly nextOffset: number | null;
}
