// Writes the daily reflections, one per calendar day (29 February included), into
// public/assets/reflexiones.json. Each day takes one of the themes below and, as its
// second verse, one of the companion verses; the two lists have coprime lengths, so a
// pairing does not come back within the year. The verse texts are read from the shipped
// Reina-Valera 1909 (public/assets/Biblia_RV1909_Strongs_JSON) without their Strong's tags,
// so a reference and its text always agree.
// Run: node scripts/make_reflections.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

/**
 * Resolved against this module, so the script works from any working directory. The trailing slash
 * matters: `new URL(key, BIBLE)` would otherwise replace the last folder name instead of going
 * into it.
 */
const BIBLE = new URL('../public/assets/Biblia_RV1909_Strongs_JSON/', import.meta.url);
/**
 * The test compares this same file with a fresh `makeReflections()`, so the script has to be run
 * again after a change to the lists, the text rules or the quoted chapters.
 */
const OUT = new URL('../public/assets/reflexiones.json', import.meta.url);

/** The dates are written in a leap year so that 29 February has its entry; the year is never read. */
export const YEAR = 2024;

/**
 * Indexed by month number minus one: month 2 reads `MONTHS[1]`, "Febrero".
 */
const MONTHS = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
];
/**
 * Starts on Sunday because `getUTCDay()` gives 0 for Sunday. The names follow the calendar of
 * `YEAR`, so the entry for 1 January says "Lunes", whatever year it is shown in.
 */
const WEEKDAYS = ['Domingo', 'Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado'];

// Display name → the folder of the book in the shipped Bible.
const FOLDERS = {
  Génesis: 'Genesis',
  Éxodo: 'Exodo',
  Números: 'Numeros',
  Deuteronomio: 'Deuteronomio',
  Josué: 'Josue',
  '1 Samuel': '1Samuel',
  Nehemías: 'Nehemias',
  Salmos: 'Salmos',
  Proverbios: 'Proverbios',
  Eclesiastés: 'Eclesiastes',
  Isaías: 'Isaias',
  Jeremías: 'Jeremias',
  Lamentaciones: 'Lamentaciones',
  Miqueas: 'Miqueas',
  Sofonías: 'Sofonias',
  Habacuc: 'Habacuc',
  Mateo: 'Mateo',
  Marcos: 'Marcos',
  Lucas: 'Lucas',
  Juan: 'Juan',
  Hechos: 'Hechos',
  Romanos: 'Romanos',
  '1 Corintios': '1Corintios',
  '2 Corintios': '2Corintios',
  Gálatas: 'Galatas',
  Efesios: 'Efesios',
  Filipenses: 'Filipenses',
  Colosenses: 'Colosenses',
  '1 Tesalonicenses': '1Tesalonicenses',
  '2 Timoteo': '2Timoteo',
  Hebreos: 'Hebreos',
  Santiago: 'Santiago',
  '1 Pedro': '1Pedro',
  '1 Juan': '1Juan',
  Apocalipsis: 'Apocalipsis',
};

