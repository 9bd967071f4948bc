import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

// Some test environments give modules a non-file address; the server runs from the repo root.
const here = new URL('.', import.meta.url);
/** The stand-in's own folder (dev-server/). */
export const SERVER_DIR =
  here.protocol === 'file:' ? fileURLToPath(here) : join(process.cwd(), 'dev-server');
