import { isJsonMap } from './json_map';

/** One topic of the promises file: its name and its promises as written. */
export class PromiseTopic {
  constructor(
    /** The name as stored, often in capitals ("ANSIEDAD"). */
    readonly tema: string,
    /** The promises in their loose written forms, lines separated by "\n". */
    readonly texto: string,
  ) {}

  /** Raises when "tema" or "texto" is not a text or "referencias" is not a list of texts. */
  static fromJson(json: unknown): PromiseTopic {
    if (!isJsonMap(json)) throw new TypeError('un tema de promesas no es un objeto');
    const { tema, texto, referencias } = json;
    if (typeof tema !== 'string') throw new TypeError('"tema" no es un texto');
    if (typeof texto !== 'string') throw new TypeError('"texto" no es un texto');
    if (!Array.isArray(referencias) || !referencias.every((r) => typeof r === 'string')) {
      throw new TypeError('"referencias" no es una lista de textos');
    }
    return new PromiseTopic(tema, texto);
  }
}
