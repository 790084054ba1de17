/*
 * Runs the page's click handler against a stubbed window.open, so the exact address is checked
 * without opening a tab.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { WhatsappPage } from './whatsapp.page';

describe('WhatsappPage', () => {
  it('opens the click-to-chat address with the station number in international form', () => {
    // Null is also what a real open with noopener returns.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    try {
      const page = TestBed.runInInjectionContext(() => new WhatsappPage());
      page.criarContato();
      expect(open.mock.calls).toEqual([['https://api.whatsapp.com/send?phone=+5565999019010', '_blank', 'noopener']]);
    } finally {
      // Restored even when the expectation throws.
      open.mockRestore();
    }
  });
});
