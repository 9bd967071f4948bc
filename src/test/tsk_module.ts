// Test helper: the sample cross-reference module (built by scripts/make_tsk_sample.mjs).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { moduleFiles } from '../core/services/module_store';
import { platform } from '../platform';
import { storeInstalledModules } from './bible_modules';

export const tskModuleRecord = {
  id: 'tsk',
  type: 'commentary',
  title: 'The Treasury of Scripture Knowledge',
  abbrev: 'TSK',
};

export function tskSampleBytes(): Uint8Array {
  return new Uint8Array(
    readFileSync(join(process.cwd(), 'src', 'test', 'fixtures', 'modules', 'module_tsk.db')),
  );
}

/** Installs the sample as the module installer would: its file, then its record. */
export async function installTskSample(): Promise<void> {
  await platform().files.writeBytes('support', moduleFiles('tsk').module, tskSampleBytes());
  await storeInstalledModules([tskModuleRecord]);
}
