import { platform } from '../../platform';

/** The reader's notices: they go to the debug log, never to the screen. */
export const CustomToast = {
  showToast(message: string): void {
    platform().logger.debug(message);
  },
};
