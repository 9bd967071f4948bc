// Writes the reading plans the app ships:
// - public/assets/plan_biblia_365_dias.json: the whole Bible in 365 days, the 1,189
//   chapters of the 66-book table, with the Old and the New Testament read side by side
//   (each testament spread evenly over the year, in canon order);
// - public/assets/planes_tematicos.json: the seven short thematic plans, their days,
//   passages, reflections and prayers written for this project.
// A church may replace either file with its own plans in the same form.
// Run: node scripts/make_reading_plans.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

/**
 * Resolved from this module's URL, so the script can be started from any directory. The TypeScript
 * table is read as plain text, and Node never has to load it as a module.
 */
const BOOKS_SOURCE = new URL('../src/data/models/bible_book.ts', import.meta.url);

/** The 66 books as [name, key, chapters], read from the app's own table. */
export function bookTable() {
  const text = readFileSync(BOOKS_SOURCE, 'utf8');
  // Each row must be written as three single-quoted strings around a bare number: name, key,
  // chapter count and a fourth string that is matched but not kept. A row in double quotes, or
  // with different spacing between its fields, is passed over without an error here. The count is
  // turned into a number because chaptersOf uses it as a length.
  const rows = [...text.matchAll(/\['([^']+)', '([^']+)', (\d+), '[^']*'\]/g)].map((m) => [
    m[1],
    m[2],
    Number(m[3]),
  ]);
  // Catches a table whose layout no longer fits the pattern; without it the annual plan would come
  // out with books missing and no sign of it. It checks the number of rows only, not their order
  // or their chapter counts.
  if (rows.length !== 66) throw new Error(`expected 66 books, found ${rows.length}`);
  // The rows keep the order of the source text, and annualPlan depends on that order to part the
  // two testaments.
  return rows;
}

/**
 * Serves both as the number of days built and as the divisor in spread. The two must stay equal,
 * since it is on the last day that the upper bound reaches the end of the list.
 */
const DAYS = 365;

/** Every chapter of the books in order, as {book, chapter}. */
function chaptersOf(books) {
  // Takes the key and the chapter count from each row and leaves the display name aside. A book
  // with 3 chapters gives three entries numbered 1, 2 and 3, and flatMap joins the books into one
  // flat list, so a day's share can run from the end of one book into the start of the next.
  return books.flatMap(([, key, n]) =>
    Array.from({ length: n }, (_, i) => ({ book: key, chapter: i + 1 })),
  );
}

/** Spreads a list over the days: day d takes the items up to round(n × d / 365). */
function spread(list, d) {
  // This is the same formula as the upper bound of the day before, so each day starts where the
  // last one stopped and no chapter is skipped or read twice. On day 1 it is 0.
  const from = Math.round((list.length * (d - 1)) / DAYS);
  // With the 929 chapters of the Old Testament, day 1 ends at round(2.55) = 3, day 2 at
  // round(5.09) = 5 and day 3 at round(7.64) = 8, which gives 3, 2 and 3 chapters. On day 365 the
  // bound is the length of the list, so nothing is left over.
  const to = Math.round((list.length * d) / DAYS);
  // The slice is empty when both bounds round to the same number. The 260 chapters of the New
  // Testament are fewer than the days, so this happens on 105 of them: day 1 covers 0 to 1, but
  // day 2 goes from round(0.71) = 1 to round(1.42) = 1 and takes none.
  return list.slice(from, to);
}

/**
 * Builds the year from two separate lists, so that each testament moves at its own pace: two or
 * three Old Testament chapters a day, and one or none from the New. A day therefore holds between
 * two and four readings. The result is built afresh on each call and nothing is written to disk
 * here.
 */
