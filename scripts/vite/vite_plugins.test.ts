/*
 * Exercises the build's helpers as plain functions, with no bundler or service worker running.
 * Folder listings are read from a temporary tree and from the project's own public assets, while
 * the Ionic rewrites run on the module found in node_modules, so an upgrade that moves the
 * expected text fails here, where the build itself would only warn. The remaining cases pass in
 * literal addresses, file names and code strings. Paths built from `process.cwd()` need the run to
 * start at the project's root.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { bibleFoldersIn, commentaryFoldersIn } from './bible_folders.mjs';
import { withLazyOverlays, withShakeableWrappers } from './ionic_react_shaking.mjs';
import { assetFileFor } from './missing_assets.mjs';
import { isBookReaderFile } from './book_reader_files.mjs';
import { HELPER_SCRIPT, importAgainAfterFailure, importsAgain } from './import_again.mjs';

describe('the versions whose files are in the build', () => {
  it('are the asset folders laid out as chapters', () => {
    const assets = mkdtempSync(join(tmpdir(), 'orvalia-assets-'));
    // Joining '..' to the file's path gives its parent folder, which must exist before the write.
    const put = (path: string) => {
      mkdirSync(join(assets, path, '..'), { recursive: true });
      writeFileSync(join(assets, path), '{}');
    };
    // Made before the 1960 folder yet expected after it: the listing's order is not that of
    // creation.
    put('Biblia_NVI_JSON/Juan/juan_3.json');
    put('Biblia_1960_JSON/Genesis/genesis_1.json');
    put('db/bible_static.db');
    put('sounds/correct.mp3');
    // A commentary shares the chapters' layout but is no Bible.
    put('comentario_matthew_henry_json/Genesis/genesis_1.json');
    // Folders holding no chapter file: one has an empty book folder, the next has no book at all.
    // Neither may be listed.
    mkdirSync(join(assets, 'Biblia_LBLA_JSON', 'Genesis'), { recursive: true });
    mkdirSync(join(assets, 'comentario_jfb_json'), { recursive: true });
    expect(bibleFoldersIn(assets)).toEqual(['Biblia_1960_JSON', 'Biblia_NVI_JSON']);
    expect(commentaryFoldersIn(assets)).toEqual(['comentario_matthew_henry_json']);
    // An assets folder that does not exist gives an empty list rather than an error.
    expect(bibleFoldersIn(join(assets, 'none'))).toEqual([]);
  });

  it('are, in this build, the shipped 1909 alone', () => {
    expect(bibleFoldersIn(join(process.cwd(), 'public', 'assets'))).toEqual([
      'Biblia_RV1909_Strongs_JSON',
    ]);
  });
});

describe('the address of an asset file', () => {
  // The query is dropped because only the pathname is read, and %20 is decoded. In the last case
  // the URL parser does not take %2F for a separator, so the dots survive until decoding: the path
  // still starts with /assets/, but joined to /srv it resolves to /etc/passwd, outside the root,
  // hence null.
  it.each([
    [
      '/assets/Biblia_1960_JSON/Genesis/genesis_1.json?v=1',
      '/srv/assets/Biblia_1960_JSON/Genesis/genesis_1.json',
    ],
    ['/assets/sounds/a%20b.mp3', '/srv/assets/sounds/a b.mp3'],
    ['/', null],
    ['/s/reader/1', null],
    ['/assets/..%2F..%2Fetc/passwd', null],
  ])('%s names %s', (url, file) => {
    expect(assetFileFor('/srv', url)).toBe(file);
  });
});

describe("Ionic React's classes", () => {
  it('and wrappers can be left out of the build when unused, in the installed version', () => {
    const code = readFileSync(
      join(process.cwd(), 'node_modules', '@ionic', 'react', 'dist', 'index.js'),
      'utf8',
    );
    const out = withShakeableWrappers(code);
    expect(out).not.toBeNull();
    expect(out).not.toMatch(/extends React\.(Component|PureComponent)\b/);
    expect(out).toContain('class IonTabs extends ReactComponent$ {');
    expect(out).toContain("const IonNavInner = /*@__PURE__*/ createReactComponent('ion-nav',");
    expect(out).toContain('const IonTabBarContainer = /*@__PURE__*/ React.memo(');
    // The pure mark sits between the equals sign and the call, so a rewritten wrapper no longer
    // matches this pattern; a match means one was missed.
    expect(out).not.toMatch(/= (createForwardRef|createReactComponent|React\.memo)\(/);
    expect(out).toMatch(
      /import React, \{ Component as ReactComponent\$, PureComponent as ReactPureComponent\$,/,
    );
  });

  it('are left alone in a module without them', () => {
    expect(withShakeableWrappers("import React from 'react';\nclass A {}")).toBeNull();
  });

  it('load the sheet and the popup with their first use, in the installed version', () => {
    const code = readFileSync(
      join(process.cwd(), 'node_modules', '@ionic', 'react', 'dist', 'index.js'),
      'utf8',
    );
    // The order matters: the lazy rewrite searches for wrappers that already carry the pure mark,
    // which the first rewrite adds.
    const out = withLazyOverlays(withShakeableWrappers(code) ?? '');
    expect(out).not.toBeNull();
    // No static import of their components is left, nor a name of the ones removed.
    expect(out).not.toMatch(/from '@ionic\/core\/components\/ion-(modal|popover)\.js'/);
    expect(out).not.toMatch(/defineCustomElement\$1[cd]\b/);
    expect(out).toContain(
      "const IonModal = /*@__PURE__*/ lazyInlineOverlay$('ion-modal', () => import('@ionic/core/components/ion-modal.js'), true);",
    );
    expect(out).toContain(
      "const IonPopover = /*@__PURE__*/ lazyInlineOverlay$('ion-popover', () => import('@ionic/core/components/ion-popover.js'));",
    );
    // IonModal calls the helper while the module is being evaluated, so a `const` placed below it
    // would throw at load.
    expect(out?.indexOf('const lazyInlineOverlay$ = ')).toBeLessThan(
      out?.indexOf('const IonModal = ') ?? 0,
    );
  });

  it('keep the sheet and the popup as they are in a module without them', () => {
    expect(withLazyOverlays("import React from 'react';\nclass A {}")).toBeNull();
  });
});