// [title, main verse, body paragraphs]
export const THEMES = [
  [
    'El Señor es mi pastor',
    'Salmos 23:1',
    [
      'Un pastor conoce a cada oveja por su nombre. No la deja sola en el valle ni la olvida cuando cae la tarde.',
      'Hoy puedes descansar en esa certeza: no te faltará lo que de verdad necesitas, porque quien te guía es fiel. Entrégale tus preocupaciones y camina a su paso.',
    ],
  ],
  [
    'Amor que da',
    'Juan 3:16',
    [
      'El amor de Dios no se quedó en palabras: se hizo entrega. Dio lo más valioso para que nadie tuviera que perderse.',
      'Ese amor te alcanza hoy a ti, con tu historia y tus preguntas. Recíbelo con gratitud y deja que se note en la manera en que tratas a los demás.',
    ],
  ],
  [
    'Fuerza para todo',
    'Filipenses 4:13',
    [
      'Pablo escribió estas palabras desde una prisión. Había conocido la abundancia y la escasez, y en las dos había aprendido a apoyarse en Cristo.',
      'La fuerza que se nos promete no es la de quien nunca se cansa, sino la de quien sabe de dónde le viene el aliento. Pide hoy esa fuerza para la tarea que tienes delante.',
    ],
  ],
  [
    'Confía de todo corazón',
    'Proverbios 3:5',
    [
      'Nuestra prudencia tiene límites: vemos solo un tramo del camino. Dios ve el camino entero.',
      'Confiar no es dejar de pensar, sino poner lo que pensamos en sus manos. Antes de decidir hoy, detente y pregúntale a Él.',
    ],
  ],
  [
    'No temas',
    'Isaías 41:10',
    [
      'El miedo suele hablar en voz alta; la promesa de Dios habla con firmeza. Él no dice que no habrá dificultades, dice que estará contigo en ellas.',
      'Cuando te sientas débil, recuerda quién te sostiene. Su mano no se cansa.',
    ],
  ],
  [
    'Todo obra para bien',
    'Romanos 8:28',
    [
      'No todo lo que sucede es bueno, pero Dios sabe tejer aun los hilos oscuros en un propósito de bien para los que le aman.',
      'Si hoy no entiendes lo que vives, no es el final de la historia. Sigue amando, sigue confiando: Él sigue obrando.',
    ],
  ],
  [
    'Venid a mí',
    'Mateo 11:28',
    [
      'Jesús no invita a los que ya lo tienen todo resuelto, sino a los cansados y cargados.',
      'Lleva hoy ante Él lo que pesa en tu corazón. Su descanso no es huir de la vida, sino vivirla a su lado, con un yugo que Él lleva contigo.',
    ],
  ],
  [
    'Nuevas cada mañana',
    'Lamentaciones 3:23',
    [
      'Jeremías escribió entre ruinas, y aun así encontró motivo para esperar: las misericordias de Dios se renuevan cada mañana.',
      'Este día es una página nueva. Lo que ayer salió mal no tiene la última palabra; su fidelidad es grande.',
    ],
  ],
  [
    'Lámpara a mis pies',
    'Salmos 119:105',
    [
      'Una lámpara no ilumina todo el camino, solo el paso siguiente. Así suele guiarnos la Palabra.',
      'Dedica hoy unos minutos a leer con calma. Lo que leas puede ser la luz justa para la decisión de mañana.',
    ],
  ],
  [
    'Buscad primero',
    'Mateo 6:33',
    [
      'Vivimos ocupados en muchas cosas necesarias. Jesús no las desprecia, pero nos recuerda el orden.',
      'Cuando el Reino de Dios está primero, lo demás encuentra su lugar. ¿Qué puedes poner hoy en sus manos antes que todo?',
    ],
  ],
  [
    'Esforzaos y sed valientes',
    'Josué 1:9',
    [
      'Josué recibió una tarea enorme después de Moisés. Dios no le prometió que sería fácil, le prometió su presencia.',
      'La valentía del creyente nace de saber quién va delante. Dondequiera que vayas hoy, no vas solo.',
    ],
  ],
  [
    'El amor es sufrido',
    '1 Corintios 13:4-7',
    [
      'El amor del que habla Pablo no es un sentimiento pasajero: es paciencia, bondad y humildad practicadas cada día.',
      'Piensa en una persona cercana y elige hoy una forma concreta de amarla así: escuchar sin prisa, perdonar, servir sin esperar nada.',
    ],
  ],
  [
    'La paz que guarda',
    'Filipenses 4:7',
    [
      'La paz de Dios no depende de que todo esté en orden. Es una paz que guarda el corazón aun en medio de la tormenta.',
      'Presenta hoy tus peticiones con acción de gracias. Lo que no puedes controlar, puedes confiarlo.',
    ],
  ],
  [
    'Refugio y fortaleza',
    'Salmos 46:1',
    [
      'Un refugio es el lugar al que se corre cuando arrecia la tormenta. Dios se ofrece así: cercano, disponible, firme.',
      'No esperes a que todo se derrumbe para buscarle. Hazle hoy tu primer refugio.',
    ],
  ],
  [
    'Por gracia',
    'Efesios 2:8-9',
    [
      'La salvación no es un premio por buen comportamiento, es un regalo. Nadie la gana; todos la reciben por la fe.',
      'Eso nos libra del orgullo y de la desesperanza. Vive hoy agradecido por lo que no podías conseguir por ti mismo.',
    ],
  ],
  [
    'Pensamientos de paz',
    'Jeremías 29:11',
    [
      'Dios dijo estas palabras a un pueblo en el destierro. Lejos de casa, les recordó que seguía pensando en ellos.',
      'Aunque tu presente no sea el que esperabas, Él tiene pensamientos de paz y un final con esperanza para ti.',
    ],
  ],
  [
    'Alzaré mis ojos',
    'Salmos 121:1',
    [
      'El peregrino que subía a Jerusalén miraba los montes y se preguntaba de dónde vendría su ayuda.',
      'La respuesta del salmo es clara: del Señor, que hizo los cielos y la tierra. Levanta hoy la mirada por encima del problema.',
    ],
  ],
  [
    'El fruto del Espíritu',
    'Gálatas 5:22-23',
    [
      'El fruto no se fabrica con esfuerzo, crece cuando la rama está unida a la vid.',
      'Amor, gozo, paz, paciencia: pide hoy al Espíritu que los haga crecer en ti, y dale tiempo y lugar en tu día.',
    ],
  ],
  [
    'Echa tu carga',
    '1 Pedro 5:7',
    [
      'A veces cargamos preocupaciones que no nos tocan llevar solos. Pedro nos invita a echarlas sobre Dios.',
      'No porque no importen, sino porque Él tiene cuidado de nosotros. Nombra hoy en oración cada carga y suéltala.',
    ],
  ],
  [
    'Hacedores de la Palabra',
    'Santiago 1:22',
    [
      'Oír la Palabra es el comienzo; ponerla por obra es el camino.',
      'Elige hoy una sola enseñanza de lo que has leído esta semana y vívela. La fe crece cuando se practica.',
    ],
  ],
  [
    'Los que esperan',
    'Isaías 40:31',
    [
      'Esperar en Dios no es quedarse quieto, es confiar mientras se camina.',
      'Él renueva las fuerzas de los cansados. Si hoy te sientes sin aliento, espera en Él: volverás a levantar el vuelo.',
    ],
  ],
  [
    'La luz del mundo',
    'Mateo 5:14',
    [
      'Una luz no se enciende para esconderla. Jesús nos llama luz del mundo, no por brillo propio, sino por reflejar el suyo.',
      'En tu casa, en tu trabajo, en tu barrio: deja hoy que tus obras buenas apunten hacia el Padre.',
    ],
  ],
  [
    'Yo soy el camino',
    'Juan 14:6',
    [
      'Tomás preguntó cómo conocer el camino. Jesús no le dio un mapa, se dio a sí mismo.',
      'Seguir a Cristo es caminar con una persona. Habla hoy con Él como quien habla con un amigo que conoce el rumbo.',
    ],
  ],
  [
    'Crea en mí un corazón limpio',
    'Salmos 51:10',
    [
      'David oró así después de su caída. No buscó excusas; pidió un corazón nuevo.',
      'Dios no desprecia al que se arrepiente de verdad. Si hoy necesitas empezar de nuevo, esta oración puede ser la tuya.',
    ],
  ],
  [
    'Permaneced en mí',
    'Juan 15:5',
    [
      'Separados de la vid, los sarmientos se secan. Unidos, dan mucho fruto.',
      'Permanecer es volver una y otra vez a Jesús: en la oración, en la Palabra, en la comunidad. Busca hoy un momento para estar con Él.',
    ],
  ],
  [
    'Acerquémonos con confianza',
    'Hebreos 4:16',
    [
      'Tenemos un sumo sacerdote que entiende nuestras debilidades porque las conoció de cerca.',
      'Por eso podemos acercarnos al trono de la gracia sin miedo. Lleva hoy tu necesidad ante Él con confianza.',
    ],
  ],
  [
    'Nada nos separará',
    'Romanos 8:38-39',
    [
      'Pablo hizo una lista de todo lo que podría separarnos del amor de Dios, y concluyó que nada lo logra.',
      'Ni la muerte ni la vida, ni lo presente ni lo por venir. Descansa hoy en un amor que no suelta.',
    ],
  ],
  [
    'Dad gracias en todo',
    '1 Tesalonicenses 5:18',
    [
      'Dar gracias en todo no es fingir que todo está bien, es reconocer que Dios sigue presente en todo.',
      'Escribe hoy tres motivos de gratitud, aunque sean pequeños. La gratitud cambia la manera de mirar el día.',
    ],
  ],
  [
    'Lo que pide el Señor',
    'Miqueas 6:8',
    [
      'Dios no pide ceremonias vacías. Pide hacer justicia, amar la misericordia y caminar humildemente con Él.',
      'Tres verbos para un día corriente: actuar con rectitud, tratar con bondad, andar sin orgullo.',
    ],
  ],
  [
    'Se goza sobre ti',
    'Sofonías 3:17',
    [
      'Es fácil imaginar a Dios exigente; cuesta más imaginarlo alegre por nosotros. Sofonías lo describe cantando de gozo.',
      'Hoy eres amado no por lo que consigues, sino porque eres suyo.',
    ],
  ],
  [
    'Ánimo, yo he vencido',
    'Juan 16:33',
    [
      'Jesús no prometió una vida sin aflicción. Prometió su paz en medio de ella y su victoria al final.',
      'Cuando el mundo pese, recuerda que la última palabra ya está dicha: Él ha vencido.',
    ],
  ],
  [
    'Mi gracia te basta',
    '2 Corintios 12:9',
    [
      'Pablo pidió tres veces que se le quitara su debilidad. La respuesta fue otra: mi gracia te basta.',
      'En lo que te cuesta, Dios muestra su poder. No escondas hoy tu debilidad; entrégasela.',
    ],
  ],
  [
    'Dios es amor',
    '1 Juan 4:8',
    [
      'Juan resume todo lo que sabe de Dios en tres palabras: Dios es amor.',
      'Quien le conoce, aprende a amar. Busca hoy a alguien que necesite ese amor hecho gesto.',
    ],
  ],
  [
    'Ahora permanecen',
    '1 Corintios 13:13',
    [
      'Muchas cosas pasan; la fe, la esperanza y el amor permanecen.',
      'Invierte hoy en lo que dura: una palabra de fe, un gesto de esperanza, un acto de amor.',
    ],
  ],
  [
    'El gozo del Señor',
    'Nehemías 8:10',
    [
      'El pueblo lloraba al oír la ley, y Nehemías les dijo que no se entristecieran: el gozo del Señor era su fuerza.',
      'La alegría que viene de Dios no ignora el dolor, pero lo atraviesa. Pide hoy ese gozo que fortalece.',
    ],
  ],
  [
    'Te bendiga el Señor',
    'Números 6:24-26',
    [
      'Esta bendición se pronunciaba sobre el pueblo de Israel: que Dios te guarde, te mire con agrado y te dé paz.',
      'Recíbela hoy para ti y pronúnciala sobre alguien que amas.',
    ],
  ],
  [
    'Nueva criatura',
    '2 Corintios 5:17',
    [
      'En Cristo, lo viejo no tiene la última palabra. Dios hace nuevas todas las cosas, también a nosotros.',
      'No eres solo tu pasado. Vive hoy como quien ha recibido un nuevo comienzo.',
    ],
  ],
  [
    'Como niños',
    'Marcos 10:15',
    [
      'Jesús tomó a los niños en brazos y dijo que el Reino es de los que son como ellos.',
      'Recibir como un niño es confiar sin pretensiones. Acércate hoy a Dios con sencillez.',
    ],
  ],
  [
    'Conoce el camino del justo',
    'Salmos 1:6',
    [
      'El primer salmo describe un árbol plantado junto a corrientes de agua, que da su fruto a su tiempo.',
      'Lo que nos sostiene es la raíz: meditar en la Palabra de día y de noche. Riega hoy tu raíz.',
    ],
  ],
  [
    'El Señor peleará',
    'Éxodo 14:14',
    [
      'Ante el mar y con el ejército detrás, Moisés dijo al pueblo que estuviera tranquilo: el Señor pelearía por ellos.',
      'Hay batallas que no se ganan con más esfuerzo, sino con más confianza. Quédate hoy en paz.',
    ],
  ],
  [
    'Amaos unos a otros',
    'Juan 13:34',
    [
      'Jesús dio un mandamiento nuevo: amar como Él nos amó.',
      'Ese amor es la señal por la que otros reconocerán que somos suyos. Ámalo hoy en tu hermano.',
    ],
  ],
];