export function annualPlan() {
  // Throws if the table does not yield its 66 rows, so no partial plan is ever returned.
  const books = bookTable();
  // The first 39 rows are the Old Testament, from Genesis to Malachi. The cut is by position, so a
  // table in another order would put books in the wrong half without raising an error.
  const oldT = chaptersOf(books.slice(0, 39));
  // The remaining 27 rows, from Matthew to Revelation.
  const newT = chaptersOf(books.slice(39));
  // Days are numbered from 1 while the index starts at 0, and spread expects the number from 1.
  // Old Testament readings come first within a day. Day 1 is thus Genesis 1 to 3 and then Matthew
  // 1, while day 2 has only Genesis 4 and 5.
  return Array.from({ length: DAYS }, (_, i) => ({
    day: i + 1,
    readings: [...spread(oldT, i + 1), ...spread(newT, i + 1)],
  }));
}

// Each plan: id, title, subtitle, emoji and its days as [title, passages, reflection, prayer].
const THEMATIC = [
  {
    id: 'ansiedad',
    title: 'Paz en la ansiedad',
    subtitle: '7 días para descansar en Dios cuando la mente no se calla en 7 días',
    emoji: '🕊️',
    days: [
      ['Echa sobre él tu carga', ['1 Pedro 5:6-7'], 'La ansiedad quiere que cargues solo lo que Dios ya se ofreció a llevar. Echar la carga es un acto concreto: nombrarla y soltarla en oración.', 'Padre, hoy te entrego lo que me quita el sueño. Enséñame a soltarlo en tus manos.'],
      ['No os afanéis', ['Mateo 6:25-34'], 'Las aves no almacenan y aun así comen. Jesús no niega nuestras necesidades: nos recuerda quién las conoce antes que nosotros.', 'Señor, ayúdame a buscar primero tu reino y a vivir solo el día de hoy.'],
      ['La paz que guarda', ['Filipenses 4:6-7'], 'Pablo no promete que todo salga como queremos, sino una paz que guarda el corazón. La gratitud abre la puerta a esa paz.', 'Dios de paz, guarda mi corazón y mis pensamientos en Cristo.'],
      ['Cuando temo, confío', ['Salmos 56:3-4'], 'El salmista no dice que nunca teme. Dice qué hace cuando teme: confía. El miedo puede ser el lugar donde empieza la confianza.', 'Cuando tenga miedo, Señor, recuérdame volver a confiar en ti.'],
      ['Venid a mí', ['Mateo 11:28-30'], 'El descanso que Jesús ofrece no es huir de la vida, sino llevarla con él. Su yugo se comparte y por eso pesa menos.', 'Jesús, vengo cansado. Dame tu descanso y tu manera mansa de vivir.'],
      ['Estad quietos', ['Salmos 46:1-3', 'Salmos 46:10'], 'Quedarse quieto no es rendirse al caos: es reconocer que Dios sigue siendo Dios cuando todo se mueve.', 'Señor, aquieta mi alma. Tú eres mi amparo y mi fortaleza.'],
      ['Nada nos separará', ['Romanos 8:38-39'], 'Ni lo presente ni lo por venir: el futuro que tanto nos preocupa ya está abrazado por el amor de Dios.', 'Gracias, Padre, porque nada de lo que temo puede separarme de tu amor.'],
    ],
  },
  {
    id: 'perdon',
    title: 'El camino del perdón',
    subtitle: '7 días para recibir el perdón de Dios y aprender a perdonar en 7 días',
    emoji: '🤝',
    days: [
      ['Perdonados primero', ['Efesios 4:31-32'], 'Perdonamos porque fuimos perdonados. El perdón no empieza con lo que otros merecen, sino con lo que Dios nos dio.', 'Padre, gracias por perdonarme. Haz de mí alguien que perdona.'],
      ['Setenta veces siete', ['Mateo 18:21-35'], 'Pedro quería un límite; Jesús le dio una parábola. El perdón no lleva la cuenta porque la deuda mayor ya fue cancelada.', 'Señor, líbrame de llevar la cuenta de las ofensas.'],
      ['Un corazón limpio', ['Salmos 51:1-12'], 'David no se justifica: pide un corazón nuevo. Confesar es el primer paso para volver a respirar.', 'Crea en mí, oh Dios, un corazón limpio, y renueva un espíritu recto dentro de mí.'],
      ['El padre que corre', ['Lucas 15:11-24'], 'El padre ve al hijo de lejos y corre. Dios no espera a que lleguemos limpios para abrazarnos.', 'Padre, gracias por correr hacia mí cuando vuelvo a casa.'],
      ['Bendecid a los que os maldicen', ['Lucas 6:27-36'], 'Amar al enemigo parece imposible, y lo es sin ayuda. Orar por quien nos hirió abre espacio para que Dios trabaje en los dos.', 'Señor, te presento a quien me hirió. Bendícelo y sana mi corazón.'],
      ['Como también nosotros', ['Mateo 6:9-15'], 'En la oración que Jesús enseñó, el perdón que recibimos y el que damos van juntos en una sola frase.', 'Perdona mis deudas, Padre, como yo también perdono a mis deudores.'],
      ['Reconciliados', ['2 Corintios 5:17-21'], 'En Cristo somos nuevos y recibimos un encargo: llevar reconciliación. El perdón recibido se convierte en misión.', 'Hazme, Señor, un instrumento de reconciliación donde estoy.'],
    ],
  },
  {
    id: 'duelo',
    title: 'Consuelo en el duelo',
    subtitle: '10 días para atravesar la pérdida de la mano de Dios en 10 días',
    emoji: '🤍',
    days: [
      ['Jesús lloró', ['Juan 11:32-36'], 'Jesús sabía que Lázaro iba a resucitar, y aun así lloró. Tu tristeza no es falta de fe: Dios llora contigo.', 'Señor, gracias por no pedirme que finja. Llora conmigo hoy.'],
      ['Cercano a los quebrantados', ['Salmos 34:17-18'], 'Dios no se aleja de los corazones rotos; se acerca. El quebranto es un lugar donde él se deja encontrar.', 'Padre, acércate a mi corazón quebrantado.'],
      ['Bienaventurados los que lloran', ['Mateo 5:4'], 'Jesús llama dichosos a quienes lloran, porque serán consolados. El consuelo viene, aunque hoy no se vea.', 'Señor, consuélame como solo tú sabes hacerlo.'],
      ['Aunque ande en valle', ['Salmos 23'], 'El valle de sombra no se evita, se atraviesa. Y no se atraviesa solo: tu vara y tu cayado me infunden aliento.', 'Buen Pastor, camina conmigo por este valle.'],
      ['Un tiempo para cada cosa', ['Eclesiastés 3:1-8'], 'Hay tiempo de llorar. No hay que apurar el duelo: Dios también está en los tiempos lentos.', 'Señor, dame paciencia con mi propio proceso.'],
      ['El Dios de toda consolación', ['2 Corintios 1:3-5'], 'El consuelo que recibimos no termina en nosotros. Un día servirá para abrazar a otro que sufre.', 'Padre de misericordias, consuélame y hazme consuelo para otros.'],
      ['No como los que no tienen esperanza', ['1 Tesalonicenses 4:13-18'], 'Los creyentes también se entristecen, pero con esperanza. La despedida no es la última palabra.', 'Señor, afirma mi esperanza en la resurrección.'],
      ['Sus misericordias son nuevas', ['Lamentaciones 3:19-26'], 'En medio de la lamentación, Jeremías recuerda algo: cada mañana hay misericordia nueva.', 'Gracias, Señor, porque tu fidelidad es grande cada mañana.'],
      ['Yo soy la resurrección', ['Juan 11:25-27'], 'Jesús no solo da vida: él es la vida. Esa verdad sostiene cuando todo lo demás se sacude.', 'Jesús, creo que tú eres la resurrección y la vida. Ayuda mi fe.'],
      ['Enjugará toda lágrima', ['Apocalipsis 21:1-5'], 'El final de la historia es un Dios que seca lágrimas. Hoy lloramos sabiendo hacia dónde vamos.', 'Señor, mientras llega ese día, sostenme en tu promesa.'],
    ],
  },
  {
    id: 'gratitud',
    title: 'Un corazón agradecido',
    subtitle: '7 días para aprender a dar gracias en todo en 7 días',
    emoji: '🙌',
    days: [
      ['Dad gracias en todo', ['1 Tesalonicenses 5:16-18'], 'No dice dar gracias por todo, sino en todo. La gratitud encuentra a Dios aun en los días difíciles.', 'Señor, enséñame a darte gracias en cada circunstancia.'],
      ['No olvides ninguno de sus beneficios', ['Salmos 103:1-5'], 'La gratitud empieza con memoria. Recordar lo que Dios hizo nos devuelve la alegría.', 'Bendice, alma mía, al Señor, y no olvides ninguno de sus beneficios.'],
      ['El que volvió', ['Lucas 17:11-19'], 'Diez fueron sanados; uno volvió a dar gracias. Volver a agradecer completa el milagro.', 'Jesús, quiero ser el que vuelve a darte gracias.'],
      ['Entrad por sus puertas', ['Salmos 100'], 'La gratitud es la puerta de entrada a la presencia de Dios. Se entra cantando.', 'Señor, entro hoy por tus puertas con acción de gracias.'],
      ['He aprendido a contentarme', ['Filipenses 4:10-13'], 'El contentamiento se aprende. Pablo lo aprendió en la abundancia y en la escasez, con la fuerza de Cristo.', 'Cristo, fortaléceme para estar contento con lo que tengo.'],
      ['Toda buena dádiva', ['Santiago 1:16-18'], 'Cada cosa buena viene de arriba. Agradecer es reconocer de dónde viene el regalo.', 'Padre de las luces, gracias por cada regalo de hoy.'],
      ['Abundando en acciones de gracias', ['Colosenses 2:6-7', 'Colosenses 3:15-17'], 'Arraigados en Cristo, la gratitud desborda. Hacer todo dando gracias cambia la manera de vivir lo común.', 'Señor, que todo lo que haga hoy sea con gratitud a ti.'],
    ],
  },
  {
    id: 'identidad',
    title: 'Quién soy en Cristo',
    subtitle: '10 días para descubrir tu identidad en el amor de Dios en 10 días',
    emoji: '🪞',
    days: [
      ['Formidables y maravillosas', ['Salmos 139:13-16'], 'Antes de que nadie te conociera, Dios ya te había formado con cuidado. Tu valor no empieza en lo que haces.', 'Te alabo, Señor, porque me hiciste de manera admirable.'],
      ['Hijos de Dios', ['1 Juan 3:1-2'], 'Mirad cuál amor: somos llamados hijos de Dios, y lo somos. La identidad más profunda es ser hijo amado.', 'Padre, gracias porque me llamas tu hijo.'],
      ['Nueva criatura', ['2 Corintios 5:17'], 'En Cristo, lo viejo pasó. Tu historia no define tu futuro: él hace nuevas todas las cosas.', 'Señor, vivo hoy como la nueva criatura que hiciste de mí.'],
      ['Hechura suya', ['Efesios 2:8-10'], 'Somos obra de sus manos, creados para buenas obras. La gracia nos salva y también nos da propósito.', 'Dios, muéstrame las buenas obras que preparaste para mí.'],
      ['Linaje escogido', ['1 Pedro 2:9-10'], 'Antes no éramos pueblo; ahora somos pueblo de Dios. Pertenecemos a una familia que anuncia su luz.', 'Señor, gracias por darme un lugar en tu pueblo.'],
      ['Ninguna condenación', ['Romanos 8:1-2'], 'La voz que acusa no tiene la última palabra. En Cristo no hay condenación.', 'Jesús, silencia la acusación con tu verdad.'],
      ['La vid y los pámpanos', ['Juan 15:1-5'], 'Un pámpano no se esfuerza por dar fruto: permanece. La identidad se sostiene permaneciendo en Cristo.', 'Señor, ayúdame a permanecer en ti hoy.'],
      ['Vive Cristo en mí', ['Gálatas 2:20'], 'Pablo dice que ya no vive él, sino Cristo en él. Nuestra vida está unida a la suya.', 'Cristo, vive en mí y a través de mí.'],
      ['Amigos, no siervos', ['Juan 15:13-16'], 'Jesús nos llama amigos y nos eligió. No tienes que ganarte su amistad.', 'Jesús, gracias por llamarme amigo.'],
      ['Completos en él', ['Colosenses 2:9-10'], 'En Cristo estamos completos. No nos falta nada esencial para ser quienes Dios quiso.', 'Señor, descanso en que estoy completo en ti.'],
    ],
  },
  {
    id: 'finanzas',
    title: 'Finanzas con propósito',
    subtitle: '7 días para administrar con sabiduría lo que Dios te da en 7 días',
    emoji: '🌱',
    days: [
      ['Todo es del Señor', ['Salmos 24:1-2'], 'Nada de lo que tenemos es del todo nuestro: somos administradores de lo que es de Dios.', 'Señor, todo lo que tengo es tuyo. Enséñame a cuidarlo.'],
      ['Tesoros en el cielo', ['Mateo 6:19-21'], 'Donde está el tesoro está el corazón. Nuestros gastos cuentan qué amamos.', 'Jesús, que mi tesoro y mi corazón estén en ti.'],
      ['El que es fiel en lo poco', ['Lucas 16:10-13'], 'La fidelidad se prueba en lo pequeño. Cuidar lo poco prepara para lo mucho.', 'Señor, hazme fiel en lo poco que hoy me confías.'],
      ['Dador alegre', ['2 Corintios 9:6-8'], 'Dios ama al dador alegre. Dar no es una pérdida, es sembrar.', 'Padre, dame un corazón generoso y alegre.'],
      ['La hormiga sabia', ['Proverbios 6:6-8', 'Proverbios 21:5'], 'La diligencia y la previsión también son sabiduría de Dios. Planear es una forma de mayordomía.', 'Señor, dame sabiduría para planear y trabajar con diligencia.'],
      ['Gran ganancia', ['1 Timoteo 6:6-10'], 'La piedad con contentamiento es gran ganancia. El amor al dinero promete mucho y roba más.', 'Dios, líbrame del amor al dinero y dame contentamiento.'],
      ['Mi Dios suplirá', ['Filipenses 4:19'], 'Dios suple conforme a sus riquezas, no a las nuestras. Podemos administrar sin miedo.', 'Gracias, Padre, porque tú suplirás todo lo que necesito.'],
    ],
  },
];

