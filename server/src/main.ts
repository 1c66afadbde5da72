import { buildServer } from './app';
import { loadSettings } from './settings';

async function main(): Promise<void> {
  const settings = loadSettings(process.env);
  const app = buildServer(settings);
  await app.listen({ port: settings.port, host: settings.host });
  const a = app.addresses().find((x) => typeof x === 'object');
  const port = a && typeof a === 'object' ? a.port : settings.port;
  console.log(`zimble service listening on http://${settings.host}:${port}`);
  console.log(`data folder: ${settings.dataDir}; web app: ${settings.appUrl}`);

  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`zimble service stopping (${signal})`);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((e: unknown) => {
  console.error(`zimble service could not start: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