// Companion verses, each a second word on the day's theme.
export const COMPANIONS = [
  'Salmos 34:18',
  'Salmos 37:5',
  'Salmos 27:1',
  'Salmos 16:11',
  'Salmos 103:2',
  'Salmos 139:14',
  'Salmos 91:1',
  'Salmos 118:24',
  'Salmos 145:18',
  'Proverbios 16:3',
  'Proverbios 18:10',
  'Salmos 55:22',
  'Isaías 26:3',
  'Isaías 43:2',
  'Mateo 28:20',
  'Lucas 1:37',
  'Juan 10:10',
  'Juan 8:12',
  'Romanos 12:2',
  'Romanos 15:13',
  'Efesios 3:20-21',
  'Colosenses 3:23-24',
  'Hebreos 11:1',
  'Hebreos 13:5',
  'Santiago 1:5',
  '1 Pedro 5:10',
  '1 Juan 1:9',
  'Apocalipsis 21:4',
  'Deuteronomio 31:8',
  '2 Timoteo 1:7',
  'Hechos 1:8',
];

/** The plain text of a Strong's-tagged verse. */
export function plainVerse(text) {
  // The order counts. Taking a tag out can leave a double space or a space before a comma, so the
  // spacing steps come after it: "pastor {H7462} ; nada" becomes "pastor  ; nada", then "pastor;
  // nada". A "/n" marker turns into a space, since a quoted verse is one line, while "_" goes
  // without leaving a space.
  return text
    .replace(/\{[^}]*\}/g, '')
    .replace(/\s*\/n\s*/g, ' ')
    .replace(/_/g, '')
    .replace(/\s+([,.;:!?])/g, '$1')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * Parsed chapter files by "folder/file", shared by all calls in the process. Themes and companions
 * come round many times a year, and with this map a chapter is read and parsed once, even when
 * `makeReflections` runs again.
 */
