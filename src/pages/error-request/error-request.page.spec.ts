import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { ErrorRequestPage } from './error-request.page';
import { AppConfig } from '../../app/app-config';
import { listenSignal } from '../../app/doc-signals';
import { RootNav } from '../../app/root-nav';
import { PAGINAS } from '../../app/nav';
import { PodcastDownloads } from '../../app/podcast-downloads';

describe('ErrorRequestPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('asks for "config", clears the flag before the new shell is built, and builds it once for many taps', () => {
    const order: string[] = [];
    const stop = listenSignal('getConfig', () => order.push(`getConfig error=${AppConfig.error}`));
    const nav = TestBed.inject(RootNav);
    nav.shell = class Shell {};
    nav.host = {
      push: () => Promise.resolve(true),
      setRoot: () => (order.push(`setRoot error=${AppConfig.error}`), Promise.resolve(true)),
    };
    AppConfig.error = true;
    const page = TestBed.createComponent(ErrorRequestPage).componentInstance;
    page.tentarNovamente();
    page.tentarNovamente();
    page.tentarNovamente();
    stop();
    expect(order).toEqual(['getConfig error=true', 'setRoot error=false']);
    expect(AppConfig.error).toBe(false);
  });

  it.each([
    ['nothing stored', [], false],
    ['an episode stored', [{ podcast: { titulo: 'Giro', podcast: '/1.mp3', existe: true }, tamanho: 3 }], true],
  ])('with %s, offers "Meus Áudios": %s; it opens the page above this one', async (_caso, lista, oferece) => {
    const abertos: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: PodcastDownloads, useValue: { guardados: () => Promise.resolve(lista) } },
        { provide: PAGINAS, useValue: (nome: string) => (abertos.push(nome), Promise.resolve(class Pagina {})) },
      ],
    });
    const fixture = TestBed.createComponent(ErrorRequestPage);
    const pushed: unknown[] = [];
    const nav = Object.assign(document.createElement('ion-nav'), { push: (p: unknown) => (pushed.push(p), Promise.resolve(true)) });
    nav.appendChild(fixture.nativeElement);
    document.body.appendChild(nav);
    await fixture.whenStable();
    fixture.detectChanges();
    const botao = [...fixture.nativeElement.querySelectorAll('button')].find((b: HTMLElement) => b.textContent?.trim() === 'Meus Áudios');
    expect(!!botao).toBe(oferece);
    if (botao) {
      botao.click();
      await Promise.resolve();
      await Promise.resolve();
      expect(abertos).toEqual(['meus-audios']);
      expect(pushed).toHaveLength(1);
    }
    nav.remove();
  });
});
