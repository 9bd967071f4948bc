// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PostTokens, PostTokenType, type Mention, type PostToken } from './post_tokens';

/**
 * "Zod" is a prefix of "Zod Dizor", so both names share a path in the mention tree and a text can
 * match either one.
 */
const zod: Mention = { id: 6, name: 'Zod' };
const zodDizor: Mention = { id: 9, name: 'Zod Dizor' };

/**
 * Keeps the fields that matter for the token's type, so the expectations leave out the empty slug
 * of a mention or the null `userId` of a hashtag.
 */
const brief = (tokens: PostToken[]) =>
  tokens.map((t) =>
    t.type === PostTokenType.mention
      ? ['mention', t.text, t.name, t.userId]
      : t.type === PostTokenType.hashtag
        ? ['hashtag', t.text, t.name, t.slug]
        : ['text', t.text],
  );

describe('tokenize', () => {
  it('prefers the longest mention and keeps the source case', () => {
    expect(brief(PostTokens.tokenize('Hola @zod dizor y @Zod', [zod, zodDizor]))).toEqual([
      ['text', 'Hola '],
      ['mention', '@zod dizor', 'Zod Dizor', 9],
      ['text', ' y '],
      ['mention', '@Zod', 'Zod', 6],
    ]);
  });

  // The boundary rule looks only at the character before the sign; what follows a matched name is
  // left for the next token.
  it('needs nothing after a name: "@Zodiaco" is Zod and the rest of the word', () => {
    expect(brief(PostTokens.tokenize('@Zodiaco', [zod]))).toEqual([
      ['mention', '@Zod', 'Zod', 6],
      ['text', 'iaco'],
    ]);
  });

  // A letter, digit, "_" or "&" before a sign blocks it, and "#" needs at least one word character
  // after it. A rejected sign stays in the pending run, so the whole text comes back as one token
  // rather than split at the sign.
  it.each([
    ['inside an e-mail address', 'escribe a ana@zod.org', [zod]],
    ['a hashtag after a letter', 'a#Fe y 1#Fe y _#Fe', []],
    ['a numeric character reference', 'Dios&#39;s y &#8220;', []],
    ['a lone sign', 'fin # y #. y #', []],
    ['a mention of someone not in the list', 'gracias @Lucía', [zod]],
  ])('leaves %s as plain text', (_, text, mentions) => {
    expect(brief(PostTokens.tokenize(text, mentions))).toEqual([['text', text]]);
  });

  // "!" ends the first tag because a tag takes only letters, digits and "_". The slug goes
  // "año_nuevo", "ano_nuevo", "ano-nuevo".
  it('cuts hashtags with their slug, after a blank, a sign or punctuation', () => {
    expect(brief(PostTokens.tokenize('Feliz #Año_Nuevo!(#Fé)', []))).toEqual([
      ['text', 'Feliz '],
      ['hashtag', '#Año_Nuevo', 'Año_Nuevo', 'ano-nuevo'],
      ['text', '!('],
      ['hashtag', '#Fé', 'Fé', 'fe'],
      ['text', ')'],
    ]);
  });

  it('gives nothing for an empty text', () => {
    expect(PostTokens.tokenize('', [zod])).toEqual([]);
  });

  it('stays linear on a hostile 100 KB text', () => {
    // The 60-letter name adds a long branch to the tree. The work at one "@" is bounded by the
    // longest name, not by the length of the text.
    const mentions = [zod, zodDizor, { id: 1, name: 'a'.repeat(60) }];
    const pieces = ['@Zod Dizo', '#', '@', '&#', '@a', '#ñ', '@zod', ' ', '@'.repeat(40)];
    let text = '';
    for (let i = 0; text.length < 100_000; i++) text += pieces[i % pieces.length];
    const started = performance.now();
    const tokens = PostTokens.tokenize(text, mentions);
    const elapsed = performance.now() - started;
    // Tokens must cover the source without gaps, overlaps or changed characters, so their texts
    // joined give it back.
    expect(tokens.map((t) => t.text).join('')).toBe(text);
    // A quadratic walk takes minutes here; a linear one a few milliseconds.
    expect(elapsed).toBeLessThan(1500);
  });
});

