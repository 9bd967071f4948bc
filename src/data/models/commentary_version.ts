import shippedCommentaryFolders from 'virtual:orvalia-commentary-folders';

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

  private static installedFolders: ReadonlySet<string> = new Set(shippedCommentaryFolders);

  /** Whether its chapter files came with the app (the church supplies some itself). */
  get isInstalled(): boolean {
    return CommentaryVersion.installedFolders.has(this.folder);
  }

  /** Tests only: which folders count as shipped (the build's list by default). */
  static setInstalledFoldersForTests(folders: Iterable<string> = shippedCommentaryFolders): void {
    CommentaryVersion.installedFolders = new Set(folders);
  }

  private constructor(
    /** The commentary's key on the commentary screen. */
    readonly name: 'matthewHenry' | 'jfb',
    /** Shown to the member. */
    readonly label: string,
    /** Under assets/. */
    readonly folder: string,
  ) {}
}
