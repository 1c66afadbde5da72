import { policyViolations } from './servers';
import { ROOT, startWorld } from './world';

// Builds the web app against a fresh local service on free ports, serves it,
// and hands the addresses to the tests through the environment.
export default async function globalSetup() {
  const world = await startWorld({
    ZIMBLE_SEED_USERS: process.env.ZIMBLE_SEED_USERS || '300',
    // The request log only when asked for (E2E_SERVICE_LOG=1): it drowns the test report otherwise.
    ZIMBLE_LOG: process.env.E2E_SERVICE_LOG === '1' ? '1' : '0',
  });
  process.env.E2E_APP_URL = world.appUrl;
  process.env.E2E_SERVICE_URL = world.serviceUrl;
  process.env.E2E_DATA_DIR = world.dataDir;
  process.env.E2E_WEB_DIR = world.webDir;
  process.env.E2E_ROOT = ROOT;
  return async () => {
    await world.stop();
    // Every journey ran under the app's Content-Security-Policy; one it broke fails the run.
    const blocked = policyViolations();
    if (blocked.length) {
      throw new Error(`The app's Content-Security-Policy blocked:\n  ${[...new Set(blocked)].join('\n  ')}`);
    }
  };
}
