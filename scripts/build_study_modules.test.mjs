/*
 * Feeds short inline pieces of OSIS and TEI markup to the converters of the module build and
 * compares the rows, HTML and links they return with exact values. Nothing here needs an installed
 * SWORD module, and importing the builder writes no files, because its main function runs only
 * when that script is the one started. References come first because the HTML converters put their
 * links and Spanish names into the output that the later groups compare.
 */
import { describe, expect, it } from 'vitest';
import {
  parseOsisRef,
  referenceText,
  scriptureLink,
  spanishReference,
} from './build_sword_common.mjs';
import {
  bibleRows,
  commentaryRows,
  markupToHtml,
  navesRows,
  osisVerseText,
  strongsRows,
  treasuryRows,
} from './build_study_modules.mjs';

/**
 * Expected links are written out in full, so a change of host or path form in scriptureLink fails
 * here and in the HTML tests below.
 */
const HOST = 'https://biblia.iglesiaorvalia.org';

describe('references of the sources', () => {
  // A range inside one chapter becomes a list of verses in the link (1:1-3 gives 1,2,3), while one
  // that crosses into the next chapter links its first verse only: 1:31-2:3 gives /1/31. Book
  // names lose accents and blanks in the path but keep them in the text.
  it.each([
    ['John.3.16', 'Juan 3:16', `${HOST}/Juan/3/16`],
    ['Gen.1.1-Gen.1.3', 'Génesis 1:1-3', `${HOST}/Genesis/1/1,2,3`],
    ['1Chr.24', '1 Crónicas 24', `${HOST}/1Cronicas/24`],
    ['joh 3:16-18 joh 3:20', 'Juan 3:16-18', `${HOST}/Juan/3/16,17,18`],
    ['Scofield:Ro 1:1', 'Romanos 1:1', `${HOST}/Romanos/1/1`],
    ['1co 13:4', '1 Corintios 13:4', `${HOST}/1Corintios/13/4`],
    ['Gen.1.31-Gen.2.3', 'Génesis 1:31-2:3', `${HOST}/Genesis/1/31`],
    ['Isa.53.5', 'Isaías 53:5', `${HOST}/Isaias/53/5`],
    ['2Kgs.2.11', '2 Reyes 2:11', `${HOST}/2Reyes/2/11`],
  ])('%s names %s', (osisRef, spanish, link) => {
    // Only the first reference is taken, as referenceLink does, so the "joh 3:20" of the fourth
    // case plays no part.
    const [ref] = parseOsisRef(osisRef);
    expect(spanishReference(ref)).toBe(spanish);
    expect(scriptureLink(ref)).toBe(link);
  });

  it('drops what names no book of the canon or a chapter past its end', () => {
    // An empty list leaves referenceLink without a reference, and the words then stay as text with
    // no link.
    expect(parseOsisRef('Wis.2')).toEqual([]);
    // Philemon has a single chapter, so chapter 3 is refused.
    expect(parseOsisRef('phm 3:1')).toEqual([]);
  });

  // The book name is translated only when the text and the address name the same book. What
  // follows it is kept from the text, so "17:26-29,32" survives although the address says just
  // 17:26. Bare numbers and prose pass through, apart from the outer blanks.
  it.each([
    ['Luke 17:26-29,32', 'luke 17:26', 'Lucas 17:26-29,32'],
    ['1Jo 5:20', '1John.5.20', '1 Juan 5:20'],
    ['51', 'John.6.51', '51'],
    [' 24:37-39', 'mt 24:37', '24:37-39'],
    ['Read first chapter of Genesis', 'ge 1', 'Read first chapter of Genesis'],
    // The source's text and its address disagree: the text is not rewritten.
    ['So 2:14', 'Zeph.2.14', 'So 2:14'],
  ])('shows %j as %j', (text, osisRef, shown) => {
    expect(referenceText(text, parseOsisRef(osisRef)[0])).toBe(shown);
  });
});

