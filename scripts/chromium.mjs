// Finds the Chromium the end-to-end tests drive: CHROMIUM_PATH, else `chromium` on PATH.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  // A set CHROMIUM_PATH is final: when it cannot be run the result is null, and PATH is not
  // searched.
  if (fromEnv) return canRun(fromEnv) ? fromEnv : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (canRun(candidate)) return candidate;
    }
  }
  return null;
}

function canRun(path) {
  try {
    // accessSync throws for a missing file or one without execute permission, so both read as
    // false.
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
