// Writes the sample Bible dictionary: public/assets/diccionario_json/diccionario_<letra>.json,
// one JSON array of {"termino", "definicion", "url"} per letter a-z. The entries are
// written for this project (no public-domain Spanish Bible dictionary is at hand); a
// church replaces these files with its own dictionary in the same form.
// Run: node scripts/make_dictionary.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { writeHeadwords } from './dictionary_headwords.mjs';

// Headwords in capitals as dictionaries print them. Some definitions begin by repeating
// the headword (the app hides that repetition); "LUMBRERAs…" and "OLIVOs…" keep the
// plural mark glued to the headword, as printed dictionaries scanned to text often do.
// Lower-case headwords that equal a word of the text let the reader mark that word.
export const ENTRIES = [
  [
    'AARÓN',
    'AARÓN Hermano mayor de Moisés, de la tribu de Leví, y primer sumo sacerdote de Israel. Habló por Moisés ante el faraón (Éxodo 4:14-16) y fue consagrado con sus hijos para servir en el tabernáculo (Levítico 8). Murió en el monte Hor (Números 20:28).',
  ],
  [
    'ABISMO',
    'ABISMO Lo profundo sin fondo visible: el océano primitivo cubierto de tinieblas antes de la creación de la luz (Génesis 1:2), las profundidades del mar (Salmos 107:26) y, en el Nuevo Testamento, la prisión de los espíritus malignos (Lucas 8:31; Apocalipsis 20:1-3).',
  ],
  [
    'ABRAHAM',
    'Patriarca nacido en Ur de los caldeos, llamado por Dios a dejar su tierra hacia Canaán con la promesa de una descendencia y de bendición para todas las familias de la tierra (Génesis 12:1-3). Su nombre era Abram, «padre enaltecido»; Dios lo cambió por Abraham, «padre de muchedumbre» (Génesis 17:5). Es llamado padre de los creyentes (Romanos 4:11).',
  ],
  [
    'ALTAR',
    'Lugar elevado, de tierra, piedras o metal, donde se ofrecían sacrificios y ofrendas a Dios. Noé, Abraham y Jacob edificaron altares en los lugares donde Dios se les manifestó (Génesis 8:20; 12:7; 35:7). El tabernáculo tenía el altar del holocausto y el del incienso (Éxodo 27 y 30).',
  ],
  [
    'AMÉN',
    'Palabra hebrea que significa «así sea», «es verdad». El pueblo la decía para hacer suya una bendición o una oración (Deuteronomio 27:15; 1 Corintios 14:16). En Apocalipsis 3:14 es un nombre de Cristo, el testigo fiel.',
  ],
  [
    'ÁNGEL',
    'ÁNGEL Mensajero. Los ángeles son seres espirituales creados por Dios que le sirven y llevan sus mensajes (Hebreos 1:14). Anunciaron el nacimiento de Juan el Bautista y de Jesús (Lucas 1:11-20, 26-38) y la resurrección (Mateo 28:5-7).',
  ],
  [
    'ARCA DEL PACTO',
    'Cofre de madera de acacia cubierto de oro, con el propiciatorio y dos querubines encima, que guardaba las tablas de la ley (Éxodo 25:10-22). Estaba en el lugar santísimo y era señal de la presencia de Dios en medio de su pueblo.',
  ],
  [
    'ARCÁNGEL',
    'Ángel principal o jefe de ángeles. La Biblia nombra así a Miguel (Judas 9); su voz acompañará la venida del Señor (1 Tesalonicenses 4:16).',
  ],
  [
    'ÁRBOL',
    'Dios hizo que la tierra produjera árboles que dan fruto según su género (Génesis 1:11-12). En el huerto de Edén estaban el árbol de la vida y el de la ciencia del bien y del mal (Génesis 2:9); el justo es comparado con un árbol plantado junto a corrientes de aguas (Salmos 1:3).',
  ],
  [
    'ÁNIMA',
    'Forma antigua de «alma». En la Reina-Valera, «ánima viviente» traduce el hebreo nefesh jayyá: todo ser que respira y tiene vida, sean animales (Génesis 1:21) o el hombre, que fue hecho «alma viviente» cuando Dios sopló en él aliento de vida (Génesis 2:7).',
  ],
  [
    'BABILONIA',
    'Ciudad a orillas del Éufrates y capital del imperio que bajo Nabucodonosor conquistó Judá y destruyó Jerusalén en el 586 a.C. (2 Reyes 25). Allí vivieron desterrados Daniel y Ezequiel. En el Apocalipsis es figura del mundo que se opone a Dios (Apocalipsis 18).',
  ],
  [
    'BAUTISMO',
    'Acto de sumergir en agua. Juan bautizaba para arrepentimiento en el Jordán (Marcos 1:4-5), y Jesús mandó a sus discípulos bautizar a las naciones en el nombre del Padre, del Hijo y del Espíritu Santo (Mateo 28:19). Es señal de unión con Cristo en su muerte y resurrección (Romanos 6:3-4).',
  ],
  [
    'BELÉN',
    'Ciudad de Judá, unos nueve kilómetros al sur de Jerusalén; su nombre significa «casa de pan». Allí vivieron Rut y Booz, nació David y, según la profecía de Miqueas 5:2, nació Jesús (Mateo 2:1-6).',
  ],
  [
    'BETEL ',
    'Ciudad al norte de Jerusalén donde Jacob vio en sueños una escalera que llegaba al cielo; la llamó Betel, «casa de Dios» (Génesis 28:10-19). Más tarde Jeroboam puso allí uno de sus becerros de oro (1 Reyes 12:28-29).',
  ],
  [
    'CANAÁN',
    'Nombre antiguo de la tierra entre el Jordán y el mar Mediterráneo, prometida por Dios a Abraham y a su descendencia (Génesis 17:8). Israel entró en ella bajo Josué, después de cuarenta años en el desierto.',
  ],
  [
    'CIELO',
    'CIELO En la Biblia, tanto la bóveda que se ve sobre la tierra, donde están el sol, la luna y las estrellas (Génesis 1:14-17), como la morada de Dios (Mateo 6:9). Jesús subió al cielo y de allí ha de volver (Hechos 1:11).',
  ],
  [
    'CORDERO',
    'Cría de la oveja, el animal más común en los sacrificios. La sangre del cordero de la Pascua libró a Israel en Egipto (Éxodo 12:3-13). Juan el Bautista señaló a Jesús diciendo: «He aquí el Cordero de Dios, que quita el pecado del mundo» (Juan 1:29).',
  ],
  [
    'DAVID',
    'Hijo menor de Isaí, de Belén. Pastor de ovejas, venció al gigante Goliat (1 Samuel 17) y fue el segundo rey de Israel, hacia el 1010-970 a.C. Hizo de Jerusalén su capital y escribió muchos salmos. Dios le prometió un reino eterno (2 Samuel 7:16), cumplido en Jesús, el Hijo de David.',
  ],
  [
    'DÍA',
    'Tiempo de luz entre dos noches, o el día completo de tarde y mañana, como en el relato de la creación (Génesis 1:5). «El día de Jehová» es el tiempo en que Dios juzga y salva (Joel 2:31); el primer día de la semana es el de la resurrección de Jesús (Juan 20:1).',
  ],
  [
    'DIEZMO',
    'La décima parte de los frutos, del ganado o de las ganancias, dada a Dios. Abraham dio el diezmo a Melquisedec (Génesis 14:20); la ley lo destinaba a los levitas, al extranjero, al huérfano y a la viuda (Deuteronomio 14:28-29). Malaquías 3:10 invita a traerlo al alfolí.',
  ],
  [
    'DIOS',
    'El Creador de los cielos y de la tierra (Génesis 1:1), uno solo (Deuteronomio 6:4), eterno, santo y lleno de amor (1 Juan 4:8). En el Antiguo Testamento es traducción del hebreo Elohim; se reveló a Moisés con su nombre propio (Éxodo 3:14) y plenamente en Jesucristo (Juan 1:18).',
  ],
  [
    'EDÉN',
    'Huerto que Dios plantó al oriente para el hombre, regado por un río que se repartía en cuatro: Pisón, Gihón, Hidekel (el Tigris) y Éufrates (Génesis 2:8-14). Adán y Eva fueron echados de él después de pecar (Génesis 3:23-24).',
  ],
  [
    'ESPÍRITU',
    'Del latín spiritus, «soplo». Traduce el hebreo ruaj y el griego pneuma, que significan también viento y aliento. En Génesis 1:2 el Espíritu de Dios se movía sobre la haz de las aguas; el hombre tiene espíritu (Eclesiastés 12:7) y Dios es Espíritu (Juan 4:24).',
  ],
  [
    'ESPÍRITU SANTO',
    'La tercera persona de la Trinidad. Jesús lo prometió como Consolador que enseña y recuerda sus palabras (Juan 14:26). Descendió sobre los discípulos en Pentecostés (Hechos 2:1-4), y su fruto es amor, gozo, paz, paciencia, benignidad, bondad, fe, mansedumbre y templanza (Gálatas 5:22-23).',
  ],
  [
    'EXPANSIÓN',
    'Así traduce la Reina-Valera el hebreo raquía, la bóveda del cielo que Dios extendió para separar las aguas de arriba de las de abajo (Génesis 1:6-8). Otras versiones dicen «firmamento». «La expansión denuncia la obra de sus manos» (Salmos 19:1).',
  ],
  [
    'ÉXODO',
    'La salida de Israel de Egipto bajo Moisés, tras las diez plagas y la noche de la Pascua (Éxodo 12), hacia el 1446 a.C. según la cronología bíblica. Es también el nombre del segundo libro de la Biblia, que la relata.',
  ],
  [
    'FARISEOS',
    'Grupo religioso judío del tiempo de Jesús, celoso de la ley de Moisés y de las tradiciones de los ancianos. Creían en la resurrección y en los ángeles (Hechos 23:8). Jesús reprendió su hipocresía (Mateo 23); Nicodemo y Pablo fueron fariseos (Juan 3:1; Filipenses 3:5).',
  ],
  [
    'FE',
    'Confianza firme en Dios y en su palabra. «Es pues la fe la sustancia de las cosas que se esperan, la demostración de las cosas que no se ven» (Hebreos 11:1). Por la fe en Cristo somos justificados (Romanos 5:1), y sin fe es imposible agradar a Dios (Hebreos 11:6).',
  ],
  [
    'GALILEA',
    'Región del norte de la tierra de Israel, alrededor del mar del mismo nombre. Allí se criaron Jesús, en Nazaret, y la mayoría de sus discípulos, y allí hizo gran parte de su ministerio (Mateo 4:23). Isaías la llamó «Galilea de las gentes» (Isaías 9:1).',
  ],
  [
    'GÓLGOTA',
    'Palabra aramea que significa «lugar de la calavera»; en latín, Calvario. Lugar fuera de los muros de Jerusalén donde Jesús fue crucificado (Juan 19:17).',
  ],
  [
    'GRACIA',
    'Favor de Dios que no se merece. «Por gracia sois salvos por la fe; y esto no de vosotros, pues es don de Dios» (Efesios 2:8). La gracia y la verdad vinieron por Jesucristo (Juan 1:17).',
  ],
  [
    'HIERBA',
    'Plantas verdes que Dios mandó producir a la tierra al tercer día, dando simiente según su naturaleza (Génesis 1:11-12), y que dio por alimento a los animales (Génesis 1:30). Es figura de la vida breve del hombre (Isaías 40:6-8).',
  ],
  [
    'HOMBRE',
    'HOMBRE El ser humano, varón y hembra, creado por Dios a su imagen y semejanza para señorear sobre la creación (Génesis 1:26-27). Dios lo formó del polvo de la tierra y sopló en él aliento de vida (Génesis 2:7).',
  ],
  [
    'HOSANNA',
    'Aclamación hebrea que significa «¡salva ahora!». La multitud la gritó al recibir a Jesús en Jerusalén (Mateo 21:9), tomándola del Salmo 118:25.',
  ],
  [
    'IMAGEN',
    'Representación o semejanza. Dios creó al hombre a su imagen (Génesis 1:27), y Cristo es «la imagen del Dios invisible» (Colosenses 1:15). La ley prohíbe hacer imágenes para adorarlas (Éxodo 20:4-5).',
  ],
  [
    'ISRAEL',
    'Nombre que Dios dio a Jacob después de luchar con él en Peniel; significa «el que lucha con Dios» (Génesis 32:28). Se llamó así el pueblo de sus doce hijos y, después de la división del reino, el reino del norte, con capital en Samaria.',
  ],
  [
    'JEHOVÁ',
    'Forma castellana tradicional del nombre propio de Dios revelado a Moisés, las cuatro letras hebreas YHWH, relacionado con «Yo soy el que soy» (Éxodo 3:14-15). La Reina-Valera de 1909 lo escribe así casi seis mil ochocientas veces.',
  ],
  [
    'JERUSALÉN',
    'Ciudad de los montes de Judea, antes plaza de los jebuseos, que David tomó y convirtió en su capital (2 Samuel 5:6-9). Salomón edificó allí el templo. Jesús fue crucificado y resucitó en ella, y de allí salió el evangelio a todas las naciones (Hechos 1:8).',
  ],
  [
    'JORDÁN',
    'El río principal de la tierra de Israel: nace al pie del monte Hermón, atraviesa el mar de Galilea y desemboca en el mar Muerto. Israel lo cruzó en seco bajo Josué (Josué 3), y en él fue bautizado Jesús (Mateo 3:13-17).',
  ],
  [
    'KOINÉ',
    'El griego común que se hablaba en todo el Mediterráneo oriental después de Alejandro Magno. En él se escribió el Nuevo Testamento y se hizo la Septuaginta, la traducción griega del Antiguo Testamento.',
  ],
  [
    'LEVITAS',
    'Descendientes de Leví, hijo de Jacob, apartados para el servicio del tabernáculo y después del templo (Números 3:5-13). No recibieron tierra como herencia: Jehová era su heredad (Deuteronomio 18:1-2).',
  ],
  [
    'LUMBRERA',
    'LUMBRERAsCuerpos que dan luz. Dios puso en la expansión de los cielos dos grandes lumbreras, el sol y la luna, para alumbrar la tierra y señalar las estaciones, los días y los años (Génesis 1:14-18).',
  ],
  [
    'LUZ',
    'Lo primero que Dios creó con su palabra: «Sea la luz: y fué la luz» (Génesis 1:3). Es figura de la verdad, de la vida y de la presencia de Dios: «Jehová es mi luz y mi salvación» (Salmos 27:1); Jesús dijo: «Yo soy la luz del mundo» (Juan 8:12).',
  ],
  [
    'MANÁ',
    'Alimento que Dios dio a Israel en el desierto durante cuarenta años: pequeño, redondo, blanco como semilla de culantro, con sabor de hojuelas con miel (Éxodo 16:14-35). Jesús se presentó como el verdadero pan del cielo (Juan 6:31-35).',
  ],
  [
    'MAR',
    'Las aguas reunidas que Dios llamó mares al tercer día (Génesis 1:10). Para Israel el mar era sobre todo el Mediterráneo, «el mar grande» (Números 34:6); también se llamaban mar el de Galilea y el Muerto.',
  ],
  [
    'MAR DE GALILEA',
    'Lago de agua dulce del norte de Israel, unos 21 kilómetros de largo, alimentado por el Jordán; se llama también mar de Cineret, lago de Genezaret y mar de Tiberias. En sus orillas Jesús llamó a sus primeros discípulos y anduvo sobre sus aguas (Mateo 4:18; 14:25).',
  ],
  [
    'MAR MUERTO',
    'Lago salado en el que desemboca el Jordán, el lugar más bajo de la tierra firme, a más de 400 metros bajo el nivel del mar. La Biblia lo llama mar Salado y mar del Arabá (Génesis 14:3; Deuteronomio 3:17).',
  ],
  [
    'MESÍAS',
    'Palabra hebrea que significa «ungido»; en griego, Cristo. Los profetas anunciaron al rey ungido de la casa de David que salvaría a su pueblo; los evangelios proclaman que es Jesús de Nazaret (Juan 1:41; 4:25-26).',
  ],
  [
    'MOISÉS',
    'Levita nacido en Egipto y criado en la casa del faraón. Dios lo llamó desde la zarza ardiente para sacar a Israel de la esclavitud (Éxodo 3). Por medio de él dio la ley en el Sinaí, y lo guió cuarenta años por el desierto hasta la vista de Canaán (Deuteronomio 34).',
  ],
  [
    'NAZARET',
    'Pequeña aldea de Galilea donde vivieron José y María y donde se crió Jesús; por eso fue llamado nazareno (Mateo 2:23). Natanael preguntó: «¿De Nazaret puede haber algo de bueno?» (Juan 1:46).',
  ],
  [
    'NOCHE',
    'NOCHE Las tinieblas que Dios llamó Noche al separarlas de la luz (Génesis 1:5). Es también figura de la ignorancia y del pecado: «La noche ha pasado, y ha llegado el día» (Romanos 13:12).',
  ],
  [
    'NOÉ',
    'Varón justo que halló gracia ante Dios. Por mandato divino construyó el arca en la que se salvó con su familia y los animales del diluvio (Génesis 6-9). Dios hizo con él el pacto del arco iris (Génesis 9:12-17).',
  ],
  [
    'Ñ',
    'Letra propia del castellano, que no existe en hebreo ni en griego. En las Biblias en español aparece dentro de muchas palabras, como año, señor, niño, sueño o montaña, pero ningún nombre bíblico empieza con ella.',
  ],
  [
    'OLIVO',
    'OLIVOsÁrbol muy común en la tierra de Israel, cuyo aceite servía para comer, alumbrar y ungir. La paloma volvió al arca con una hoja de olivo (Génesis 8:11). Pablo compara a Israel con un olivo en el que los gentiles son injertados (Romanos 11:17-24).',
  ],
  [
    'PASCUA',
    'Fiesta anual que recuerda la noche en que el ángel de Jehová pasó por alto las casas de Israel marcadas con la sangre del cordero (Éxodo 12:11-14). Jesús fue crucificado en la Pascua: «nuestra pascua, que es Cristo, fué sacrificada por nosotros» (1 Corintios 5:7).',
  ],
  [
    'PENTECOSTÉS',
    'Palabra griega que significa «quincuagésimo»: la fiesta de las semanas, cincuenta días después de la Pascua. En ese día el Espíritu Santo descendió sobre los discípulos reunidos en Jerusalén (Hechos 2:1-4).',
  ],
  [
    'PRINCIPIO',
    'PRINCIPIO Comienzo. La Biblia empieza con «En el principio crió Dios los cielos y la tierra» (Génesis 1:1), y el evangelio de Juan con «En el principio era el Verbo» (Juan 1:1).',
  ],
  [
    'PROFETA',
    'Persona llamada por Dios para hablar en su nombre, anunciando su voluntad y a veces lo que había de venir (Deuteronomio 18:18). Entre ellos están Samuel, Elías, Isaías, Jeremías y Juan el Bautista.',
  ],
  [
    'QUERUBÍN',
    'Ser celestial que guarda la santidad de Dios. Querubines guardaron el camino del árbol de la vida (Génesis 3:24), y dos querubines de oro cubrían con sus alas el propiciatorio del arca (Éxodo 25:18-20). El plural es querubines.',
  ],
  [
    'REY DE REYES',
    'Título de Jesucristo, que tiene autoridad sobre todos los reyes de la tierra (1 Timoteo 6:15; Apocalipsis 19:16). Los reyes de Babilonia y de Persia se llamaban así a sí mismos (Daniel 2:37; Esdras 7:12).',
  ],
  [
    'SÁBADO',
    'Séptimo día de la semana, santificado por Dios como día de reposo en memoria de la creación (Génesis 2:2-3; Éxodo 20:8-11). Jesús enseñó que «el sábado por causa del hombre es hecho» (Marcos 2:27).',
  ],
  [
    'SACERDOTE',
    'Quien ofrece sacrificios e intercede ante Dios por el pueblo. En Israel lo eran Aarón y sus descendientes. Jesucristo es el gran sumo sacerdote (Hebreos 4:14), y los creyentes son llamados real sacerdocio (1 Pedro 2:9).',
  ],
  [
    'SIMIENTE',
    'Semilla. Las plantas y los árboles de la creación dan simiente según su género (Génesis 1:11-12, 29). Es también la descendencia de una persona: la promesa de Génesis 3:15 y la simiente de Abraham, que Pablo aplica a Cristo (Gálatas 3:16).',
  ],
  [
    'SINAÍ',
    'Monte y península entre Egipto y Arabia donde Dios dio a Moisés los diez mandamientos (Éxodo 19-20); también se llama Horeb. La tradición lo sitúa en el Yébel Musa, al sur de la península.',
  ],
  [
    'SION',
    'Colina fortificada de Jerusalén que David tomó a los jebuseos (2 Samuel 5:7). El nombre pasó a designar toda Jerusalén y al pueblo de Dios (Salmos 48:2; Hebreos 12:22).',
  ],
  [
    'TABERNÁCULO',
    'Tienda portátil que Israel construyó en el desierto según el modelo mostrado a Moisés, donde Dios habitaba en medio de su pueblo (Éxodo 25:8-9). Tenía un atrio, el lugar santo y el lugar santísimo, donde estaba el arca del pacto.',
  ],
  [
    'TEMPLO',
    'Casa de Dios en Jerusalén. Salomón construyó el primero (1 Reyes 6), destruido por Babilonia en el 586 a.C.; el segundo se levantó al volver del destierro y Herodes lo amplió; los romanos lo destruyeron en el año 70. El cuerpo del creyente es templo del Espíritu Santo (1 Corintios 6:19).',
  ],
  [
    'TIERRA',
    'TIERRA Lo seco que Dios llamó Tierra al separarlo de las aguas (Génesis 1:10), y también el mundo entero creado por él (Génesis 1:1). «De Jehová es la tierra y su plenitud» (Salmos 24:1).',
  ],
  [
    'TINIEBLAS',
    'Oscuridad. Cubrían la haz del abismo antes de que Dios creara la luz (Génesis 1:2-4). Son figura del pecado y de la ignorancia: «La luz en las tinieblas resplandece» (Juan 1:5).',
  ],
  [
    'UNGIR',
    'Derramar aceite sobre una persona o una cosa para consagrarla a Dios. Se ungía a los sacerdotes, a los reyes (1 Samuel 16:13) y a veces a los profetas; también a los enfermos al orar por ellos (Santiago 5:14).',
  ],
  [
    'UR',
    'Ciudad de los caldeos en el sur de Mesopotamia, cerca del Éufrates, de donde salió Taré con su hijo Abram hacia Harán (Génesis 11:31). Sus ruinas, con su gran zigurat, están en el actual Irak.',
  ],
  [
    'VARÓN',
    'El hombre en cuanto masculino: «varón y hembra los crió» (Génesis 1:27). En la Reina-Valera se usa también para hablar de un hombre de carácter, como «varón de Dios» (1 Reyes 17:24).',
  ],
  [
    'VID',
    'Planta que da la uva, símbolo de Israel como viña de Dios (Isaías 5:1-7). Jesús dijo: «Yo soy la vid, vosotros los pámpanos» (Juan 15:5).',
  ],
  [
    'YUGO',
    'Pieza de madera que une a dos bueyes para que tiren juntos del arado. Es figura de la servidumbre y de la ley; Jesús invita: «Llevad mi yugo sobre vosotros… porque mi yugo es fácil, y ligera mi carga» (Mateo 11:29-30).',
  ],
  [
    'ZAQUEO',
    'Jefe de los publicanos de Jericó, hombre rico y de pequeña estatura, que subió a un sicómoro para ver a Jesús. Jesús se hospedó en su casa y él devolvió cuadruplicado lo que había defraudado (Lucas 19:1-10).',
  ],
  [
    'ZARZA',
    'Arbusto espinoso del desierto. En el monte Horeb Dios habló a Moisés desde una zarza que ardía en fuego y no se consumía (Éxodo 3:2-4).',
  ],
].map(([termino, definicion]) => ({ termino, definicion, url: '' }));

