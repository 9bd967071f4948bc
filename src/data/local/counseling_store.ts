import type { SqlExecutor } from '../../platform/sql_database';
import { COUNSELING_TABLES } from './counseling_tables';
import { DatabaseHelper } from './database_helper';

/** The counseling conversations kept on the device, with their outbox. */
export class CounselingStore {
  private static instanceValue: CounselingStore | null = null;
  static get instance(): CounselingStore {
    return (CounselingStore.instanceValue ??= new CounselingStore());
  }

  /** Deletes every row of the three counseling tables (logout). */
  async clear(): Promise<void> {
    const db = await DatabaseHelper.instance.dynamicDatabase;
    await db.transaction(async (tx) => {
      await tx.execute('DELETE FROM counseling_threads');
      await tx.execute('DELETE FROM counseling_outbox');
      await tx.execute('DELETE FROM counseling_kv');
    });
  }

  /** Creates the three counseling tables, each only when absent. */
  static async createTables(db: SqlExecutor): Promise<void> {
    for (const statement of COUNSELING_TABLES) await db.execute(statement);
  }
}
