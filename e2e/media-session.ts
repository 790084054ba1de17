import type { Page } from '@playwright/test';

/** Keeps the handlers the app gives the system's media session, so a test can press them as the system would. */
export async function keepSessionHandlers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const handlers: Record<string, MediaSessionActionHandler | null> = {};
    (window as unknown as { __sessao: typeof handlers }).__sessao = handlers;
    const set = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
    navigator.mediaSession.setActionHandler = (action, handler) => {
      handlers[action] = handler;
      set(action, handler);
    };
  });
}

/** Presses a button of the system's media controls. */
export function press(page: Page, action: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}): Promise<void> {
  return page.evaluate(
    ([action, details]) => {
      const handler = (window as unknown as { __sessao: Record<string, MediaSessionActionHandler | null> }).__sessao[action];
      if (!handler) throw new Error(`no handler for ${action}`);
      handler({ action, ...details } as MediaSessionActionDetails);
    },
    [action, details] as const,
  );
}
