/*
 * Checks the two ways off the error page: trying again, which asks for the configuration and
 * builds a new shell, and opening the stored audios. `RootNav` gets a fake host that records what
 * it is asked to show, so no real navigation takes place.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorRequestPage } from './error-request.page';
import { AppConfig } from '../../app/app-config';
import { listenSignal } from '../../app/doc-signals';
import { RootNav } from '../../app/root-nav';
import { MeusAudiosPage } from '../meus-audios/meus-audios.page';
import { PodcastDownloads } from '../../app/podcast-downloads';

describe('ErrorRequestPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('asks for "config", clears the flag before the new shell is built, and builds it once for many taps', () => {
    const order: string[] = [];
    // Each entry carries the flag's value at that moment, which turns the order of signal, reset
    // and rebuild into something the test can compare.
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
    // One entry of each kind for three taps: the first tap sets `leaving`, and the other two
    // return before raising the signal.
    expect(order).toEqual(['getConfig error=true', 'setRoot error=false']);
    expect(AppConfig.error).toBe(false);
  });

  it.each([
    ['nothing stored', [], false],
    ['an episode stored', [{ podcast: { titulo: 'Giro', podcast: '/1.mp3', existe: true }, tamanho: 3 }], true],
  ])('with %s, "Meus Áudios" is offered only when something is stored, and opens its page above this one', async (_caso, lista, oferece) => {
    TestBed.configureTestingModule({ providers: [{ provide: PodcastDownloads, useValue: { guardados: () => Promise.resolve(lista) } }] });
    const pushed: unknown[] = [];
    TestBed.inject(RootNav).host = { push: (p) => (pushed.push(p), Promise.resolve(true)), setRoot: () => Promise.resolve(true) };
    const fixture = TestBed.createComponent(ErrorRequestPage);
    // The page loads the downloads' code with a dynamic import, so `temAudios` can change only
    // after its constructor has returned.
    await vi.waitFor(() => expect(fixture.componentInstance.temAudios).toBe(oferece));
    fixture.detectChanges();
    const botao = [...fixture.nativeElement.querySelectorAll('button')].find((b: HTMLElement) => b.textContent?.trim() === 'Meus Áudios');
    expect(!!botao).toBe(oferece);
    // With nothing stored there is no button to tap and the case ends here.
    if (!botao) return;
    botao.click();
    // The audios page is imported on the tap, so the push arrives later.
    await vi.waitFor(() => expect(pushed).toEqual([MeusAudiosPage]));
  });
});
