// Finds Debian's WebKitGTK for the WebKit tests: its WebDriver, the browser it drives, and Xvfb.
import { existsSync, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    if (existsSync(candidate)) return candidate;
  }
  return undefined;
}

/** The MiniBrowser of webkit2gtk-4.1, under the machine's own multiarch folder (x86_64-linux-gnu, aarch64-linux-gnu...). */
function findMiniBrowser() {
  if (process.env.WEBKIT_BROWSER) return existsSync(process.env.WEBKIT_BROWSER) ? process.env.WEBKIT_BROWSER : undefined;
  const lib = '/usr/lib';
  if (!existsSync(lib)) return undefined;
  for (const arch of readdirSync(lib)) {
    const candidate = join(lib, arch, 'webkit2gtk-4.1', 'MiniBrowser');
    if (existsSync(candidate)) return candidate;
  }
  return undefined;
}

/** `{ driver, browser, xvfb }`, or undefined when any of them is missing. */
export function findWebKit() {
  const driver = onPath('WebKitWebDriver');
  const browser = findMiniBrowser();
  const xvfb = onPath('Xvfb');
  return driver && browser && xvfb ? { driver, browser, xvfb } : undefined;
}

export const NO_WEBKIT =
  'No WebKitGTK found: install it (Debian/Ubuntu: sudo apt-get install webkit2gtk-driver xvfb), or set WEBKIT_BROWSER to its MiniBrowser.';
