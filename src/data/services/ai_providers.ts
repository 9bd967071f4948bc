// The provider objects the chapter quiz is handed. Answers come from the church server:
// none of them calls anything, and no provider key is kept on the device or sent.

/** What every provider object is. */
export class AiService {}
export class GeminiService extends AiService {}
export class NvidiaService extends AiService {}
export class MistralService extends AiService {}

export type AiProvider = AiService;

/** The provider object a stored "ai_provider" names ("gemini" when unset). */
export function aiProviderFor(name: string): AiProvider {
  if (name === 'gemini') return new GeminiService();
  if (name === 'nvidia') return new NvidiaService();
  return new MistralService();
}
