import { VerseReference } from './verse_reference';

/** A reading list of passages. */
export class VerseGroup {
  constructor(
    readonly id: string,
    readonly name: string,
    /** Milliseconds since the epoch. */
    readonly createdAt: number,
    readonly items: readonly VerseReference[],
  ) {}

  copyWith({ items }: { items?: readonly VerseReference[] }): VerseGroup {
    return new VerseGroup(this.id, this.name, this.createdAt, items ?? this.items);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      created_at: this.createdAt,
      items: this.items.map((i) => i.toJson()),
    };
  }

  static fromJson(json: unknown): VerseGroup | null {
    if (typeof json !== 'object' || json === null) return null;
    const j = json as Record<string, unknown>;
    if (typeof j.id !== 'string' || typeof j.name !== 'string') return null;
    const items = Array.isArray(j.items)
      ? j.items.map(VerseReference.fromJson).filter((r): r is VerseReference => r !== null)
      : [];
    return new VerseGroup(j.id, j.name, typeof j.created_at === 'number' ? j.created_at : 0, items);
  }
}
