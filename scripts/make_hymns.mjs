// Writes the hymnal file, public/assets/zevurov/zevurov.json, from
// scripts/hymns/hymns_source.mjs: one array of {"i", "t", "n", "f", "s"} in the hymnal's
// order. A traditional hymn must show that its Spanish words are free to print: its
// author and translator died before 1955 and it was first printed before 1930; any entry
// outside that (or not marked as written for the project) stops the build.
// Run: node scripts/make_hymns.mjs
import { writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { HYMNS } from './hymns/hymns_source.mjs';

export const OUT = new URL('../public/assets/zevurov/zevurov.json', import.meta.url);
export const DIED_BEFORE = 1955;
export const PRINTED_BEFORE = 1930;

/** Why an entry may not ship, or null when it may. */
export function refusal(h) {
  if (typeof h.id !== 'string' || !/^[a-z0-9-]{1,64}$/.test(h.id)) return 'id no válido';
  if (typeof h.title !== 'string' || h.title.trim() === '') return 'sin título';
  if (h.own === true) return null;
  for (const who of ['author', 'translator']) {
    const p = h[who];
    if (!p || typeof p.died !== 'number') return `falta la muerte de ${who}`;
    if (p.died >= DIED_BEFORE) return `${p.name} murió en ${p.died}`;
  }
  if (typeof h.printed !== 'number') return 'falta la primera edición';
  if (h.printed >= PRINTED_BEFORE) return `impreso en ${h.printed}`;
  return null;
}

export function buildHymns(hymns = HYMNS) {
  const ids = new Set();
  return hymns.map((h) => {
    const why = refusal(h);
    if (why !== null) throw new Error(`${h.id ?? '?'}: ${why}`);
    if (ids.has(h.id)) throw new Error(`${h.id}: repetido`);
    ids.add(h.id);
    return { i: h.id, t: h.title, n: h.number ?? null, f: h.source ?? null, s: h.stanzas };
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const out = buildHymns();
  writeFileSync(OUT, `${JSON.stringify(out)}\n`);
  console.log(`zevurov.json: ${out.length} cantos`);
}
