// What the WebKit tests share: the demo station behind a small front that can add a script to
// the page before the app's own, and a WebKitGTK session driven through its WebDriver.
import { spawn } from 'node:child_process';
import http from 'node:http';
import { createServer, type AddressInfo } from 'node:net';
import { Builder, type WebDriver } from 'selenium-webdriver';
import { startDemoStation } from '../../demo-station/server';

export const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1';

const PREPARO = '/__webkit/preparo.js';

export interface Station {
  url: string;
  close(): Promise<void>;
}

/**
 * The demo station (a free port), seen through a front on another free port that adds
 * `<script src="/__webkit/preparo.js">` at the top of every page it serves: a classic script
 * there runs before the app's module, as a WebDriver with no preload scripts cannot arrange.
 * Same origin, so the build's `script-src 'self'` lets it in.
 */
export async function startStation(preparo = ''): Promise<Station> {
  const station = await startDemoStation({ port: 0, wwwDir: process.env.WWW_DIR ?? 'www', quiet: true });
  const upstream = new URL(station.url);
  const front = http.createServer((req, res) => {
    if (req.url === PREPARO) {
      res.writeHead(200, { 'Content-Type': 'text/javascript', 'Cache-Control': 'no-store' });
      return void res.end(preparo);
    }
    const page = /text\/html/.test(String(req.headers.accept ?? ''));
    // The Host stays the front's: the station names its pictures and files by it.
    const headers = { ...req.headers };
    // A page is read whole to be changed: asked for plain, not compressed.
    if (page) delete headers['accept-encoding'];
    const ask = http.request({ host: upstream.hostname, port: upstream.port, path: req.url, method: req.method, headers }, (answer) => {
      if (!page || !/text\/html/.test(String(answer.headers['content-type'] ?? ''))) {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        return void answer.pipe(res);
      }
      const parts: Buffer[] = [];
      answer.on('data', (c: Buffer) => parts.push(c));
      answer.on('end', () => {
        const html = Buffer.concat(parts)
          .toString('utf8')
          .replace(/<head>/i, `<head><script src="${PREPARO}"></script>`);
        const out = { ...answer.headers, 'content-length': String(Buffer.byteLength(html)) };
        delete out['content-encoding'];
        res.writeHead(answer.statusCode ?? 200, out);
        res.end(html);
      });
    });
    ask.on('error', () => res.destroy());
    req.pipe(ask);
    // The live stream never ends by itself: a listener gone ends the request upstream too.
    res.on('close', () => ask.destroy());
  });
  await new Promise<void>((resolve) => front.listen(0, '127.0.0.1', resolve));
  const { port } = front.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    async close() {
      front.closeAllConnections();
      await new Promise((resolve) => front.close(resolve));
      await station.close();
    },
  };
}

export interface Browser {
  driver: WebDriver;
  quit(): Promise<void>;
}

/** A port nobody listens on now. */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** WebKitWebDriver on a free port, once it answers its status. */
async function startDriver(): Promise<{ url: string; stop(): void }> {
  const port = await freePort();
  const child = spawn(process.env.WEBKIT_DRIVER ?? 'WebKitWebDriver', [`--port=${port}`, '--host=127.0.0.1'], { stdio: 'ignore' });
  const url = `http://127.0.0.1:${port}`;
  const stop = () => void child.kill();
  const until = Date.now() + 20_000;
  while (Date.now() < until && child.exitCode === null) {
    const ready = await fetch(`${url}/status`).then(
      (r) => r.ok,
      () => false,
    );
    if (ready) return { url, stop };
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  stop();
  throw new Error(`WebKitWebDriver did not answer on port ${port}`);
}

/** A MiniBrowser window at phone size, with the iPhone's user agent (so Ionic's iOS look). */
export async function openBrowser(): Promise<Browser> {
  const service = await startDriver();
  try {
    const driver = await new Builder()
      .usingServer(service.url)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: process.env.WEBKIT_BROWSER, args: ['--automation', `--user-agent=${IPHONE_UA}`] },
      })
      .build();
    await driver.manage().window().setRect({ width: 390, height: 844 });
    return {
      driver,
      async quit() {
        await driver.quit().catch(() => undefined);
        service.stop();
      },
    };
  } catch (e) {
    service.stop();
    throw e;
  }
}

/**
 * Runs `fn` in the page until it answers something truthy, and answers that; fails with
 * `what` and the last answer after `timeout` ms.
 */
export async function waitInPage<T>(driver: WebDriver, what: string, fn: string, timeout = 15_000): Promise<T> {
  let last: unknown;
  try {
    return (await driver.wait(async () => (last = await driver.executeScript(`return (${fn})()`)), timeout)) as T;
  } catch (e) {
    throw new Error(`${what}: not seen in ${timeout} ms (last: ${JSON.stringify(last)})`, { cause: e });
  }
}

/** Opens the app and waits for the mark the tab shell sets once its first screen is drawn. */
export async function openApp(driver: WebDriver, url: string): Promise<void> {
  await driver.get(url);
  await waitInPage(driver, 'the shell ready', `() => document.documentElement.hasAttribute('data-ready')`, 30_000);
}
