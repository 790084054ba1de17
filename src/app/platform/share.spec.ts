/*
 * Checks what ShareAdapter answers for each way a share can end, with the share sheet and the
 * clipboard replaced by fakes that record what they receive. A sheet that is taken or closed by
 * the listener settles the matter; a missing or failing one leads to copying the link, and only
 * when that fails too is the answer 'falhou'.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { Device } from './device';
import { ShareAdapter, type Compartilhado } from './share';

/**
 * 'nenhuma' means there is no share function at all; the last three make it reject, each with its
 * own error.
 */
type Folha = 'nenhuma' | 'aceita' | 'fechada' | 'recusada' | 'falha do sistema';

/** The system's share sheet and clipboard as the test sets them up, with what reached them. */
function setup(native: boolean, folha: Folha, copiaFalha = false) {
  const partilhas: ShareData[] = [];
  const copias: string[] = [];
  const share = async (dados: ShareData) => {
    // Recorded before any error is thrown, so a closed or failing sheet still shows what it was
    // offered.
    partilhas.push(dados);
    // Closing the sheet looks different on each side: a plain Error on a phone, an AbortError in a
    // browser. Both must count as cancelled.
    if (folha === 'fechada') throw native ? new Error('Share canceled') : new DOMException('Share canceled', 'AbortError');
    if (folha === 'recusada') throw new DOMException('not now', 'NotAllowedError');
    if (folha === 'falha do sistema') throw new Error('No app can share this');
  };
  // Configurable, so that the property can be deleted after the test and defined again by the next
  // one.
  Object.defineProperty(navigator, 'share', { configurable: true, value: folha === 'nenhuma' ? undefined : share });
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: {
      writeText: async (texto: string) => {
        if (copiaFalha) throw new DOMException('denied', 'NotAllowedError');
        copias.push(texto);
      },
    },
  });
  TestBed.configureTestingModule({
    providers: [{ provide: Device, useValue: { native, os: native ? 'android' : 'web', is: () => false } }],
  });
  return { adapter: TestBed.inject(ShareAdapter), partilhas, copias };
}

/**
 * The title is encoded as in a query, %C3%A3 for ã and + for the space, and must arrive unchanged.
 */
const LINK = 'https://zel901.com.br/single-programas?titulo=Manh%C3%A3+ZEL';

describe('ShareAdapter', () => {
  afterEach(() => {
    TestBed.resetTestingModule();
    // Resetting TestBed does not undo properties set on navigator, so they are removed by hand.
    delete (navigator as Partial<Navigator>).share;
    delete (navigator as { clipboard?: unknown }).clipboard;
  });

  // On a phone the plugin speaks for the sheet; in this test runner its web half calls navigator.share.
  it.each<[string, boolean, Folha, Compartilhado, boolean]>([
    ['a browser share sheet taken', false, 'aceita', 'compartilhado', false],
    ['a browser share sheet closed by the listener', false, 'fechada', 'cancelado', false],
    ['a browser that refuses the sheet now', false, 'recusada', 'copiado', true],
    ['a browser without a share sheet', false, 'nenhuma', 'copiado', true],
    ['the phone sheet taken', true, 'aceita', 'compartilhado', false],
    ['the phone sheet closed by the listener', true, 'fechada', 'cancelado', false],
    ['the phone sheet failing', true, 'falha do sistema', 'copiado', true],
  ])('%s', async (_caso, native, folha, esperado, copiado) => {
    const { adapter, partilhas, copias } = setup(native, folha);
    expect(await adapter.compartilhar('Manhã ZEL', LINK)).toBe(esperado);
    if (folha !== 'nenhuma') expect(partilhas).toEqual([{ title: 'Manhã ZEL', text: 'Manhã ZEL', url: LINK }]);
    // A listener who closed the sheet must find the clipboard untouched.
    expect(copias).toEqual(copiado ? [LINK] : []);
  });

  it('says so when neither a sheet nor the clipboard could take the link', async () => {
    const { adapter } = setup(false, 'nenhuma', true);
    expect(await adapter.compartilhar('Manhã ZEL', LINK)).toBe('falhou');
  });
});