const chapters = new Map();

/** The text of a reference "Libro c:v" or "Libro c:v-w" in the shipped Bible. */
export function verseText(reference) {
  // The greedy first group lets a book name hold a digit and a space: "1 Corintios 13:4-7" gives
  // book "1 Corintios", chapter 13, from 4, to 7. A range stays within one chapter, as there is no
  // place for a second chapter number.
  const m = /^(.+) (\d+):(\d+)(?:-(\d+))?$/.exec(reference);
  if (!m) throw new Error(`Unreadable reference: ${reference}`);
  const [, book, chapter, from, to] = m;
  // The lookup uses the display name with its accents, so "Génesis" is found and "Genesis" is
  // refused. A reference to a new book needs its entry in `FOLDERS` first.
  const folder = FOLDERS[book];
  if (!folder) throw new Error(`Unknown book: ${book}`);
  // The file name is built from the display name, not from the folder. NFD splits "é" into "e" and
  // a combining mark, which is then removed, and spaces become underscores: "1 Tesalonicenses"
  // chapter 5 gives "1_tesalonicenses_5.json", inside the folder "1Tesalonicenses".
  const file = `${book.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/ /g, '_')}_${chapter}.json`;
  const key = `${folder}/${file}`;
  // Read on first use. A chapter file that is absent or is not valid JSON throws here and stops
  // the whole run.
  if (!chapters.has(key)) chapters.set(key, JSON.parse(readFileSync(new URL(key, BIBLE), 'utf8')));
  // Without a range `to` is undefined, so the last verse is the first one: "3:16" runs from 16 to
  // 16.
  const last = Number(to ?? from);
  const verses = chapters.get(key).verses.filter((v) => v.verse >= Number(from) && v.verse <= last);
  // A range must give as many entries as it has numbers: "13:4-7" needs 7 - 4 + 1 = 4. A gap in
  // the chapter file stops the run instead of giving a shortened quotation, and so does a number
  // that appears twice.
  if (verses.length !== last - Number(from) + 1) throw new Error(`Missing verses: ${reference}`);
  // The verses are joined one at a time, because the capital of each next verse depends on how the
  // text before it ends. The empty start value lets the first verse through untouched; its opening
  // is handled by `tidyOpening` below.
  const text = verses
    .map((v) => plainVerse(v.text))
    .reduce((joined, next) => (joined === '' ? next : `${joined} ${continuing(joined, next)}`), '');
  // Only verse 1 of a psalm can carry the title, so the search for its end is limited to that
  // case. In a later verse it could cut real words before some capitalised one. The other opening
  // rules apply to any reference.
  const clean = tidyOpening(text, book === 'Salmos' && Number(from) === 1);
  // A quotation has to end with a full stop, an exclamation mark or a question mark. When a chosen
  // verse ends in a comma, semicolon or colon, this error asks for a longer range or another
  // verse, and nothing is written.
  if (!/[.!?]$/.test(clean)) throw new Error(`Not a whole sentence: ${reference}: ${clean}`);
  return clean;
}

