// npm start: builds the app against the demo station and serves both on 127.0.0.1.
import { spawn } from 'node:child_process';
import { buildDemo } from './demo-build.mjs';

const www = await buildDemo(process.env.WWW_DIR ?? 'www');
const port = process.env.PORT ?? '8100';
const server = spawn(process.execPath, ['--import', 'tsx', 'demo-station/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: port, WWW_DIR: www },
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
server.on('exit', (code) => process.exit(code ?? 0));