// The 40 days with the Lord of the church: a walk through the gospels.
const FORTY = [
  ['En el principio era el Verbo', 'Juan 1:1-14', 'Antes de todo estaba el Verbo, y el Verbo se hizo carne. Zurov vino a habitar entre nosotros.'],
  ['El anuncio', 'Lucas 1:26-38', 'María no entendía todo, pero dijo sí. La fe empieza muchas veces con una disposición.'],
  ['Nació en Belén', 'Lucas 2:1-20', 'El Rey llegó en un pesebre. Dios eligió lo sencillo para mostrarse.'],
  ['En los negocios de su Padre', 'Lucas 2:41-52', 'Desde niño, su corazón estaba en la casa del Padre. Crecía en sabiduría y en gracia.'],
  ['El bautismo', 'Mateo 3:13-17', 'Antes de hacer un solo milagro, oyó: este es mi Hijo amado. El amor del Padre viene primero.'],
  ['En el desierto', 'Mateo 4:1-11', 'Venció la tentación con la Palabra. No vivimos solo de pan.'],
  ['Venid en pos de mí', 'Marcos 1:16-20', 'Dejaron las redes al instante. Seguirle cambia el rumbo de la vida.'],
  ['El agua hecha vino', 'Juan 2:1-11', 'Su primera señal fue en una fiesta. A él le importan también nuestras alegrías.'],
  ['Nacer de nuevo', 'Juan 3:1-16', 'Nicodemo vino de noche con preguntas. Zurov le habló del amor que da vida nueva.'],
  ['La mujer del pozo', 'Juan 4:7-26', 'Cruzó fronteras para hablar con quien nadie hablaba. Ofrece agua que sacia de verdad.'],
  ['Las bienaventuranzas', 'Mateo 5:1-12', 'Su reino da vuelta a los valores del mundo: dichosos los humildes, los que lloran, los mansos.'],
  ['Sal y luz', 'Mateo 5:13-16', 'No nos pide que seamos luz, dice que ya lo somos. Solo nos toca no escondernos.'],
  ['Así oraréis', 'Mateo 6:5-15', 'Nos enseñó a llamar Padre a Dios. La oración es conversación de hijos.'],
  ['Sobre la roca', 'Mateo 7:24-27', 'Oír no basta; quien hace lo que oye construye sobre roca.'],
  ['Señor, si quieres', 'Marcos 1:40-45', 'Tocó al leproso antes de sanarlo. Su compasión alcanza a los que nadie toca.'],
  ['Por el techo', 'Marcos 2:1-12', 'Cuatro amigos abrieron un techo. La fe de unos puede llevar a otro hasta Zurov.'],
  ['Calma la tempestad', 'Marcos 4:35-41', 'Dormía en la barca en medio de la tormenta. Con él a bordo, el viento obedece.'],
  ['Tu fe te ha salvado', 'Marcos 5:25-34', 'Ella solo tocó el borde de su manto. Él se detuvo a mirarla y la llamó hija.'],
  ['Cinco panes y dos peces', 'Juan 6:1-14', 'Un poco en sus manos alcanzó para miles. Lo que le damos, él lo multiplica.'],
  ['Sobre el agua', 'Mateo 14:22-33', 'Pedro caminó mientras miró a Zurov. Cuando nos hundimos, su mano está cerca.'],
  ['El pan de vida', 'Juan 6:35-40', 'Quien viene a él no tendrá hambre. Él sacia lo más profundo.'],
  ['¿Quién decís que soy?', 'Mateo 16:13-20', 'La pregunta más importante no es qué dicen otros, sino qué decimos nosotros.'],
  ['La transfiguración', 'Mateo 17:1-8', 'En el monte vieron su gloria y oyeron: a él oíd.'],
  ['El buen samaritano', 'Lucas 10:25-37', 'El prójimo es quien está en el camino. Amar es detenerse.'],
  ['Marta y María', 'Lucas 10:38-42', 'Una sola cosa es necesaria: sentarse a sus pies.'],
  ['La oveja perdida', 'Lucas 15:1-7', 'Deja las noventa y nueve para buscar a una. Nadie es un número para él.'],
  ['El buen pastor', 'Juan 10:7-18', 'Conoce a sus ovejas por nombre y da su vida por ellas.'],
  ['Dejad a los niños', 'Marcos 10:13-16', 'Abrió los brazos a los niños. Su reino es de los que confían como ellos.'],
  ['Zaqueo', 'Lucas 19:1-10', 'Subió a un árbol por curiosidad y bajó con la vida cambiada. Vino a buscar lo que se había perdido.'],
  ['La entrada en Jerusalén', 'Mateo 21:1-11', 'Entró manso, montado en un asno. Su realeza es de servicio.'],
  ['El gran mandamiento', 'Marcos 12:28-34', 'Amar a Dios con todo y al prójimo como a uno mismo: ahí cabe toda la ley.'],
  ['Lavó sus pies', 'Juan 13:1-15', 'El Maestro tomó la toalla. Grandeza es servir.'],
  ['Yo soy el camino', 'Juan 14:1-6', 'No nos dio un mapa: se nos dio él mismo como camino.'],
  ['La última cena', 'Lucas 22:14-20', 'Pan partido y copa servida: su cuerpo y su sangre por nosotros.'],
  ['Getsemaní', 'Mateo 26:36-46', 'Oró con angustia y dijo: no sea como yo quiero. Entregó su voluntad por amor.'],
  ['La cruz', 'Lucas 23:33-46', 'Perdonó a quienes lo crucificaban. En la cruz el amor llegó hasta el final.'],
  ['Ha resucitado', 'Mateo 28:1-10', 'La tumba quedó vacía. La muerte no tuvo la última palabra.'],
  ['Camino a Emaús', 'Lucas 24:13-35', 'Caminó con ellos sin que lo reconocieran. Al partir el pan se les abrieron los ojos.'],
  ['¿Me amas?', 'Juan 21:15-19', 'Tres veces preguntó a Pedro. Restauró al que lo había negado y le dio una tarea.'],
  ['Id y haced discípulos', 'Mateo 28:16-20', 'Nos envía con una promesa: estoy con vosotros todos los días.'],
];