describe('osisVerseText', () => {
  // In the poetry case only the closing eID milestones make a break; the opening sID ones vanish,
  // and the break left at the very end is trimmed. In the note case a blank is put in because a
  // letter follows the note once the tags between are skipped; the note ending the first case has
  // none after it and leaves nothing.
  it.each([
    [
      "Strong's numbers after the words, notes and added-word marks gone",
      '<w lemma="strong:H0430">God</w> <w lemma="strong:H0559">said</w>, Let there <transChange type="added">be</transChange> <w lemma="strong:H0216">light</w>.<note placement="foot">Heb. x</note>',
      { strongs: true },
      'God{H430} said{H559}, Let there be light{H216}.',
    ],
    [
      'a psalm title as its own line, and the lines of poetry',
      '<title canonical="true" type="psalm">A Psalm of David.</title> <lg sID="a"/><l level="1" sID="b"/>The <divineName>LORD</divineName> is my shepherd;<l eID="b" level="1"/> <l level="2" sID="c"/>I shall not want.<l eID="c" level="2"/><lg eID="a"/>',
      { strongs: false },
      'A Psalm of David. /n The LORD is my shepherd; /n I shall not want.',
    ],
    [
      'words without their numbers, a note between words as a blank',
      '<q who="Jesus"><w lemma="strong:G3439">only</w> born</q><note placement="foot">3:16 x</note><q who="Jesus"><w lemma="strong:G5207">Son</w>, ¶ whoever</q>',
      { strongs: false },
      'only born Son, whoever',
    ],
    [
      "a book's last verse without what follows the book (a glossary)",
      '<w lemma="strong:G3956">The</w> grace. Amen. <chapter eID="Rev.22"/> <div canonical="true" eID="g1" osisID="Rev" type="book"/> <div sID="g2" type="glossary"/> <title level="1">Glossary</title> <div type="paragraph" sID="p"/>Abba: Father<div type="paragraph" eID="p"/>',
      { strongs: false },
      'The grace. Amen.',
    ],
    [
      'section headings left out',
      '<title type="x-s">Heading</title>In the beginning',
      { strongs: false },
      'In the beginning',
    ],
  ])('writes %s', (_, osis, options, text) => {
    expect(osisVerseText(osis, options)).toBe(text);
  });

  it('stops on markup it does not know', () => {
    // A table is accepted in module HTML but not in a verse, where it must stop the build.
    expect(() => osisVerseText('<table>x</table>', { strongs: true })).toThrow(/Unexpected markup/);
  });

  it('keeps the 66 books only, by canon number, and leaves out headings and empty verses', () => {
    // Verse 0 is skipped by its key, Genesis 1:2 because nothing is left once its note is dropped,
    // and Tobit because it is outside the canon. Parsed book indexes start at 0, so rows carry the
    // index plus 1: Genesis is 1 and Revelation 66.
    const rows = bibleRows(
      [
        { key: 'Genesis 1:0', text: '<chapter n="1"/>' },
        { key: 'Genesis 1:1', text: 'In the beginning' },
        { key: 'Genesis 1:2', text: '<note>only a note</note>' },
        { key: 'Tobit 1:1', text: 'The book of the words of Tobit' },
        { key: 'Revelation of John 22:21', text: 'Amen.' },
      ],
      { strongs: false },
    );
    expect(rows).toEqual([
      [1, 1, 1, 'In the beginning'],
      [66, 22, 21, 'Amen.'],
    ]);
  });
});

