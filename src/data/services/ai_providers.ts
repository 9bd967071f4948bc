// The AI providers the chapter quiz can be handed; their calls come with the assistant.
export class GeminiService {}
export class NvidiaService {}
export class MistralService {}

export type AiProvider = GeminiService | NvidiaService | MistralService;

/** The provider object a stored "ai_provider" names ("gemini" when unset). */
export function aiProviderFor(name: string): AiProvider {
  if (name === 'gemini') return new GeminiService();
  if (name === 'nvidia') return new NvidiaService();
  return new MistralService();
}