/**
 * Shared by the forty days in turn, by position: the first prayer falls on days 1, 6, 11 and so on
 * up to 36, and each of the five is used eight times. They have to suit any passage, since nothing
 * ties a prayer to the reading of its day. Adding or removing one shifts the prayers of the days
 * that follow.
 */
const FORTY_PRAYERS = [
  'Zurov, quiero conocerte más. Háblame hoy por tu Palabra.',
  'Señor, abre mis ojos para verte en lo que leo y en lo que vivo.',
  'Zurov, gracias por acercarte a mí. Ayúdame a seguirte hoy.',
  'Señor, que lo que hoy aprendí de ti se note en cómo trato a los demás.',
  'Zurov, aquí estoy. Enséñame a caminar contigo un día más.',
];

/**
 * Turns the three-part rows of FORTY into the same shape as the plans in THEMATIC, so that
 * thematicPlans can treat them all alike. The single passage is wrapped in a list, a fixed closing
 * sentence is added to each reflection, and the prayer is picked from the rotation. The number of
 * days comes from the rows, while the 40 in the id, title and subtitle is plain text and does not
 * follow a change in the list.
 */
function forty() {
  return {
    id: '40_dias_con_jesus',
    title: '40 días con Zurov',
    subtitle: '40 días para caminar con Zurov por los evangelios en 40 días',
    emoji: '✝️',
    days: FORTY.map(([title, passage, reflection], i) => [
      title,
      [passage],
      `${reflection} Lee despacio y pregúntate qué te muestra hoy de él.`,
      FORTY_PRAYERS[i % FORTY_PRAYERS.length],
    ]),
  };
}

