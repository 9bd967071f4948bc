import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { createRequire } from 'node:module';
import { afterEach, beforeEach } from 'vitest';
import { ConversationStores } from '../core/chat/conversation_stores';
import { DatabaseHelper } from '../data/local/database_helper';
import { BibleVersion } from '../data/models/bible_version';
import { installTestPlatform } from '../platform/testing';

// Waits are on conditions; the bound is generous so that a loaded machine only slows them.
configure({ asyncUtilTimeout: 5000 });

// Logic tests run in Node, which has no DOMParser: the HTML reader gets jsdom's, loaded
// only by a test that reads HTML.
if (typeof globalThis.DOMParser === 'undefined') {
  Object.defineProperty(globalThis, 'DOMParser', {
    configurable: true,
    get() {
      const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
        JSDOM: new (html: string) => { window: { DOMParser: typeof DOMParser } };
      };
      const value = new JSDOM('').window.DOMParser;
      Object.defineProperty(globalThis, 'DOMParser', { value, configurable: true, writable: true });
      return value;
    },
  });
}

// Each test starts with fresh in-memory ports and its own SQLite folder.
beforeEach(() => {
  installTestPlatform();
});

afterEach(async () => {
  // Back to the build's own list of versions with their files.
  BibleVersion.setInstalledFoldersForTests();
  // Rendered screens go first, so none is left reading a closed database.
  cleanup();
  // A conversation a test let go shows nothing of itself to the next test.
  ConversationStores.shared.forgetKept();
  await DatabaseHelper.closeAll();
});
