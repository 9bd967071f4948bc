import type { PageFlipController } from '../page_flip/page_flip_controller';

/**
 * The turner on screen, for the end-to-end hooks to read. Apart from the screen, so that
 * reading it does not load the reader.
 */
export const shownTurner: { current: PageFlipController | null } = { current: null };
