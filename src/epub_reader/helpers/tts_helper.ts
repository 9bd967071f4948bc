/** The reader has no speech output; closing the reader stops nothing. */
export class TtsHelper {
  private static shared: TtsHelper | null = null;
  static get instance(): TtsHelper {
    return (TtsHelper.shared ??= new TtsHelper());
  }
  stop(): void {}
}
