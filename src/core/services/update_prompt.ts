/**
 * Offers an app update once per process: the splash starts the check and tells when
 * the first real screen is up. The check and the offer come with the update feature.
 */
export const UpdatePrompt = {
  started: false,
  ready: false,
  start(): void {
    UpdatePrompt.started = true;
  },
  appReady(): void {
    UpdatePrompt.ready = true;
  },
};