// The letter file of a headword: its first letter without accents; "ñ" goes with "n".
export function letterOf(termino) {
  // Works on one character, in an order that matters. The trim comes first because a leading blank
  // would otherwise be taken as the letter. NFD then splits an accented letter into its base and a
  // combining mark, and the mark is dropped: "ÁNGEL" gives "Á", "á", "a" plus U+0301, and at last
  // "a". "Ñ" goes the same way, since its tilde is the combining mark U+0303. Only the lookup is
  // trimmed: "BETEL " is filed under "b" but keeps its trailing blank in the written entry.
  return termino
    .trim()
    .charAt(0)
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace('ñ', 'n');
}

/**
 * Sorts the entries into letters in memory and touches no disk, so it can be called from an import
 * to inspect the result. The Map's keys are the plain letters a to z and its values are arrays of
 * entries, possibly empty. Each call builds a new Map and new arrays, but the entry objects inside
 * are the very ones held in ENTRIES, so a caller that edits an entry changes it for later calls
 * too.
 */
export function dictionaryFiles() {
  // Each letter gets its array before any entry is placed, for two reasons. Letters without
  // headwords, at present "w" and "x", still appear in the result and so still get a file. And a
  // Map iterates in insertion order, so the files come out from a to z whatever the order of
  // ENTRIES. The callback makes a separate array per letter; one shared array would put each entry
  // under all the letters. There is no "ñ" key, so letterOf must never return that letter.
  const files = new Map([...'abcdefghijklmnopqrstuvwxyz'].map((l) => [l, []]));
  // Entries are appended in the order of ENTRIES, with no sorting and no check for repeats:
  // "ÁRBOL" stays ahead of "ÁNIMA" in the "a" file, and a headword listed twice would be written
  // twice. To change the order within a letter, move the entries in the list. A headword must
  // begin with a letter that reduces to a to z. One that starts with a digit or a mark such as
  // "«", or is blank, finds no array, and the push on undefined throws a TypeError.
  for (const entry of ENTRIES) files.get(letterOf(entry.termino)).push(entry);
  // The "Ñ" entry shows the outcome: it shares the "n" array with "NAZARET", "NOCHE" and "NOÉ",
  // and stands last there because it follows them in ENTRIES.
  return files;
}

