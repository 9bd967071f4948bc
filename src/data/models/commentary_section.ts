/** One commentary entry made ready to show: its title found, its prefix taken off. */
export class CommentarySection {
  constructor(
    readonly fromVerse: number,
    readonly toVerse: number,
    readonly title: string | null,
    /** Without heading line and prefix, trimmed. */
    readonly text: string,
    readonly isIntro: boolean,
  ) {}

  /** "Versículo 7", "Versículos 7–9" (en dash). */
  get rangeLabel(): string {
    return this.fromVerse === this.toVerse
      ? `Versículo ${this.fromVerse}`
      : `Versículos ${this.fromVerse}–${this.toVerse}`;
  }
}
