// Saving an assistant conversation with 300 whole-chapter conversations stored: the
// repository (one row per conversation) beside the whole-list preference it replaces
// (read, decode every entry, encode every entry, write the list), run alike in Node
// and in the web build (through the end-to-end hooks).
import { Prefs } from '../data/local/prefs';
import { AiChat, AiMessage } from '../data/models/ai_chat';
import { DatabaseHelper } from '../data/local/database_helper';
import { AiChatRepository } from '../data/repositories/ai_chat_repository';
import { AiPrompts } from '../data/services/ai_prompts';

export interface AiHistoryBenchFigures {
  /** Median milliseconds of `saveChat` replacing a stored conversation (the answer after a question). */
  save: number;
  /** Median milliseconds of the same save in the whole-list preference form. */
  listSave: number;
  /** Median milliseconds of one bare statement writing the same text over the same row. */
  bare: number;
  /** Median of the longest stretch, in milliseconds, the page's thread could not run anything else. */
  saveBlocked: number;
  listSaveBlocked: number;
  /** The same, while the thread only waits as long as a save takes: what the page itself does meanwhile. */
  idleBlocked: number;
  /** Median milliseconds of `getAllChats` (opening the history). */
  readAll: number;
  /** Characters of the whole-list preference with the 300 conversations. */
  listChars: number;
}

const STORED = 300;
const LIST_KEY = 'ai_history_bench_list';

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** How long the work took, and the longest gap between ticks of the thread meanwhile. */
async function timed(work: () => Promise<unknown>): Promise<{ ms: number; blocked: number }> {
  const channel = new MessageChannel();
  let last = performance.now();
  let blocked = 0;
  let running = true;
  channel.port1.onmessage = () => {
    const now = performance.now();
    blocked = Math.max(blocked, now - last);
    last = now;
    if (running) channel.port2.postMessage(null);
  };
  channel.port2.postMessage(null);
  const start = performance.now();
  await work();
  const ms = performance.now() - start;
  running = false;
  blocked = Math.max(blocked, performance.now() - last);
  channel.port1.close();
  return { ms, blocked };
}

/** A long answer as the server writes them: headings, lists, quotes and references. */
function answer(n: number, paragraphs: number): string {
  const block = [
    `## Reflexión ${n}`,
    '',
    'El amor de Dios toma la iniciativa: *de tal manera amó Dios al mundo* (Juan 3:16). No espera a que seamos dignos, como recuerda Romanos 5:8.',
    '',
    '- Lleva a Dios tus preguntas, como Nicodemo.',
    '- Vive en la luz: lo que haces con verdad no necesita esconderse (Juan 3:21).',
    '',
    '> «Es necesario que él crezca, mas que yo mengüe» (Juan 3:30).',
  ].join('\n');
  return Array.from({ length: paragraphs }, () => block).join('\n\n');
}

/** A conversation about a whole chapter, with one follow-up. */
function conversation(versesText: string, n: number): AiChat {
  return new AiChat({
    title: 'Juan 3 - Reflexión',
    timestamp: new Date(Date.UTC(2025, 0, 1) + n * 3_600_000),
    bookName: 'Juan',
    chapter: 3,
    selectedVerses: [],
    versesText,
    queryType: 'reflection',
    messages: [
      AiMessage.user(AiPrompts.reflection('Juan', 3, versesText)),
      AiMessage.assistant(answer(n, 6)),
      AiMessage.user('¿Cómo lo aplico hoy a mi vida?'),
      AiMessage.assistant(answer(n + 1, 5)),
    ],
  });
}

/** The stored form before: one list of JSON texts, decoded, changed and written whole. */
async function listSave(chat: AiChat): Promise<void> {
  const list = (await Prefs.getStringList(LIST_KEY)) ?? [];
  const chats = list.map((t) => AiChat.fromJsonString(t));
  const at = chats.findIndex((c) => c.id === chat.id);
  if (at >= 0) chats[at] = chat;
  else chats.push(chat);
  await Prefs.setStringList(
    LIST_KEY,
    chats.map((c) => c.toJsonString()),
  );
}

/**
 * `verses` are the chapter's verse texts. Fills both stores with 300 conversations,
 * then times `rounds` saves of each, the save and the bare statement taking turns to go
 * first, the whole-list save after them, after `warmup` untimed rounds. Empties both
 * stores afterwards.
 */
export async function runAiHistoryBench(
  verses: readonly string[],
  rounds = 20,
  warmup = 3,
): Promise<AiHistoryBenchFigures> {
  const versesText = verses.map((v, i) => `${i + 1}. ${v}`).join('\n');
  const repository = new AiChatRepository();
  const stored = Array.from({ length: STORED }, (_, i) => conversation(versesText, i));
  await repository.clearAllChats();
  for (const chat of stored) await repository.saveChat(chat);
  await Prefs.setStringList(
    LIST_KEY,
    stored.map((c) => c.toJsonString()),
  );
  const listChars = ((await Prefs.getString(LIST_KEY)) ?? '').length;

  const times = {
    save: [] as number[],
    listSave: [] as number[],
    bare: [] as number[],
    saveBlocked: [] as number[],
    listSaveBlocked: [] as number[],
    bareBlocked: [] as number[],
    idleBlocked: [] as number[],
    readAll: [] as number[],
  };
  const db = await DatabaseHelper.instance.dynamicDatabase;
  const seqOf = async (id: string) =>
    (await db.query<{ seq: number }>('SELECT seq FROM ai_chats_history WHERE chat_id = ?', [id]))[0]
      .seq;
  try {
    for (let round = 0; round < warmup + rounds; round++) {
      // The answer's save after a question: the conversation grows and replaces itself.
      const target = stored[(round * 37) % STORED];
      const grown = target.withMessage(AiMessage.user(`Pregunta ${round}`));
      const seq = await seqOf(grown.id);
      const text = grown.toJsonString();
      const pair: ['save' | 'bare', () => Promise<unknown>][] = [
        ['save', () => repository.saveChat(grown)],
        [
          'bare',
          () => db.execute('UPDATE ai_chats_history SET chat_json = ? WHERE seq = ?', [text, seq]),
        ],
      ];
      if (round % 2) pair.reverse();
      const idle = await timed(() => new Promise((r) => setTimeout(r, times.save.at(-1) ?? 50)));
      if (round >= warmup) times.idleBlocked.push(idle.blocked);
      // The whole-list save goes last: the browser writes its megabytes to disk after it,
      // and what ran next would wait for that.
      const steps: ['save' | 'bare' | 'listSave', () => Promise<unknown>][] = [
        ...pair,
        ['listSave', () => listSave(grown)],
      ];
      const read = await timed(() => repository.getAllChats());
      if (round >= warmup) times.readAll.push(read.ms);
      for (const [name, work] of steps) {
        const { ms, blocked } = await timed(work);
        if (round < warmup) continue;
        times[name].push(ms);
        times[`${name}Blocked`].push(blocked);
      }
    }
  } finally {
    await repository.clearAllChats();
    await Prefs.remove(LIST_KEY);
  }
  return {
    save: median(times.save),
    listSave: median(times.listSave),
    bare: median(times.bare),
    saveBlocked: median(times.saveBlocked),
    listSaveBlocked: median(times.listSaveBlocked),
    idleBlocked: median(times.idleBlocked),
    readAll: median(times.readAll),
    listChars,
  };
}
