// A long conversation as members write one: mostly short texts, some paragraphs with
// scripture references and emoji, photos, replies to recent messages and reactions.
// The same count always gives the same history (a seeded generator), so measurements
// of it can be compared from run to run.
import { readFileSync } from 'node:fs';

const SHORT = [
  'Amén 🙏',
  '¡Gracias!',
  'Sí, allí estaré',
  'Voy en camino',
  '¿A qué hora empieza?',
  'Qué bendición 🙌',
  'Oramos por ti',
  'Perfecto',
  'Llego en diez minutos',
  '¡Feliz domingo!',
  'Cuenta conmigo',
  'Ok 👍',
  '¿Quién lleva la guitarra?',
  'Mañana te llamo',
  'Gloria a Dios',
];
const MEDIUM = [
  'Hoy leí Salmos 23 y me acordé de lo que dijo el pastor el domingo sobre el descanso.',
  'El ensayo del coro se mueve al jueves a las 7; avisad a los demás, por favor.',
  '¿Alguien puede recoger a la hermana Carmen? Vive cerca de la plaza y no tiene coche.',
  'Gracias por la comida de ayer, estaba todo riquísimo y los niños se lo pasaron genial 😊',
  'Recordad que el retiro de jóvenes es el mes que viene; la inscripción cierra el viernes.',
  'Estoy leyendo Juan 15 esta semana: "Yo soy la vid, vosotros los pámpanos".',
  'Os comparto la lista de cantos para el culto: Cuán grande es Él, Sublime gracia y Te alabaré.',
];
const LONG = [
  'Quería contaros cómo fue la visita al hospital. Mi madre está mucho mejor, los médicos ' +
    'dicen que en una semana podrá volver a casa. Gracias a todos por vuestras oraciones y ' +
    'mensajes, de verdad que se notó el apoyo de la iglesia. Ayer le leí Isaías 41:10 y se ' +
    'quedó muy tranquila. "No temas, porque yo estoy contigo". Seguimos orando 🙏❤️',
  'Para el estudio del miércoles: leed Romanos 8 entero y fijaos en los versículos 28 a 39. ' +
    'Vamos a hablar de qué significa que nada nos puede separar del amor de Dios, y de cómo ' +
    'vivirlo en los días difíciles. Traed vuestras preguntas; al final habrá café y algo dulce. ' +
    'Si alguien no puede venir, subiré las notas al grupo el jueves por la mañana.',
  'Resumen de la reunión de jóvenes: 1) el sábado limpiamos el local a las 10; 2) la salida ' +
    'al campo queda para el 14, cada uno trae su comida; 3) necesitamos dos personas más para ' +
    'la música del domingo. Apuntaos aquí respondiendo a este mensaje. ¡Gracias a todos! 💪',
];
const REACTIONS = ['❤️', '🙏', '👍', '😂', '🙌'];
const PHOTOS = ['cielo', 'estrellas', 'lago', 'mar', 'niebla', 'trigo'];
/** Distinct photo addresses: a phone fetches and decodes each one it shows. */
const PHOTO_FILES = 40;

/** A small seeded generator (mulberry32): the same seed, the same history. */
function random(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

let photoBytes = null;
function photos() {
  photoBytes ??= PHOTOS.map((name) =>
    readFileSync(new URL(`../../public/assets/verse_backgrounds/${name}.jpg`, import.meta.url)),
  );
  return photoBytes;
}

/**
 * `n` messages between `a` and `b` from `startMs`, 45 s apart, the ids from `nextId()`;
 * photos are stored through `media` and addressed with `photoUrl(name)`.
 */
export function mixedHistory({ n, conversationId, a, b, startMs, nextId, media, photoUrl }) {
  const rand = random(0x0badcafe ^ n);
  const pick = (list) => list[Math.floor(rand() * list.length)];
  const bytes = photos();
  const names = Array.from({ length: PHOTO_FILES }, (_, i) =>
    media.save(bytes[i % bytes.length], 'image/jpeg', 'jpg'),
  );
  const out = [];
  for (let i = 0; i < n; i++) {
    const at = new Date(startMs + i * 45_000).toISOString();
    const roll = rand();
    const photo = roll < 0.07;
    const content = photo
      ? rand() < 0.5
        ? null
        : pick(SHORT)
      : roll < 0.62
        ? pick(SHORT)
        : roll < 0.92
          ? pick(MEDIUM)
          : pick(LONG);
    const reactions = {};
    if (rand() < 0.2) {
      for (const emoji of REACTIONS) {
        if (rand() < 0.35) reactions[emoji] = rand() < 0.5 ? [a] : [a, b];
      }
    }
    const replyTo =
      out.length > 5 && rand() < 0.15 ? out[out.length - 1 - Math.floor(rand() * 5)].id : null;
    out.push({
      id: nextId(),
      conversation_id: conversationId,
      user_id: rand() < 0.45 ? a : b,
      type: photo ? 'image' : 'text',
      content,
      image_url: photo ? photoUrl(names[Math.floor(rand() * names.length)]) : null,
      audio_url: null,
      data: null,
      reply_to: replyTo,
      created_at: at,
      updated_at: at,
      edited_at: null,
      deleted_at: null,
      reactions,
      deleted_for: [],
      comments: [],
    });
  }
  return out;
}
