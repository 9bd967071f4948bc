import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { DatabaseHelper } from '../data/local/database_helper';
import { BibleVersion } from '../data/models/bible_version';
import { installTestPlatform } from '../platform/testing';

// Waits are on conditions; the bound is generous so that a loaded machine only slows them.
configure({ asyncUtilTimeout: 5000 });

// Each test starts with fresh in-memory ports and its own SQLite folder.
beforeEach(() => {
  installTestPlatform();
});

afterEach(async () => {
  // Back to the build's own list of versions with their files.
  BibleVersion.setInstalledFoldersForTests();
  // Rendered screens go first, so none is left reading a closed database.
  cleanup();
  await DatabaseHelper.resetForTests();
});
