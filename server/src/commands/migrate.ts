// `npm run service:migrate`: brings the database of these settings up to date (migrations, then the demo
// profiles on a first start) and ends. The service does the same when it starts, under the same lock, so
// this is for deployments that want it as a step of its own.
import { openPreparedDatabase } from '../service';
import { describeDatabase, loadSettings } from '../settings';

async function main(): Promise<void> {
  const settings = loadSettings(process.env);
  const db = await openPreparedDatabase(settings, Date.now());
  const last = await db.get<{ version: number }>('SELECT MAX(version) AS version FROM schema_migrations');
  await db.close();
  console.log(`${describeDatabase(settings)}: at migration ${last?.version ?? 0}`);
}

main().catch((e: unknown) => {
  console.error(`migration failed: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