/**
 * Words that keep their capital in the middle of a sentence. A later verse of a range that opens
 * with a name not listed here is lowercased like any other word, so check this set when adding a
 * range.
 */
const NAMES = new Set(['Jehová', 'Dios', 'Cristo', 'Jesús', 'Señor', 'Espíritu', 'Jesucristo']);

/** Each printed verse starts with a capital; one that goes on a sentence starts in lower case. */
function continuing(before, verse) {
  // A comma, semicolon or colon at the end means the sentence goes on. After "es benigno;" a verse
  // "La caridad no tiene envidia" continues as "la caridad no tiene envidia"; after a full stop it
  // keeps its capital.
  if (!/[,;:]$/.test(before)) return verse;
  const first = verse.split(' ')[0];
  return NAMES.has(first) ? verse : verse[0].toLowerCase() + verse.slice(1);
}

/**
 * Needs two capitals or more, so an ordinary one-letter opening such as "Y" or "A" is not taken
 * for a printed chapter opening. `\p{Lu}` also covers accented capitals, as in "JEHOVÁ". The
 * pattern admits letters only, so callers first strip a closing punctuation mark.
 */
const CAPS_WORD = /^\p{Lu}{2,}$/u;

/**
 * The printed Bible opens a chapter with a word in capitals, puts a psalm's title before
 * its first verse and a Hebrew letter before each stanza of Psalm 119; a quoted verse
 * starts at the words themselves, written as a sentence.
 */
