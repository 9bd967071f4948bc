/** The palette role a tool is drawn in; the theme turns it into a colour. */
export type AssistantToolTone = 'primary' | 'goldText' | 'blue' | 'pink' | 'green';

export interface AssistantToolSpec {
  label: string;
  /** A code point of the Material Symbols Rounded font. */
  icon: number;
  tone: AssistantToolTone;
}

const TOOLS: Readonly<Record<string, AssistantToolSpec>> = {
  historicalContext: { label: 'Contexto histórico', icon: 61398, tone: 'goldText' },
  freeQuestion: { label: 'Pregunta', icon: 57547, tone: 'primary' },
  commentary: { label: 'Comentario', icon: 59929, tone: 'blue' },
  devotional: { label: 'Devocional', icon: 59518, tone: 'pink' },
  reflection: { label: 'Reflexión', icon: 57798, tone: 'goldText' },
  sermon: { label: 'Bosquejo de sermón', icon: 61257, tone: 'blue' },
  crossReferences: { label: 'Referencias cruzadas', icon: 57936, tone: 'primary' },
  geographicContext: { label: 'Contexto geográfico', icon: 58715, tone: 'green' },
  timelineContext: { label: 'Cronología', icon: 59682, tone: 'goldText' },
  quiz: { label: 'Cuestionario', icon: 61516, tone: 'green' },
  memorize: { label: 'Memorizar', icon: 59663, tone: 'goldText' },
};

const UNKNOWN: AssistantToolSpec = { label: 'Consulta', icon: 58975, tone: 'primary' };

/** Label, icon and tone of a query type by its exact name; "Consulta" for any other text. */
export function assistantToolSpec(typeName: string): AssistantToolSpec {
  return Object.hasOwn(TOOLS, typeName) ? TOOLS[typeName] : UNKNOWN;
}