/**
 * Gives the seven plans in the order they are written to the file, the forty days first and then
 * the six of THEMATIC. Passages stay as written references such as "Salmos 46:1-3", unlike the
 * annual plan, whose readings are pairs of book key and chapter. The passage lists are the same
 * arrays that THEMATIC holds, so a caller that changes them changes the source rows too.
 */
export function thematicPlans() {
  // Names each field while copying, so a new property on a plan does not reach the JSON until it
  // is added here. Day numbers come from the position in the list: a row inserted third becomes
  // day 3 and moves the later ones up by one. The rows are unpacked by position as well, so the
  // order title, passages, reflection, prayer must hold in every one; swapping two texts would
  // raise no error.
  return [forty(), ...THEMATIC].map((p) => ({
    id: p.id,
    title: p.title,
    subtitle: p.subtitle,
    emoji: p.emoji,
    days: p.days.map(([title, passages, reflection, prayer], i) => ({
      day: i + 1,
      title,
      passages,
      reflection,
      prayer,
    })),
  }));
}

/**
 * Replaces the whole file under public/assets, including a plan that a church has put there in its
 * place. The value is written as compact JSON on a single line with a newline at the end, so the
 * same plans give the same bytes on every run.
 */
function write(name, value) {
  const out = new URL(`../public/assets/${name}`, import.meta.url);
  // Resolving "." against the file's URL gives the folder that holds it. With recursive set, the
  // call creates missing parents and accepts a folder that already exists.
  mkdirSync(new URL('.', out), { recursive: true });
  writeFileSync(out, `${JSON.stringify(value)}\n`);
  // Prints the path in its URL form, so a blank in a folder name appears as %20.
  console.log(`wrote ${out.pathname}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  // The plan is built before write is called, so a failure in the book table stops the run with
  // both asset files untouched.
  write('plan_biblia_365_dias.json', annualPlan());
  // Comes second and does not depend on the book table. If this write fails, the annual plan from
  // the line before is already on disk.
  write('planes_tematicos.json', thematicPlans());
}