export function tidyOpening(text, psalmTitleFirst) {
  // Works by moving `start` forward over the words to drop, title first and stanza letter second,
  // and only then rewrites the first word that is left.
  const words = text.split(' ');
  let start = 0;
  if (psalmTitleFirst) {
    // The psalm's own words begin at the first word in capitals, so all before it is title. In
    // "Salmo de David. JEHOVÁ es mi pastor" that is index 3. With no such word (-1), or with one
    // already in front (0), nothing is cut.
    const at = words.findIndex((w) => CAPS_WORD.test(w.replace(/[.,;:]$/, '')));
    if (at > 0) start = at;
  }
  // A stanza letter is a word in capitals closed by a full stop, such as "NUN.". The length check
  // keeps a text made of that single word from being emptied, so `rest[0]` below always exists.
  if (/^\p{Lu}+\.$/u.test(words[start]) && words.length > start + 1) start += 1;
  const rest = words.slice(start);
  // Only the opening word is rewritten: "JEHOVÁ" becomes "Jehová", and a punctuation mark attached
  // to it stays because lowercasing does not touch it. Words in capitals further on are kept as
  // printed.
  if (CAPS_WORD.test(rest[0].replace(/[.,;:]$/, ''))) {
    rest[0] = rest[0][0] + rest[0].slice(1).toLowerCase();
  }
  return rest.join(' ');
}

