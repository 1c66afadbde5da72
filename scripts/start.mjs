// `npm start`: the local service and the web app's dev server together.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const servicePort = process.env.ZIMBLE_PORT || '4000';
const webPort = process.env.WEB_PORT || '8081';
const appUrl = process.env.ZIMBLE_APP_URL || `http://127.0.0.1:${webPort}`;
const serviceUrl = process.env.EXPO_PUBLIC_SERVICE_URL || `http://127.0.0.1:${servicePort}`;

const children = [];
function run(name, args, env, stdin = 'ignore') {
  const child = spawn(process.execPath, args, {
    cwd: root,
    stdio: [stdin, 'inherit', 'inherit'],
    env: { ...process.env, ...env },
  });
  child.on('exit', (code, signal) => {
    console.log(`${name} stopped (${signal || code})`);
    stop(code || 0);
  });
  children.push(child);
}

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

run('service', ['--import', 'tsx', 'server/src/main.ts'], {
  ZIMBLE_PORT: servicePort,
  ZIMBLE_APP_URL: appUrl,
  // The development build posts its analytics to /dev/analytics; /dev/login serves tools.
  ZIMBLE_DEV_ROUTES: process.env.ZIMBLE_DEV_ROUTES || '1',
  // Read by a person here; a deployment keeps the JSON lines.
  ZIMBLE_LOG: process.env.ZIMBLE_LOG || 'plain',
});
run(
  'web',
  [join(root, 'node_modules/expo/bin/cli'), 'start', '--web', '--port', webPort, '--host', 'localhost'],
  {
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_SERVICE_URL: serviceUrl,
    BROWSER: 'none',
  },
  // Metro's own keys (r reloads, j opens the debugger) where a terminal is attached; it watches files and
  // reloads on save either way.
  'inherit',
);

console.log(`\nzimble: open ${appUrl} in a browser (service at ${serviceUrl})\n`);
