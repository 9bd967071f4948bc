import type { StudyModule } from './study_module';

/** One row of a dictionary module's topic list. */
export class ModuleTopic {
  constructor(
    readonly id: number,
    readonly term: string,
  ) {}
}

/** What one dictionary module says about a term. */
export class ModuleDefinition {
  constructor(
    readonly module: StudyModule,
    readonly term: string,
    readonly html: string,
  ) {}

  /** From a `topics` row holding `id`, `term` and `html`; raises on a value of another kind. */
  static fromRow(module: StudyModule, row: Record<string, unknown>): ModuleDefinition {
    intColumn(row, 'id');
    return new ModuleDefinition(module, textColumn(row, 'term'), textColumn(row, 'html'));
  }
}

/** A commentary entry on verses `fromVerse` to `toVerse`; 0–0 for the chapter or the book. */
export class ModuleCommentaryEntry {
  constructor(
    readonly fromVerse: number,
    readonly toVerse: number,
    readonly html: string,
  ) {}
}

/** An image of a map module, with the caption shown beside it. */
export class ModuleMapImage {
  constructor(
    /** The image number in the module's `images` table. */
    readonly id: number,
    readonly caption: string,
    /** The title of the topic the image belongs to. */
    readonly title: string,
  ) {}
}

/** One topic of an atlas shown as a tile: with its images, or text only. */
export class ModuleMapItem {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly images: readonly ModuleMapImage[],
  ) {}
}

/** The items under one topic of an atlas; the title is empty for the top level. */
export class ModuleMapSection {
  constructor(
    readonly title: string,
    readonly items: readonly ModuleMapItem[],
  ) {}

  /** Every item's images, item after item. */
  get images(): ModuleMapImage[] {
    return this.items.flatMap((item) => item.images);
  }
}

// Module columns are read by kind: another kind in a column a query reads fails it.

export function intColumn(row: Record<string, unknown>, name: string): number {
  const v = row[name];
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    throw new TypeError(`Module column "${name}" is not an integer`);
  }
  return v;
}

export function textColumn(row: Record<string, unknown>, name: string): string {
  const v = row[name];
  if (typeof v !== 'string') throw new TypeError(`Module column "${name}" is not a text`);
  return v;
}

export function optionalTextColumn(row: Record<string, unknown>, name: string): string | null {
  return row[name] === null ? null : textColumn(row, name);
}

export function bytesColumn(row: Record<string, unknown>, name: string): Uint8Array {
  const v = row[name];
  // Drivers hand blobs over as typed arrays (Node's Buffer among them), maybe of another realm.
  if (ArrayBuffer.isView(v)) return new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
  // The native plugin hands blobs over as lists of byte values.
  if (Array.isArray(v) && v.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)) {
    return Uint8Array.from(v as number[]);
  }
  throw new TypeError(`Module column "${name}" is not bytes`);
}