describe("the book reader's files, kept apart from the worker's install", () => {
  // A hash may hold a hyphen itself, as in BUnLb-NU, so the last hyphen does not mark where it
  // starts. The folder counts too: the same epub_book name is refused under Biblia_X.
  it.each([
    ['assets/library_reader_screen-Did7tXxQ.js', true],
    ['assets/library_reader_screen-DhI9sGWN.css', true],
    ['assets/show_epub_screen-BAHfi30f.js', true],
    ['assets/show_epub_screen-ByxOTGoV.css', true],
    ['assets/epub_book-CY2Ch5Qy.js', true],
    ['assets/pdf.worker.min-u0WIE04j.js', true],
    ['assets/jbig2-BUnLb-NU.wasm', true],
    ['https://app.example/assets/openjpeg-HvMz5KIw.wasm?v=1', true],
    // The reader's settings store comes with the start; the rest is the shell's.
    ['assets/epub_reader-pO3ArQ-8.js', false],
    ['assets/index-BhzX2Ce9.js', false],
    ['assets/sqlite3-1OfyVWLO.wasm', false],
    ['assets/library_book_detail_screen-BZ9IuknE.js', false],
    ['assets/Biblia_X/epub_book-CY2Ch5Qy.js', false],
    ['index.html', false],
  ])('%s is one: %s', (url, reader) => {
    expect(isBookReaderFile(url)).toBe(reader);
  });
});

describe('the chunks’ dynamic imports', () => {
  it('go through the page’s helper, and no other import does', () => {
    // Two literal relative paths, then a variable and a bare package name, which must stay
    // untouched.
    const code = 'a=()=>import(`./x-Ab_1.js`);b=()=>import("./y-2.js");c=import(u);d=import("lib")';
    expect(importsAgain(code)).toBe(
      'a=()=>__oI(`./x-Ab_1.js`,import.meta.url);b=()=>__oI("./y-2.js",import.meta.url);' +
        'c=import(u);d=import("lib")',
    );
  });

  it('ask for a chunk that failed under another address, and stay at the one that arrived', async () => {
    const asked: string[] = [];
    // Calls one and two find 2 and 1 and reject; from the third on the count is zero or below and
    // they resolve.
    let down = 2;
    const load = importAgainAfterFailure((url: string) => {
      asked.push(url);
      return down-- > 0 ? Promise.reject(new Error('offline')) : Promise.resolve({ url });
    });
    // Only this address's folder counts when './screen-A1.js' is resolved against it, which gives
    // `chunk`.
    const base = 'https://app/assets/app_routes-Q1.js';
    const chunk = 'https://app/assets/screen-A1.js';
    await expect(load('./screen-A1.js', base)).rejects.toThrow('offline');
    await expect(load('./screen-A1.js', base)).rejects.toThrow('offline');
    await expect(load('./screen-A1.js', base)).resolves.toEqual({ url: `${chunk}?again=2` });
    await load('./screen-A1.js', base);
    expect(asked).toEqual([chunk, `${chunk}?again=1`, `${chunk}?again=2`, `${chunk}?again=2`]);
    // The page's own copy is this same function.
    expect(HELPER_SCRIPT).toContain(importAgainAfterFailure.toString());
  });
});
