import type { Page, Response } from '@playwright/test';
import { test, expect, openApp, animationsEnded } from './fixtures';

// Each look's page transition is a file of its own, fetched once the first screen is up.
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1';
// Only the iOS transition eases with this curve, only Android's with the other.
const CURVA_IOS = 'cubic-bezier(0.32,0.72,0,1)';
const CURVA_MD = 'cubic-bezier(0.36,0.66,0.04,1)';

/** Scripts the page got that hold the transition easing with `curva`. */
function scriptsCom(page: Page, curva = CURVA_IOS): Promise<boolean>[] {
  const vistos: Promise<boolean>[] = [];
  page.on('response', (r: Response) => {
    if (new URL(r.url()).pathname.endsWith('.js'))
      vistos.push(
        r.text().then(
          (t) => t.includes(curva),
          () => false,
        ),
      );
  });
  return vistos;
}

/** Opens a program from the schedule; answers the transforms its page came in by. */
async function abrirPrograma(page: Page): Promise<string[]> {
  await page.locator('.aba', { hasText: 'Programas' }).click();
  await page.locator('ion-segment-button', { hasText: 'Programas' }).click();
  await expect(page.locator('.grid button').first()).toBeVisible();
  await animationsEnded(page);
  await page.evaluate(() => {
    const w = window as unknown as { __transforms: string[] };
    w.__transforms = [];
    new MutationObserver(() => {
      for (const a of document.getAnimations()) {
        const efeito = a.effect as KeyframeEffect | null;
        // Only the page coming in: the segment's indicator also slides sideways.
        if (!efeito?.target?.closest('page-single-programas')) continue;
        for (const k of efeito.getKeyframes()) if (typeof k['transform'] === 'string') w.__transforms.push(k['transform']);
      }
    }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['style', 'class'] });
  });
  await page.locator('.grid button').first().click();
  await expect(page.locator('page-single-programas')).toBeVisible();
  return page.evaluate(() => (window as unknown as { __transforms: string[] }).__transforms);
}

test.describe('on an iPhone', () => {
  test.use({ userAgent: IPHONE });

  test('a page slides in from the side once the iOS transition has come after the first screen', async ({ page }) => {
    const vistos = scriptsCom(page);
    const veio = page.waitForResponse(async (r) => new URL(r.url()).pathname.endsWith('.js') && (await r.text()).includes(CURVA_IOS));
    await openApp(page);
    await veio;
    const transforms = await abrirPrograma(page);
    expect(transforms.some((t) => t.includes('translateX'))).toBe(true);
    expect((await Promise.all(vistos)).filter(Boolean)).toHaveLength(1);
  });
});

// Ionic keeps a small helper other pieces need in the iOS transition's own module, so later
// chunks (the tabs made ready at idle, say) may bring it along; the first screen must not.
test("in Android's look a page rises into place, and the first screen fetches neither look's transition", async ({ page }) => {
  const [ios, md] = [scriptsCom(page, CURVA_IOS), scriptsCom(page, CURVA_MD)];
  await openApp(page);
  const naPrimeiraTela = [...ios, ...md];
  const transforms = await abrirPrograma(page);
  expect(transforms.some((t) => t.includes('translateY'))).toBe(true);
  expect(transforms.some((t) => t.includes('translateX'))).toBe(false);
  expect((await Promise.all(naPrimeiraTela)).some(Boolean)).toBe(false);
});
