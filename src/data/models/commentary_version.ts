/** The built-in commentaries, in the order their tabs show. */
export class CommentaryVersion {
  static readonly matthewHenry = new CommentaryVersion(
    'matthewHenry',
    'Matthew Henry',
    'comentario_matthew_henry_json',
  );
  static readonly jfb = new CommentaryVersion(
    'jfb',
    'Jamieson-Fausset-Brown',
    'comentario_jfb_json',
  );
  static readonly values: readonly CommentaryVersion[] = [
    CommentaryVersion.matthewHenry,
    CommentaryVersion.jfb,
  ];

  private constructor(
    /** The commentary's key on the commentary screen. */
    readonly name: 'matthewHenry' | 'jfb',
    /** Shown to the member. */
    readonly label: string,
    /** Under assets/. */
    readonly folder: string,
  ) {}
}
