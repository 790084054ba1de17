import { createHash } from 'node:crypto';
import { test, expect, openApp } from './fixtures';

/** The build's start script in a page, and how the policy names it. */
const inicio = (html: string) => /<script data-inicio>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
const hash = (codigo: string) => `'sha256-${createHash('sha256').update(codigo).digest('base64')}'`;

test.describe('Content-Security-Policy', () => {
  test("the app runs under a policy that allows scripts from itself only, and the build's start script by its hash", async ({ page }) => {
    const codigo = inicio(await (await page.request.get('/')).text());
    expect(codigo).toContain('modulepreload');
    await openApp(page);
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    const directive = (name: string) =>
      policy
        ?.split(';')
        .map((d) => d.trim())
        .find((d) => d.startsWith(`${name} `));
    expect(directive('script-src')).toBe(`script-src 'self' ${hash(codigo)}`);
    expect(directive('connect-src')).toBe("connect-src 'self' https:");
    expect(directive('object-src')).toBe("object-src 'none'");
  });

  test('a start script changed after the build is refused, and the page opens as it would without it', async ({ context, station }) => {
    // A page of its own: the refusal is the point.
    const page = await context.newPage();
    const refused: string[] = [];
    page.on('console', (m) => void (m.type() === 'error' && /Content Security Policy/i.test(m.text()) && refused.push(m.text())));
    await page.route('**/noticias', async (route) => {
      const response = await route.fetch();
      const html = await response.text();
      await route.fulfill({ response, body: html.replace(inicio(html), inicio(html).replace('modulepreload', 'prefetch')) });
    });
    await page.goto('/noticias');
    await expect(page.locator('page-noticias button.noticia')).toHaveCount(5);
    expect(refused.join('\n')).toMatch(/inline script/i);
    // It did not run: no file of the page asked for ahead, and each request the app's own, once.
    await expect(page.locator('link[rel="modulepreload"]')).toHaveCount(0);
    await page.waitForLoadState('networkidle');
    for (const action of ['noticias', 'programacao', 'config']) expect(await station.count(action), action).toBe(1);
    await page.close();
  });

  test('a script smuggled into backend markup would be refused even past the sanitizer', async ({ context }) => {
    // A page of its own: the refusals here are the point, not a fault of the app. (The policy's
    // script-src, checked above, has no 'unsafe-eval' either.)
    const page = await context.newPage();
    await openApp(page);
    await expect(page.locator('page-home app-top10').first()).toBeVisible();
    await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      const refused: string[] = (w['__refused'] = []);
      document.addEventListener('securitypolicyviolation', (e) => refused.push(`${e.effectiveDirective} ${e.blockedURI}`));
      // As markup from the backend would place them, had the sanitizer let them through.
      const host = document.querySelector('page-home .top10') ?? document.body;
      const inline = document.createElement('script');
      inline.textContent = 'window.__smuggled = "inline"';
      host.append(inline);
      const outside = document.createElement('script');
      outside.src = 'https://scripts.invalid/steal.js';
      host.append(outside);
      const handler = document.createElement('img');
      handler.setAttribute('src', 'data:,x');
      handler.setAttribute('onerror', 'window.__smuggled = "handler"');
      host.append(handler);
    });
    // Each refusal is reported as the script would have run: once all three are in, none ran.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __refused: string[] }).__refused))
      .toEqual(expect.arrayContaining(['script-src-elem inline', 'script-src-elem https://scripts.invalid/steal.js', 'script-src-attr inline']));
    expect(await page.evaluate(() => (window as unknown as Record<string, unknown>)['__smuggled'] ?? null)).toBeNull();
    await page.close();
  });
});
