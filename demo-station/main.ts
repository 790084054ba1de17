// Starts the demo station: `PORT` (default 8100) and `WWW_DIR` (default ./www).
import { startDemoStation } from './server.js';

const port = Number(process.env.PORT ?? 8100);
const wwwDir = process.env.WWW_DIR ?? 'www';

try {
  const station = await startDemoStation({ port, host: process.env.HOST, wwwDir, quiet: process.env.QUIET === '1' });
  console.log(`ZEL - 90.1 FM demo station on ${station.url} (app from ${wwwDir})`);
  const stop = () => void station.close().then(() => process.exit(0));
  // Each handler runs once, so a second Ctrl+C while `close()` is still pending gets Node's
  // default action and ends the process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (err) {
  // Errors without a `code` give undefined here and are printed whole below.
  const code = (err as NodeJS.ErrnoException).code;
  console.error(code === 'EADDRINUSE' ? `Port ${port} is already in use; set PORT to another one.` : err);
  process.exit(1);
}
