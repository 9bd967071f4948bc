// The hymns of the hymnal. Traditional hymns carry the dates that make their Spanish
// words free to print: the author and the translator died before 1955 and the words were
// first printed before 1930 (scripts/make_hymns.mjs refuses any entry outside them).
// Entries with `own: true` are written for this project and are free by that.
// Stanza pairs: [label or null, text]; an empty text names a part sung again.

/** @typedef {{ id: string, title: string, number?: number | null, source?: string | null, own?: boolean, author?: { name: string, died: number }, translator?: { name: string, died: number }, printed?: number, stanzas: [string | null, string | null][] }} HymnSource */

const cabrera = { name: 'Juan Bautista Cabrera', died: 1916 };
/**
 * One object shared by reference as the translator of three hymns below: 'roca-de-la-eternidad',
 * 'tal-como-soy' and 'carinoso-salvador'. An edit to the name or the death year here reaches all
 * three at once, and so would code that changed the object through one of those entries. The year
 * of first printing stays on each hymn, since it belongs to the text and not to the person. This
 * line has to stay above HYMNS: the array literal reads the constant while the module loads, and a
 * later declaration would throw a ReferenceError on import.
 */
const westrup = { name: 'Tomás M. Westrup', died: 1909 };

/** @type {HymnSource[]} */
export const HYMNS = [
  {
    id: 'castillo-fuerte',
    title: 'Castillo fuerte es nuestro Dios',
    number: 1,
    source: 'HIMNO',
    author: { name: 'Martín Lutero', died: 1546 },
    translator: cabrera,
    printed: 1880,
    stanzas: [
      [
        'ESTROFA 1',
        'Castillo fuerte es nuestro Dios,\ndefensa y buen escudo;\ncon su poder nos librará\nen este trance agudo.\nCon furia y con afán\nacósanos Satán;\npor armas deja ver\nastucia y gran poder;\ncual él no hay en la tierra.',
      ],
      [
        'ESTROFA 2',
        'Nuestro valor es nada aquí,\ncon él todo es perdido;\nmas por nosotros pugnará\nde Dios el escogido.\n¿Sabéis quién es? Jesús,\nel que venció en la cruz,\nSeñor de Sabaoth;\ny pues él solo es Dios,\nél triunfa en la batalla.',
      ],
      [
        'ESTROFA 3',
        'Aunque estén demonios mil\nprontos a devorarnos,\nno temeremos, porque Dios\nsabrá aún prosperarnos.\nQue muestre su vigor\nSatán, y su furor;\ndañarnos no podrá,\npues condenado es ya\npor la Palabra Santa.',
      ],
      [
        'ESTROFA 4',
        'Esa palabra del Señor,\nque el mundo no apetece,\npor el Espíritu de Dios\nmuy firme permanece.\nNos pueden despojar\nde bienes, nombre, hogar,\nel cuerpo destruir,\nmas siempre ha de existir\nde Dios el Reino eterno.',
      ],
    ],
  },
  {
    id: 'santo-santo-santo',
    title: '¡Santo! ¡Santo! ¡Santo!',
    number: 2,
    source: 'HIMNO',
    author: { name: 'Reginald Heber', died: 1826 },
    translator: cabrera,
    printed: 1890,
    stanzas: [
      [
        null,
        '¡Santo! ¡Santo! ¡Santo! Señor omnipotente,\nsiempre el labio mío loores te dará;\n¡Santo! ¡Santo! ¡Santo! te adoro reverente,\nDios en tres personas, bendita Trinidad.',
      ],
      [
        null,
        '¡Santo! ¡Santo! ¡Santo! la inmensa muchedumbre\nde ángeles que cumplen tu santa voluntad,\nante ti se postra bañada de tu lumbre,\nante ti, que has sido, que eres y serás.',
      ],
      [
        null,
        '¡Santo! ¡Santo! ¡Santo! por más que estés velado\ne imposible sea tu gloria contemplar,\nsanto tú eres solo, y nada hay a tu lado\nen poder perfecto, pureza y caridad.',
      ],
      [
        null,
        '¡Santo! ¡Santo! ¡Santo! la gloria de tu nombre\nvemos en tus obras, en cielo, tierra y mar;\n¡Santo! ¡Santo! ¡Santo! te adorará todo hombre,\nDios en tres personas, bendita Trinidad.',
      ],
    ],
  },
  {
    id: 'noche-de-paz',
    title: 'Noche de paz',
    number: 3,
    source: 'HIMNO',
    author: { name: 'Joseph Mohr', died: 1848 },
    translator: { name: 'Federico Fliedner', died: 1901 },
    printed: 1900,
    stanzas: [
      [
        null,
        'Noche de paz, noche de amor,\ntodo duerme en derredor;\nentre los astros que esparcen su luz,\nbella anunciando al niñito Jesús,\nbrilla la estrella de paz,\nbrilla la estrella de paz.',
      ],
      [
        null,
        'Noche de paz, noche de amor,\noye humilde el fiel pastor\ncoros celestes que anuncian salud,\ngracias y glorias en gran plenitud,\npor nuestro buen Redentor,\npor nuestro buen Redentor.',
      ],
      [
        null,
        'Noche de paz, noche de amor,\nved qué bello resplandor\nluce en el rostro del niño Jesús,\nen el pesebre, del mundo la luz,\nastro de eterno fulgor,\nastro de eterno fulgor.',
      ],
    ],
  },
  {
    id: 'roca-de-la-eternidad',
    title: 'Roca de la eternidad',
    number: 4,
    source: 'HIMNO',
    author: { name: 'Augustus M. Toplady', died: 1778 },
    translator: westrup,
    printed: 1890,
    stanzas: [
      [
        null,
        'Roca de la eternidad,\nfuiste abierta tú por mí;\nsé mi escondedero fiel,\nsolo encuentro paz en ti:\nrico, limpio manantial,\nen el cual lavado fui.',
      ],
      [
        null,
        'Aunque sea siempre fiel,\naunque llore sin cesar,\ndel pecado no podré\njustificación lograr;\nsolo en ti teniendo fe\npuedo mi perdón hallar.',
      ],
    ],
  },
  {
    id: 'firmes-y-adelante',
    title: 'Firmes y adelante',
    number: 5,
    source: 'HIMNO',
    author: { name: 'Sabine Baring-Gould', died: 1924 },
    translator: cabrera,
    printed: 1900,
    stanzas: [
      [
        null,
        'Firmes y adelante, huestes de la fe,\nsin temor alguno, que Jesús nos ve.\nJefe soberano, Cristo al frente va,\ny la regia enseña tremolando está.',
      ],
      ['CORO', 'Firmes y adelante, huestes de la fe,\nsin temor alguno, que Jesús nos ve.'],
      [
        null,
        'Al sagrado nombre de nuestro Adalid\ntiembla el enemigo y huye de la lid.\nNuestra es la victoria, dad a Dios loor,\ny óigalo el averno lleno de pavor.',
      ],
      ['CORO', ''],
    ],
  },
  {
    id: 'estad-por-cristo-firmes',
    title: 'Estad por Cristo firmes',
    number: 6,
    source: 'HIMNO',
    author: { name: 'George Duffield', died: 1888 },
    translator: cabrera,
    printed: 1890,
    stanzas: [
      [
        null,
        '¡Estad por Cristo firmes!\nsoldados de la cruz;\nalzad hoy la bandera\nen nombre de Jesús.\nEs vuestra la victoria\ncon él por capitán;\npor él los enemigos\nvencidos quedarán.',
      ],
      [
        null,
        '¡Estad por Cristo firmes!\nla lucha no será\nmuy larga: ya la gloria\nsu fin coronará.\nAl vencedor la vida,\nla eterna luz le da,\ny con el Rey de gloria\ntriunfante reinará.',
      ],
    ],
  },
  {
    id: 'venid-fieles-todos',
    title: 'Venid, fieles todos',
    number: 7,
    source: 'HIMNO',
    author: { name: 'John Francis Wade', died: 1786 },
    translator: cabrera,
    printed: 1890,
    stanzas: [
      [
        null,
        'Venid, fieles todos, a Belén marchemos,\nde gozo triunfantes, henchidos de amor;\ny al rey de los cielos humildes veremos.',
      ],
      ['CORO', 'Venid, adoremos, venid, adoremos,\nvenid, adoremos a Cristo el Señor.'],
      [
        null,
        'El que es Hijo eterno del eterno Padre\ny Dios verdadero que al mundo creó,\nal seno virgíneo vino de una madre.',
      ],
      ['CORO', ''],
    ],
  },
  {
    id: 'que-amigo-nos-es-cristo',
    title: '¡Oh, qué amigo nos es Cristo!',
    number: 8,
    source: 'HIMNO',
    author: { name: 'Joseph M. Scriven', died: 1886 },
    translator: { name: 'Leandro Garza Mora', died: 1938 },
    printed: 1910,
    stanzas: [
      [
        null,
        '¡Oh, qué amigo nos es Cristo!\nÉl llevó nuestro dolor,\ny nos manda que llevemos\ntodo a Dios en oración.\n¿Vive el hombre desprovisto\nde paz, gozo y santo amor?\nEsto es porque no llevamos\ntodo a Dios en oración.',
      ],
      [
        null,
        '¿Vives débil y cargado\nde cuidados y temor?\nA Jesús, refugio eterno,\ndile todo en oración.\n¿Te desprecian tus amigos?\nCuéntaselo en oración;\nen sus brazos de amor tierno\npaz tendrá tu corazón.',
      ],
    ],
  },
  {
    id: 'tal-como-soy',
    title: 'Tal como soy',
    number: 9,
    source: 'HIMNO',
    author: { name: 'Charlotte Elliott', died: 1871 },
    translator: westrup,
    printed: 1890,
    stanzas: [
      [
        null,
        'Tal como soy, sin más decir,\nque a otro yo no puedo ir,\ny tú me invitas a venir:\nbendito Cristo, heme aquí.',
      ],
      [
        null,
        'Tal como soy, sin demorar,\ndel mal queriéndome librar,\ntú solo puedes perdonar:\nbendito Cristo, heme aquí.',
      ],
    ],
  },
  {
    id: 'carinoso-salvador',
    title: 'Cariñoso Salvador',
    number: 10,
    source: 'HIMNO',
    author: { name: 'Charles Wesley', died: 1788 },
    translator: westrup,
    printed: 1890,
    stanzas: [
      [
        null,
        'Cariñoso Salvador,\nhuyo de la tempestad\na tu seno protector,\nfiándome de tu bondad.\nSálvame, Señor Jesús,\nde la ruina y el temor;\nguíame a tu santa luz,\ncariñoso Salvador.',
      ],
    ],
  },
  {
    id: 'alcance-salvacion',
    title: 'Alcancé salvación',
    number: 11,
    source: 'HIMNO',
    author: { name: 'Horatio G. Spafford', died: 1888 },
    translator: { name: 'Pedro Grado Valdés', died: 1923 },
    printed: 1910,
    stanzas: [
      [
        null,
        'De paz inundada mi senda ya esté,\no cúbrala un mar de aflicción,\ncualquiera que sea mi suerte, diré:\nestoy bien, tengo paz, ¡gloria a Dios!',
      ],
      ['CORO', 'Estoy bien, ¡gloria a Dios!\ntengo paz, tengo paz en mi Dios.'],
    ],
  },
  // Written for this project: they keep the hymnal's search and layout honest.
  {
    id: 'doce-piedras',
    title: 'Doce piedras del Jordán',
    number: 12,
    source: ' hb ',
    own: true,
    stanzas: [
      [
        null,
        'Doce piedras del Jordán\nlevantó Israel al pasar;\ncuando pregunten qué son,\nles diremos: Dios nos guió.',
      ],
      ['CORO', 'Memorial de su bondad,\nDios abrió camino en el mar.'],
      [
        null,
        'Nuestros hijos lo sabrán:\nlas aguas se detuvieron ya;\nel arca fue delante\ny el pueblo pasó en seco.',
      ],
      ['CORO', ''],
    ],
  },
  {
    id: 'doce-puertas',
    title: '12 puertas de perla',
    number: 13,
    source: 'CANCIONERO',
    own: true,
    stanzas: [
      [
        null,
        'Doce puertas de perla tiene la ciudad,\ny en la luz del Cordero no habrá más noche ya.',
      ],
    ],
  },
  {
    id: 'los-doce',
    title: 'Canto de los 12 apóstoles',
    number: 14,
    source: 'Cancionero Nuevo',
    own: true,
    stanzas: [
      ['ESTROFA 2', 'Pedro y Andrés dejaron la red,\nJacobo y Juan siguieron también.'],
      ['Puente', 'Ven y sígueme, dijo el Señor.'],
    ],
  },
  {
    id: 'tribus',
    title: 'Las tribus de Israel',
    number: 15,
    source: 'INFANTIL',
    own: true,
    stanzas: [
      ['CORO', ''],
      [null, 'Las 12 tribus de Israel\ncantan juntas al Señor.'],
      [' CORO', 'Alabad, alabad,\nalabad al Dios de Israel.'],
    ],
  },
  {
    id: 'bendicion-final',
    title: 'Bendición para el camino',
    number: null,
    source: null,
    own: true,
    stanzas: [
      [null, 'El Señor te bendiga y te guarde,\nhaga resplandecer su rostro sobre ti.'],
      ['coro', 'Amén, amén,\nel Señor te dé su paz.'],
    ],
  },
  {
    id: 'solo-titulo',
    title: 'Preludio de la mañana',
    number: 16,
    source: null,
    own: true,
    stanzas: [],
  },
];