describe('activeToken', () => {
  // The scan runs back from the caret to the nearest sign. In "hola\n#fe" it meets "#" at 5 before
  // the line break at 4, and "&" blocks a sign in `tokenize` but not here. Two blanks make three
  // words, the most a mention query may hold.
  it.each([
    ['Hola @Zod Ma', 12, { query: 'Zod Ma', index: 5, sign: '@' }],
    ['@', 1, { query: '', index: 0, sign: '@' }],
    ['hola\n#fe', 8, { query: 'fe', index: 5, sign: '#' }],
    ['ver &@ana', 9, { query: 'ana', index: 5, sign: '@' }],
    ['@uno dos tres', 13, { query: 'uno dos tres', index: 0, sign: '@' }],
  ])('finds the word of %j at %i', (text, cursor, token) => {
    expect(PostTokens.activeToken(text, cursor)).toEqual(token);
  });

  it.each([
    ['four words after the sign', '@uno dos tres cuatro', 20],
    ['a space after "#"', '#uno dos', 8],
    ['a sign right after a letter', 'ana@zod', 7],
    ['a line break before the sign', '@ana\nlinea', 10],
    ['no sign at all', 'hola', 4],
    ['a cursor past the end', '@ana', 5],
    ['a negative cursor', '@ana', -1],
  ])('gives nothing for %s', (_, text, cursor) => {
    expect(PostTokens.activeToken(text, cursor)).toBeNull();
  });
});

// "--Gran   Día!!" folds to "--gran   dia!!", its runs shrink to "-gran-dia-", and the end dashes
// are trimmed. "Вера" has nothing in a-z or 0-9, so it shrinks to "-" and then to an empty slug,
// which `isHashtagSlug` rejects; hence the condition below.
describe('hashtagSlug', () => {
  it.each([
    ['Año_Nuevo', 'ano-nuevo'],
    ['Fé', 'fe'],
    ['--Gran   Día!!', 'gran-dia'],
    ['ÇÃO', 'cao'],
    ['Вера', ''],
    ['2026', '2026'],
  ])('%s → %j', (tag, slug) => {
    expect(PostTokens.hashtagSlug(tag)).toBe(slug);
    if (slug !== '') expect(PostTokens.isHashtagSlug(slug)).toBe(true);
  });

  it.each(['', 'a--b', '-a', 'a-', 'A', 'a/b', '../x', 'a%2Fb', 'año'])(
    '%j is not a slug',
    (text) => {
      expect(PostTokens.isHashtagSlug(text)).toBe(false);
    },
  );
});

describe('linkifyHtml', () => {
  // Inside an anchor the text is copied without being tokenized, so links never nest. Linking
  // resumes once the closing tag brings the depth back to 0.
  it('links mentions and hashtags outside anchors only', () => {
    const html = '<p>Hola @Zod <a href="https://x.org">@Zod #fe</a> #Fe y @zod dizor</p>';
    expect(PostTokens.linkifyHtml(html, [zod, zodDizor])).toBe(
      '<p>Hola <a href="orvalia://user/6">@Zod</a> <a href="https://x.org">@Zod #fe</a> ' +
        '<a href="orvalia://hashtag/fe">#Fe</a> y <a href="orvalia://user/9">@zod dizor</a></p>',
    );
  });

  // No ">" follows the last "<", so only that character is skipped and the blanks on both sides
  // remain, giving two in a row.
  it('copies tags as they are, never links a character reference, and drops a "<" that never closes', () => {
    expect(PostTokens.linkifyHtml('<b class="#x">a&#35;b</b> 1 < 2', [])).toBe(
      '<b class="#x">a&#35;b</b> 1  2',
    );
    // Anchor tags are recognised on a lower-cased copy, with blanks allowed before the closing
    // ">", while the output keeps the source spelling.
    expect(PostTokens.linkifyHtml('<A HREF="x">#dentro</A >#fuera', [])).toBe(
      '<A HREF="x">#dentro</A ><a href="orvalia://hashtag/fuera">#fuera</a>',
    );
  });

  it('stays linear on unclosed "<" and many tags', () => {
    const hostile = '<'.repeat(50_000) + '<b>#a</b>'.repeat(6_000);
    const started = performance.now();
    const out = PostTokens.linkifyHtml(hostile, [zod]);
    expect(performance.now() - started).toBeLessThan(1500);
    // The run of "<" reads as one tag up to the first ">", as the pattern "<[^>]*>" does.
    expect(out).toBe(
      '<'.repeat(50_000) + '<b><a href="orvalia://hashtag/a">#a</a></b>'.repeat(6_000),
    );
  });
});

describe('mentionsOf', () => {
  it('reads integer ids and text names, skipping the rest', () => {
    // The nameless entry with id 4 is skipped without reserving the id, so the later complete
    // entry with the same id still counts.
    const post = {
      metadata: {
        mentions: [
          { id: 6, name: 'Zod' },
          { id: '7', name: 'Álvaro Ruiz' },
          { id: 4 },
          'Lucía',
          { id: 1.5, name: 'x' },
          { id: 4, name: 'Lucía Pérez' },
        ],
      },
    };
    expect(PostTokens.mentionsOf(post)).toEqual([zod, { id: 4, name: 'Lucía Pérez' }]);
  });

  it.each([{}, { metadata: 'x' }, { metadata: { mentions: {} } }])('gives none for %j', (post) => {
    expect(PostTokens.mentionsOf(post)).toEqual([]);
  });
});
