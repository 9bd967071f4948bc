// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { AiChat, AiMessage } from '../../data/models/ai_chat';
import { ApiConfig } from '../network/api_config';
import {
  chatDayLabel,
  chatPreview,
  chatReference,
  chatSuggestions,
  cleanAnswerForDisplay,
  cleanForShare,
  groupChatsByDay,
  visibleChats,
} from './ai_chat_rules';

// Set before any date is built: the times below are local times of the church's zone.
const savedZone = process.env.TZ;
process.env.TZ = 'America/Havana';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set has to be deleted.
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

/**
 * 15 June 2025, 10:30; months count from 0 in this constructor.
 */
const NOW = new Date(2025, 5, 15, 10, 30);

/**
 * The default chat holds only the member's prompt, so it has no answer to preview; `fields` is
 * spread last and overrides any default.
 */
function chat(fields: Partial<ConstructorParameters<typeof AiChat>[0]> = {}): AiChat {
  return new AiChat({
    title: 'Juan 3 - Reflexión',
    timestamp: NOW,
    bookName: 'Juan',
    chapter: 3,
    selectedVerses: [],
    versesText: '',
    queryType: 'reflection',
    messages: [AiMessage.user('prompt')],
    ...fields,
  });
}

const answered = (content: string) =>
  chat({ messages: [AiMessage.user('p'), AiMessage.assistant(content)] });

describe('the history list', () => {
  it('groups by day as HOY, AYER and dated headings, the newest day first', () => {
    // "later" is dated the day after `NOW` and still belongs under HOY. "yesterday" is under
    // eleven hours old, yet falls on the previous calendar day. The 2023 chat shares day and month
    // with the March ones, and only the year in its label keeps it in a group of its own.
    const chats = [
      chat({ id: 'later', timestamp: new Date(2025, 5, 16, 8, 0) }),
      chat({ id: 'today', timestamp: new Date(2025, 5, 15, 0, 5) }),
      chat({ id: 'yesterday', timestamp: new Date(2025, 5, 14, 23, 59) }),
      chat({ id: 'march', timestamp: new Date(2025, 2, 3, 18, 40) }),
      chat({ id: 'march2', timestamp: new Date(2025, 2, 3, 9, 5) }),
      chat({ id: 'old', timestamp: new Date(2023, 2, 3, 9, 5) }),
    ];
    expect(
      groupChatsByDay(chats, NOW).map((g) => [g.label.toUpperCase(), g.chats.map((c) => c.id)]),
    ).toEqual([
      ['HOY', ['later', 'today']],
      ['AYER', ['yesterday']],
      ['3 DE MARZO', ['march', 'march2']],
      ['3 DE MARZO DE 2023', ['old']],
    ]);
  });

  it('counts calendar days across a clock change', () => {
    // Havana's clocks jump at midnight on 9 March 2025: that day has 23 hours.
    const now = new Date(2025, 2, 10, 12, 0);
    // The two days start only 23 hours apart, so dividing by 24 hours and rounding down would give
    // 0 and the label "Hoy".
    expect(chatDayLabel(chat({ timestamp: new Date(2025, 2, 9, 12, 0) }), now)).toBe('Ayer');
  });

  it('finds a Génesis chat by "genesis" and matches reference, title and preview', () => {
    const genesis = chat({
      id: 'g',
      bookName: 'Génesis',
      chapter: 1,
      title: 'Génesis 1 - Comentario',
    });
    const psalm = chat({
      id: 's',
      bookName: 'Salmos',
      chapter: 23,
      title: 'Salmos 23 - Reflexión',
      messages: [AiMessage.user('p'), AiMessage.assistant('## Nada me FALTARÁ')],
    });
    const chats = [genesis, psalm];
    expect(visibleChats(chats, '  genesis ').map((c) => c.id)).toEqual(['g']);
    // This word occurs only in the answer, so it is found through the preview, with heading mark,
    // case and accent set aside.
    expect(visibleChats(chats, 'faltara').map((c) => c.id)).toEqual(['s']);
    expect(visibleChats(chats, 'salmos 23').map((c) => c.id)).toEqual(['s']);
    // A search of blanks only is no search: the whole list comes back in its order.
    expect(visibleChats(chats, '   ').map((c) => c.id)).toEqual(['g', 's']);
    expect(visibleChats(chats, 'Apocalipsis')).toEqual([]);
  });

  // A line needs more than three characters once its marks are removed. "Paz" has three and is
  // passed over for the next line, while "Gracia" is taken. In the last row "ok", an empty line
  // and "1" are all too short, so the title is used.
  it.each([
    ['## Paz\n- Dios es amor', 'Dios es amor'],
    ['## Gracia\n\ntexto', 'Gracia'],
    ['**1.** `Él` _vive_', 'Él vive'],
    ['> ok\n##\n- 1', 'Juan 3 - Reflexión'],
  ])('previews %j as %j', (content, preview) => {
    expect(chatPreview(answered(content))).toBe(preview);
  });

  it('previews a chat without an answer by its title', () => {
    expect(chatPreview(chat())).toBe('Juan 3 - Reflexión');
  });

  // Verses are sorted first and only the lowest and highest are named, so 5, 1, 3 reads 1-5
  // although 2 and 4 are not selected. Chapter 0 gives the book's name alone.
  it.each([
    [0, [], 'Devocional'],
    [3, [], 'Juan 3'],
    [3, [16], 'Juan 3:16'],
    [2, [5, 1, 3], 'Juan 2:1-5'],
  ])('names chapter %i with verses %j as %s', (chapter, verses, reference) => {
    const bookName = chapter === 0 ? 'Devocional' : 'Juan';
    expect(chatReference({ bookName, chapter, selectedVerses: verses })).toBe(reference);
  });

  it('offers the geographic context after a historical one', () => {
    expect(chatSuggestions(chat({ queryType: 'historicalContext' }))[2]).toBe(
      'Contexto geográfico de Juan 3',
    );
    // Without a chapter there is no reference to name, so the suggestion says "este pasaje".
    expect(chatSuggestions(chat({ chapter: 0 }))[2]).toBe(
      'Dame el contexto histórico de este pasaje',
    );
  });
});

describe('answer text', () => {
  // The same setting `cleanForShare` uses by default, so the link below counts as a scripture link
  // whatever the host is.
  const host = ApiConfig.scriptureLinkHost;

  it('reduces scripture links to their text and keeps other links', () => {
    const answer = `## Amor\n**Lee** [Juan 3:16](https://${host}/Juan/3/16) y [la guía](https://example.org/guia).`;
    expect(cleanForShare(answer)).toBe(
      'Amor\nLee Juan 3:16 y [la guía](https://example.org/guia).',
    );
  });

  it('drops the fences an answer may come wrapped in, the closing one only once whole', () => {
    expect(cleanAnswerForDisplay('```markdown\n## Hola\n```')).toBe('## Hola');
    // While streaming, only the leading fence is removed: a fence at the end of a partial answer
    // may not be its last line.
    expect(cleanAnswerForDisplay('```\n## Hola\n```', true)).toBe('## Hola\n```');
  });
});
