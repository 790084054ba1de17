import { Injectable, inject } from '@angular/core';
import { Device } from './device';

/** How a share ended: handed to the share sheet, the link copied instead, dismissed, or neither possible. */
export type Compartilhado = 'compartilhado' | 'copiado' | 'cancelado' | 'falhou';

/**
 * The system's share sheet: `@capacitor/share` on a phone, the Web Share API in a browser. Where
 * there is no share sheet the link is copied to the clipboard instead.
 */
@Injectable({ providedIn: 'root' })
export class ShareAdapter {
  private readonly device = inject(Device);

  async compartilhar(titulo: string, url: string): Promise<Compartilhado> {
    // The title also goes as the text: many apps take only the text and the link.
    const dados = { title: titulo, text: titulo, url };
    if (this.device.native) {
      try {
        const { Share } = await import('@capacitor/share');
        await Share.share({ ...dados, dialogTitle: 'Compartilhar' });
        return 'compartilhado';
      } catch (erro) {
        // The plugin rejects a sheet the listener closed as it rejects a failure: only the words differ.
        if (/cancel/i.test(String((erro as { message?: unknown })?.message ?? ''))) return 'cancelado';
        return this.copiar(url);
      }
    }
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share(dados);
        return 'compartilhado';
      } catch (erro) {
        if ((erro as { name?: string })?.name === 'AbortError') return 'cancelado';
        // Refused (no sheet for these data, or not allowed now): the link still goes to the clipboard.
      }
    }
    return this.copiar(url);
  }

  private async copiar(url: string): Promise<Compartilhado> {
    try {
      await navigator.clipboard.writeText(url);
      return 'copiado';
    } catch {
      return 'falhou';
    }
  }
}