// True only when Node was started with this module as its script, so importing ENTRIES, letterOf
// or dictionaryFiles writes nothing. The script path is turned into a file URL because
// import.meta.url is one: a raw path would never equal it, and blanks or accents in a folder name
// are percent-encoded in the URL. The first test covers runs without a script, such as node -e,
// where argv[1] can be undefined and pathToFileURL would throw.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  // Resolved from this module's own place, not from the working directory, so the script can be
  // started from anywhere. The closing slash matters: new URL replaces whatever follows the last
  // slash of its base, so without it "diccionario_a.json" would land in public/assets/ instead of
  // inside diccionario_json/.
  const dir = new URL('../public/assets/diccionario_json/', import.meta.url);
  // Must come before the first write, since writeFileSync does not create folders. With recursive
  // set, missing parent folders are made as well, and a folder that already exists is no error, so
  // the script can be run again over its earlier output. Nothing is cleared here: other files in
  // the folder stay, and letter files left by an earlier run are replaced one at a time by the
  // loop.
  mkdirSync(dir, { recursive: true });
  // dictionaryFiles() finishes before the loop body first runs, so a headword that cannot be filed
  // stops the run while the old letter files are still whole. The writes themselves are not a
  // single step: if one fails, for example on a full disk, the letters before it are already new
  // and the later ones keep their earlier content. Running the script again rewrites all 26.
  for (const [letter, entries] of dictionaryFiles()) {
    // Each entry is put on a line of its own, so changing one definition changes one line of the
    // file. JSON.stringify without an indent keeps the entry on that line even if its text held a
    // line break, which it writes as an escape, and it escapes double quotes too. Accented letters
    // and «» stay readable as they are. The keys come out in the order of the object literal:
    // termino, definicion, url. For a letter with no entries the join gives an empty string.
    const body = entries.map((e) => JSON.stringify(e)).join(',\n');
    // The outer brackets make the joined lines one JSON array. With two entries the file reads
    // "[", the first entry with its comma, the second without one, then "]". With no entries the
    // condition leaves out the inner line breaks and the file is just "[]", which is what "w" and
    // "x" get, so a reader can parse any letter's file as an array. Both forms end in a line
    // break. Strings are written as UTF-8 by default, which the accents in the definitions need.
    writeFileSync(new URL(`diccionario_${letter}.json`, dir), `[${body ? `\n${body}\n` : ''}]\n`);
  }
  // Comes after the loop because it is handed only the folder, not the entries: by then the new
  // letter files are in place there. Moved above the loop, it would meet the files of the previous
  // run, or none at all on the first. fileURLToPath turns the URL into an ordinary path in the
  // form of the current system and decodes percent escapes; the plain pathname of the URL would
  // keep a blank as %20 and, on Windows, a slash before the drive letter.
  writeHeadwords(fileURLToPath(dir));
  // The first number is taken from ENTRIES, and as each entry goes into exactly one array, it is
  // also the total over the letter files. The 26 is plain text that matches the alphabet in
  // dictionaryFiles, empty letters included, so a change to that alphabet has to be made here as
  // well. The writes in the loop are synchronous and throw on failure, so this line is not reached
  // when one of them fails.
  console.log(`${ENTRIES.length} entries in 26 letter files, their headwords in terminos.json`);
}