/**
 * "&" is replaced first; done last, it would escape the ampersands of the other entities, turning
 * "<" into "&amp;lt;". Quotation marks are left alone, so the result suits text between tags but
 * not an attribute value.
 */
const escapeHtml = (t) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The suggested reading of the n-th day of the year (0 first): a psalm and the month's proverb. */
function readingFor(n, day) {
  // The psalms start over after 150: n = 149 gives Salmos 150, n = 150 gives Salmos 1, and the
  // last day, n = 365, gives Salmos 66. `day` is the day of the month, which never passes 31, the
  // number of chapters in Proverbs.
  return `Salmos ${(n % 150) + 1}; Proverbios ${day}`;
}

/** Every day of the year, in order. */
export function makeReflections() {
  const out = [];
  // The dates are made and read in UTC throughout, so the time zone of the machine and its clock
  // changes cannot shift a day or repeat one.
  const start = Date.UTC(YEAR, 0, 1);
  // 366 is the length of a leap year and goes with `YEAR`. With a common year the last step would
  // fall on 1 January of the next year but still be labelled `YEAR`.
  for (let n = 0; n < 366; n++) {
    // Adds whole days in milliseconds: n = 0 is 1 January, n = 59 is 29 February and n = 60 is 1
    // March.
    const date = new Date(start + n * 86_400_000);
    const month = date.getUTCMonth() + 1;
    const day = date.getUTCDate();
    // Both lists turn at their own pace. With 41 themes and 31 companions, n = 41 brings the first
    // theme back but with companion 41 % 31 = 10, "Proverbios 18:10", instead of "Salmos 34:18". A
    // pair repeats after 41 × 31 = 1271 days; when adding to either list, keep the lengths without
    // a common factor.
    const [title, main, body] = THEMES[n % THEMES.length];
    const companion = COMPANIONS[n % COMPANIONS.length];
    // The theme's verse comes first and the companion second. `verseText` throws on a reference it
    // cannot quote, which ends the whole build and not just this day.
    const verses = [main, companion].map((reference) => ({
      text: verseText(reference),
      reference,
    }));
    // For n = 59 this gives date "2024-02-29", day 29, "Febrero" and "Jueves". The HTML and the
    // plain text come from the same paragraphs: the first is escaped and wrapped in `<p>`, the
    // second keeps the raw characters with a line break between paragraphs.
    out.push({
      date: `${YEAR}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`,
      day,
      month: MONTHS[month - 1],
      day_of_week: WEEKDAYS[date.getUTCDay()],
      title,
      verses,
      content_html: body.map((p) => `<p>${escapeHtml(p)}</p>`).join(''),
      content_text: body.join('\n'),
      reading_plan: readingFor(n, day),
    });
  }
  // Returned without writing anything, so a test can build the list and compare it with the file.
  return out;
}

// Writes only when the script itself is launched; importing it, as the test does, leaves the asset
// alone. `pathToFileURL` gives the launched path the same form as `import.meta.url`, with spaces
// and the like encoded.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  // The complete list is built before the file is opened for writing, so a reference that throws
  // leaves the previous file as it was.
  const list = makeReflections();
  // One day a line: small, and a change shows as the days it touches.
  writeFileSync(OUT, `[\n${list.map((r) => JSON.stringify(r)).join(',\n')}\n]\n`);
  console.log(`reflexiones.json: ${list.length} days`);
}