describe('module HTML', () => {
  it('keeps paragraphs, bold, italic, lists and links, and nothing else', () => {
    // The nested highlights check that each closing tag matches the one opened last: italic closes
    // before bold. The entity in the last line must come out still encoded, since the result is
    // HTML.
    const html = markupToHtml(
      '<div sID="a" type="x-p"/><title type="x-s">Book Introduction</title> <hi type="bold">God <hi type="italic">so</hi> loved</hi> (<reference osisRef="joh 3:16">John 3:16</reference>)<div eID="a" type="x-p"/><list><item>See <ref target="Nave:JESUS">JESUS</ref></item></list><lb/>Line &amp; more',
      { topicLink: (t) => (t === 'Nave:JESUS' ? 'orvalia-topic://9' : null) },
    );
    expect(html).toBe(
      `<p><b>Book Introduction</b></p><p><b>God <i>so</i> loved</b> (<a href="${HOST}/Juan/3/16">Juan 3:16</a>)</p>` +
        '<ul><li>See <a href="orvalia-topic://9">JESUS</a></li></ul><p>Line &amp; more</p>',
    );
  });

  it('keys commentary entries by verse, a chapter heading as the whole chapter', () => {
    // Genesis 1:0 turns into a lone bold paragraph, which counts as a bare heading and gives no
    // row. Matthew 5:0 has real text, so it is kept with 0 as both first and last verse.
    const rows = commentaryRows([
      { key: 'Genesis 1:0', text: '<title type="x-s">Chapter 1</title>' },
      { key: 'Genesis 1:1', text: 'The beginning of all' },
      { key: 'Matthew 5:0', text: 'The sermon on the mount' },
    ]);
    expect(rows).toEqual([
      [1, 1, 1, 1, '<p>The beginning of all</p>'],
      [40, 5, 0, 0, '<p>The sermon on the mount</p>'],
    ]);
  });

  it('splits a psalm of the Treasury into the whole psalm and its verses', () => {
    // "Psalm 23 OVERVIEW" has digits and small letters, so it is not read as a section heading and
    // stays in the overview as text.
    const psalm = [
      '<title type="x-s">Psalm 23 OVERVIEW</title><div sID="1" type="x-p"/>The pearl of psalms.<div eID="1" type="x-p"/>',
      '<title type="x-s">EXPOSITION</title>',
      '<div sID="2" type="x-p"/><hi type="bold">Verse 1.</hi> My shepherd.<div eID="2" type="x-p"/>',
      '<div sID="3" type="x-p"/>More on verse one.<div eID="3" type="x-p"/>',
      '<div sID="4" type="x-p"/><hi type="bold">Verses 2-3.</hi> Pastures.<div eID="4" type="x-p"/>',
      '<title type="x-s">EXPLANATORY NOTES AND QUAINT SAYINGS</title>',
      '<div sID="5" type="x-p"/><hi type="bold">Verse 1.</hi> A saying.<div eID="5" type="x-p"/>',
      '<div sID="6" type="x-p"/><hi type="bold">Verse 1.</hi> Another.<div eID="6" type="x-p"/>',
      '<title type="x-s">HINTS TO THE VILLAGE PREACHER</title>',
      '<div sID="7" type="x-p"/><hi type="bold">Verse 1.</hi> Preach it.<div eID="7" type="x-p"/>',
    ].join('');
    // Only the chapter of the key is used; verse numbers come from the bold marks in the text.
    const rows = treasuryRows([{ key: 'Psalms 23:1', text: psalm }]);
    // Rows come as overview, hints, exposition, then notes, so the notes on verse 1 follow the
    // exposition of verses 2-3. The two sayings on verse 1 share one row.
    expect(rows.map((r) => r.slice(0, 4))).toEqual([
      [19, 23, 0, 0],
      [19, 23, 0, 0],
      [19, 23, 1, 1],
      [19, 23, 2, 3],
      [19, 23, 1, 1],
    ]);
    expect(rows[0][4]).toBe('<p><b>Psalm 23 OVERVIEW</b></p><p>The pearl of psalms.</p>');
    // Verse marks are not looked for among the hints, so this "Verse 1." stays with the whole
    // psalm.
    expect(rows[1][4]).toContain('Preach it.');
    // A paragraph without a mark joins the verse block open before it.
    expect(rows[2][4]).toBe('<p><b>Verse 1.</b> My shepherd.</p><p>More on verse one.</p>');
    expect(rows[4][4]).toBe(
      '<p><b>Explanatory notes and quaint sayings</b></p><p><b>Verse 1.</b> A saying.</p><p><b>Verse 1.</b> Another.</p>',
    );
  });
});

