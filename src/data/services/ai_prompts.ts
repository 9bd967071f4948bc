// The request texts that open each new conversation with the study assistant. They
// are stored as its first message; the server receives the type and the passage instead.

function passage(opening: string, book: string, chapter: number, versesText: string): string {
  return `${opening}${book}, Capítulo ${chapter}:\n${versesText}`;
}

const COMMENTARY_OPENING =
  'Proporciona un comentario bíblico detallado de los siguientes versículos.\n\n📖 ';
const COMMENTARY_CLOSING =
  '\n\nIncluye:\n1. **Explicación verso a verso** del significado del texto\n2. **Palabras clave** en el idioma original (griego/hebreo) si es relevante\n3. **Referencias cruzadas** a otros pasajes relacionados\n4. **Aplicación práctica** para la vida del creyente hoy';

const REFLECTION_OPENING =
  'Genera una reflexión devocional profunda y conmovedora basada en estos versículos.\n\n📖 ';
const REFLECTION_CLOSING =
  '\n\nLa reflexión debe incluir:\n1. **Mensaje central** del pasaje\n2. **Conexión personal** — ¿Cómo habla este texto a nuestra vida diaria?\n3. **Oración sugerida** basada en el pasaje\n4. **Versículo clave** para memorizar y meditar';

const SERMON_OPENING = 'Genera un bosquejo de sermón completo basado en estos versículos.\n\n📖 ';
const SERMON_CLOSING =
  '\n\nEl sermón debe incluir:\n1. **Título** atractivo y memorable\n2. **Introducción** con una ilustración o pregunta provocadora\n3. **3 puntos principales** con sub-puntos y versículos de apoyo\n4. **Ilustraciones** prácticas para cada punto\n5. **Conclusión** con llamado a la acción\n6. **Aplicaciones prácticas** para la congregación';

const HISTORICAL_OPENING = 'Explica el contexto histórico-cultural de ';
const HISTORICAL_CLOSING =
  '\n\nIncluye:\n1. **Autor y fecha** de escritura del libro\n2. **Contexto histórico** — ¿Qué estaba sucediendo en esa época?\n3. **Audiencia original** — ¿A quién fue dirigido?\n4. **Costumbres y cultura** relevantes para entender el texto\n5. **Geografía** — Lugares mencionados y su significado\n6. **Conexión** con el resto del libro y la narrativa bíblica';

const CROSS_REFERENCES_OPENING =
  'Identifica y explica las conexiones temáticas o proféticas (referencias cruzadas) de los siguientes versículos.\n\n📖 ';
const CROSS_REFERENCES_CLOSING =
  '\n\nPor favor proporciona:\n1. **Pasajes Relacionados**: Enumera de 3 a 5 versículos clave de otras partes de la Biblia que estén directamente conectados.\n2. **Explicación de la Conexión**: Para cada pasaje, explica brevemente por qué está conectado (ej. cumplimiento de una profecía, profundización de un tema, paralelo teológico o contraste).\n3. **Unidad Teológica**: Un breve resumen al final de cómo estas conexiones nos ayudan a entender el plan unificado de Dios en las Escrituras.\n\nAsegúrate de proporcionar las referencias precisas.';

const GEOGRAPHIC_OPENING =
  'Analiza el contexto geográfico de las ubicaciones mencionadas o implícitas en los siguientes versículos.\n\n📖 ';
const GEOGRAPHIC_CLOSING =
  '\n\nPor favor, identifica las ciudades, regiones o puntos geográficos clave y proporciona:\n1. **Ubicación y Distancia**: ¿Dónde estaba ubicado este lugar? Describe su distancia y dirección relativa a Jerusalén u otro centro bíblico importante.\n2. **Geografía y Clima**: ¿Cómo era el terreno, el clima y los recursos naturales de este lugar?\n3. **Política y Economía**: ¿Quién gobernaba esta área en ese momento histórico? ¿Cuáles eran sus principales actividades económicas o rutas comerciales?\n4. **Cultura y Religión**: ¿Cómo era la cultura local? ¿Había cultos paganos predominantes o características sociales relevantes para entender mejor el pasaje?\n\n    Estructura tu respuesta claramente para enriquecer la visualización del entorno por parte del lector.';

const FREE_QUESTION_OPENING =
  'Responde la siguiente pregunta en el contexto de estos versículos bíblicos.\n\n📖 ';
const FREE_QUESTION_CLOSING =
  '\n\nResponde de forma detallada, fundamentada en el texto bíblico y con referencias adicionales cuando sea pertinente.';

export const AiPrompts = {
  commentary(book: string, chapter: number, versesText: string): string {
    return passage(COMMENTARY_OPENING, book, chapter, versesText) + COMMENTARY_CLOSING;
  },

  reflection(book: string, chapter: number, versesText: string): string {
    return passage(REFLECTION_OPENING, book, chapter, versesText) + REFLECTION_CLOSING;
  },

  sermon(book: string, chapter: number, versesText: string): string {
    return passage(SERMON_OPENING, book, chapter, versesText) + SERMON_CLOSING;
  },

  historicalContext(book: string, chapter: number, versesText: string): string {
    return (
      `${HISTORICAL_OPENING}${book}, Capítulo ${chapter}.` +
      `\nVersículos específicos:\n${versesText}${HISTORICAL_CLOSING}`
    );
  },

  crossReferences(book: string, chapter: number, versesText: string): string {
    return passage(CROSS_REFERENCES_OPENING, book, chapter, versesText) + CROSS_REFERENCES_CLOSING;
  },

  geographicContext(book: string, chapter: number, versesText: string): string {
    return passage(GEOGRAPHIC_OPENING, book, chapter, versesText) + GEOGRAPHIC_CLOSING;
  },

  freeQuestion(book: string, chapter: number, versesText: string, question: string): string {
    return (
      passage(FREE_QUESTION_OPENING, book, chapter, versesText) +
      `\n\n❓ Pregunta del usuario: ${question}` +
      FREE_QUESTION_CLOSING
    );
  },

  devotional(feeling: string): string {
    return (
      'Eres un pastor cercano y compasivo. He venido a ti porque hoy me siento así: ' +
      `**${feeling}**\n\n` +
      'Responde en Markdown, sin envolver la respuesta en un bloque de código, con:\n' +
      '1. **Versículo clave** de la Reina Valera 1960 que hable a lo que siento, con su cita\n' +
      '2. **Reflexión pastoral** de dos o tres párrafos, cálida y fundamentada en la Biblia\n' +
      '3. **Oración** breve para este momento'
    );
  },

  timelineContext(year: number): string {
    const era = `${Math.abs(year)} ${year < 0 ? 'a.C.' : 'd.C.'}`;
    return (
      `¿Qué sucedía en el mundo fuera de la Biblia alrededor del año ${era}? ` +
      'Menciona acontecimientos de otras civilizaciones, imperios, culturas y avances de la época.\n\n' +
      'Responde únicamente con un arreglo JSON de objetos con las claves "category" (texto) ' +
      'y "events" (lista de textos), sin ningún texto antes ni después.'
    );
  },
};
