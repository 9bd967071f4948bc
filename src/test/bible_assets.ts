// Test helper: the app's shipped asset files, with the test tree's sample chapters of
// the licensed built-in versions beside them, and any JSON asset a test adds.
import { join } from 'node:path';
import { BibleVersion } from '../data/models/bible_version';
import { BibleRepository } from '../data/repositories/bible_repository';
import { installPlatform, platform } from '../platform';
import type { AssetSource } from '../platform/files';
import { FsAssetSource } from '../platform/testing';

class TestAssets implements AssetSource {
  private readonly shipped = new FsAssetSource(join(process.cwd(), 'public'));
  private readonly samples = new FsAssetSource(join(process.cwd(), 'src', 'test', 'fixtures'));
  constructor(
    private readonly withSamples: boolean,
    private readonly extra: Readonly<Record<string, unknown>>,
  ) {}
  async loadBytes(path: string): Promise<Uint8Array> {
    if (path in this.extra) return new TextEncoder().encode(JSON.stringify(this.extra[path]));
    if (!this.withSamples) return this.shipped.loadBytes(path);
    return this.samples.loadBytes(path).catch(() => this.shipped.loadBytes(path));
  }
}

/**
 * Serves the shipped assets; with `samples`, the sample chapters too (Juan in the
 * NVI, the DHH and the 1960), whose versions then count as installed; `extra` adds
 * JSON assets by path. The chapter cache starts empty.
 */
export function installBibleAssets({
  samples = false,
  extra = {},
}: { samples?: boolean; extra?: Record<string, unknown> } = {}): void {
  BibleRepository.clearCacheForTests();
  installPlatform({ ...platform(), assets: new TestAssets(samples, extra) });
  if (samples) BibleVersion.setInstalledFoldersForTests(BibleVersion.builtIn.map((v) => v.folder));
}
