/** Why a member reports an answer, in the order the sheet lists them. */
export const CONTENT_REPORT_REASONS = [
  { key: 'doctrinal_error', label: 'Error doctrinal' },
  { key: 'offensive', label: 'Contenido ofensivo' },
  { key: 'not_relevant', label: 'No es relevante' },
  { key: 'inaccurate', label: 'Es impreciso' },
  { key: 'other', label: 'Otro' },
] as const;

export type ContentReportReason = (typeof CONTENT_REPORT_REASONS)[number]['key'];

/** One report of a pre-written study text, as POST "/bible/reports" takes it. */
export class ContentReport {
  readonly description: string | null;

  constructor(
    /** "commentary", "reflection", "sermon", "historical_context", "cross_references", "geographic_context". */
    readonly contentType: string,
    /** The book's display name. */
    readonly book: string,
    readonly chapter: number,
    readonly reason: ContentReportReason,
    description: string | null = null,
  ) {
    const trimmed = description?.trim() ?? '';
    this.description = trimmed === '' ? null : trimmed;
  }

  /** "description" only when there is one: never null or empty. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      content_type: this.contentType,
      book: this.book,
      chapter: this.chapter,
      reason: this.reason,
    };
    if (this.description !== null) json.description = this.description;
    return json;
  }
}
