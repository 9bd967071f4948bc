// Test helper: an installed dictionary module as a real SQLite file, as the installer leaves it.
import { ModuleStore } from '../core/services/module_store';
import { ModuleContentRepository } from '../data/repositories/module_content_repository';
import { storeInstalledModules, writeModuleDatabase } from './bible_modules';

export interface DictionaryTopic {
  id: number;
  term: string;
  html: string;
  /** Strong's codes that lead to the topic ("G25"). */
  strong?: string[];
}

/** Writes and installs a dictionary module whose topics keep the given order (one per store run). */
export async function installDictionaryModule(
  record: { id: string; title: string; abbrev?: string; strongs?: boolean },
  topics: readonly DictionaryTopic[],
): Promise<void> {
  await writeModuleDatabase(record.id, 'dictionary', (db) => {
    db.exec(
      'CREATE TABLE topics (id INTEGER PRIMARY KEY, term TEXT, norm TEXT, html TEXT, ord INTEGER); CREATE TABLE strong (code TEXT, topic_id INTEGER)',
    );
    const topic = db.prepare('INSERT INTO topics VALUES (?, ?, ?, ?, ?)');
    const strong = db.prepare('INSERT INTO strong VALUES (?, ?)');
    topics.forEach((t, i) => {
      topic.run(t.id, t.term, ModuleContentRepository.normalizeTerm(t.term), t.html, i);
      for (const code of t.strong ?? []) strong.run(code, t.id);
    });
  });
  await storeInstalledModules([{ abbrev: '', ...record, type: 'dictionary' }]);
  await ModuleStore.instance.load();
}
