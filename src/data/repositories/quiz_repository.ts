/*
 * Supplies the questions of one chapter's quiz, asking the bundled SQL database first and the
 * server only when the database has no rows for it. Both sources are mapped to the same question
 * type with one injected random function. A failure on either path leaves as a single error with a
 * readable prefix and the original as its cause.
 */
import { ApiClient } from '../../core/network/api_client';
import { errorMessage } from '../../core/network/network_error';
import type { SqlDatabase } from '../../platform/sql_database';
import { DatabaseHelper } from '../local/database_helper';
import {
  normalizeQuizBookName,
  quizQuestionFromJson,
  quizQuestionFromRow,
  type QuizQuestion,
} from '../models/quiz_question';

export type { QuizQuestion };

const FAILURE = 'No se pudo obtener el quiz de comprensión: ';

/** A chapter's quiz: up to five questions of the static database, else the server's set. */
export class QuizRepository {
  constructor(
    private readonly api: ApiClient = new ApiClient(),
    private readonly staticDatabase: () => Promise<SqlDatabase> = () =>
      DatabaseHelper.instance.staticDatabase,
    private readonly random: () => number = Math.random,
  ) {}

  static normalizeBookName(name: string): string {
    return normalizeQuizBookName(name);
  }

  /** A non-empty list of questions, or an error whose message the member can read. */
  async generateQuiz(bookName: string, chapter: number): Promise<QuizQuestion[]> {
    try {
      const local = await this.fromDatabase(bookName, chapter);
      // Only an empty result leads to the server; a database that throws goes to the catch below.
      if (local.length > 0) return local;
      // The await keeps a server rejection inside this try; a bare returned promise would skip the
      // prefix.
      return await this.fromServer(bookName, chapter);
    } catch (e) {
      throw new Error(FAILURE + errorMessage(e), { cause: e });
    }
  }

  private async fromDatabase(bookName: string, chapter: number): Promise<QuizQuestion[]> {
    const db = await this.staticDatabase();
    const rows = await db.query<Record<string, unknown>>(
      'SELECT question, options, correct_index, explanation FROM quiz_questions WHERE book = ? AND chapter = ? ORDER BY RANDOM() LIMIT 5',
      [normalizeQuizBookName(bookName), chapter],
    );
    // The arrow matters: passed directly to map, the parser would get the row index as its second
    // argument.
    return rows.map((row) => quizQuestionFromRow(row, this.random));
  }

  private async fromServer(bookName: string, chapter: number): Promise<QuizQuestion[]> {
    // The path carries the book name as given, encoded but not normalized as in the query.
    const reply = await this.api.get(
      `/bible/${encodeURIComponent(bookName)}/${Math.trunc(chapter)}/quiz`,
    );
    if (reply.status !== 200) throw new Error(`Código de respuesta del servidor: ${reply.status}`);
    const questions = reply.jsonObject()?.questions;
    if (!Array.isArray(questions)) throw new Error('Respuesta del servidor mal formada.');
    if (questions.length === 0) throw new Error('El servidor devolvió un quiz vacío.');
    return questions.map((q) => quizQuestionFromJson(q, this.random));
  }
}