describe('dictionaries', () => {
  // The repeated key 00433 checks that the first entry wins, and the braces around "thus" that
  // they are removed from the article.
  const hebrew = [
    {
      key: '00430',
      text: '<entryFree n="430"> <orth>אלהים</orth><lb/> <orth rend="bold" type="trans">\'ĕlôhîym</orth> <pron rend="italic">el-o-heem\'</pron><lb/> <def>Plural of <ref target="StrongsHebrew:433">H433</ref>; <hi rend="italic">gods</hi> {thus}</def> </entryFree>',
    },
    { key: '00433', text: '<entryFree n="433"> <orth>אלוה</orth> <def>God</def></entryFree>' },
    {
      key: '00433',
      text: '<entryFree n="433"> <orth>x</orth> <def>a repeated entry</def></entryFree>',
    },
  ];

  it("gives each Strong's entry a topic under its number and its code in `strong`", () => {
    const { topics, strong } = strongsRows(hebrew, 'H');
    expect(strong).toEqual([
      ['H430', 430],
      ['H433', 433],
    ]);
    // The link to 433 exists because that number is among the keys given; they are gathered before
    // any entry is converted, so an entry may point to a later one.
    expect(topics[0]).toEqual([
      430,
      "H430 אלהים ('ĕlôhîym)",
      '<p><b>אלהים</b> <i>\'ĕlôhîym</i> (el-o-heem\')</p><p>Plural of <a href="orvalia-topic://433">H433</a>; <i>gods</i> thus</p>',
      430,
    ]);
    expect(topics[1][2]).toBe('<p><b>אלוה</b></p><p>God</p>');
  });

  it("keeps a Greek entry's derivation and links only its own language's codes", () => {
    // The first entry holds its derivation between the pronunciation and the definition. The
    // article starts right after the pronunciation, which keeps the derivation and leaves out the
    // "writing" form that stands before it.
    const { topics } = strongsRows(
      [
        {
          key: '00025',
          text: '<entryFree n="00025"> <orth>ἀγαπάω</orth> <orth type="writing">A)GAPA/W</orth> <orth rend="bold" type="trans">agapáō</orth> <pron rend="italic">ag-ap-ah\'-o</pron><lb/> perhaps from <orth>ἄγαν</orth> (much) [or compare <ref target="StrongsGreek:5689">H5689</ref>];<lb/> <def>to love. Compare <ref target="StrongsGreek:5368">G5368</ref>.</def> </entryFree>',
        },
        {
          key: '05368',
          text: '<entryFree n="05368"> <orth>φιλέω</orth> <def>to be a friend</def></entryFree>',
        },
      ],
      'G',
    );
    // Of the two numbers referred to, 5368 is among the entries and gets a link, while 5689 is not
    // and stays text.
    expect(topics[0][2]).toBe(
      '<p><b>ἀγαπάω</b> <i>agapáō</i> (ag-ap-ah\'-o)</p><p>perhaps from ἄγαν (much) [or compare H5689];</p><p>to love. Compare <a href="orvalia-topic://5368">G5368</a>.</p>',
    );
  });

  it("links Nave's cross references to the topics they name", () => {
    const rows = navesRows([
      {
        key: 'ABBA',
        text: '<entryFree n="ABBA"><def><lb/>→ Father <ref osisRef="Mark.14.36">Mr 14:36</ref> <lb/>→ See <ref target="Nave:GOD">GOD</ref> <lb/>→ See <ref target="Nave:NOWHERE">NOWHERE</ref></def></entryFree>',
      },
      { key: 'GOD', text: '<entryFree n="GOD"><def>The creator</def></entryFree>' },
    ]);
    // Ids are positions in the list counted from 1, fixed before conversion, so ABBA can link
    // forward to GOD as 2. NOWHERE has no entry and keeps only its text.
    expect(rows[0]).toEqual([
      1,
      'ABBA',
      `<p>→ Father <a href="${HOST}/Marcos/14/36">Marcos 14:36</a></p><p>→ See <a href="orvalia-topic://2">GOD</a></p><p>→ See NOWHERE</p>`,
      1,
    ]);
  });
});
