/*
 * Runs the Ionic glue against the real library: settings and providers, the nav with its back
 * button, the page transitions, and the delegate that puts pages into the DOM. Tests with a drawn
 * nav go through TestBed and poll the DOM, because Ionic moves pages asynchronously. TestBed is
 * reset after each test, but loaded transitions, the chosen look and defined custom elements live
 * outside it and carry over. The quandoVier tests pass their own loaders and so do not depend on
 * that shared state.
 */
import { ApplicationRef, Component, ElementRef, EnvironmentInjector, Injector, OnDestroy, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ConfigToken } from '@ionic/angular-common/providers/config';
import { iosTransitionAnimation, mdTransitionAnimation, type Animation, type AnimationBuilder } from '@ionic/core/components';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackButtonComponent } from '../components/back-button/back-button.component';
import { IonNavComponent } from './ionic-nav';
import { ESPERA_TRANSICAO_MS, adiantarTransicao, ionicConfig, provideIonic, quandoVier, transicaoIos, transicaoMd } from './ionic';
import { carregarTransicaoIos } from './ionic-core';
import { NavDelegate } from './nav-delegate';

// Our thin wrappers over Ionic, each run against the Ionic the app is built with: an upgrade
// that changes what they lean on fails here.

@Component({ selector: 'page-raiz', template: '<p>raiz</p>' })
class RaizPage {
  readonly el = inject(ElementRef).nativeElement as HTMLElement;
}

@Component({ selector: 'page-topo', template: '<ion-back-button></ion-back-button>', imports: [BackButtonComponent] })
class TopoPage {}

@Component({
  imports: [IonNavComponent],
  template: '<ion-nav [root]="root" [animated]="false"></ion-nav>',
})
class HostComponent {
  root = RaizPage;
}

/**
 * Polls up to 200 times with 5 ms between tries, so about one second, then asserts once more so
 * that a condition never met fails here. It needs real timers: under fake ones its own setTimeout
 * would not fire.
 */
const until = async (ok: () => boolean) => {
  for (let i = 0; i < 200 && !ok(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(ok()).toBe(true);
};

describe('Ionic wrappers', () => {
  afterEach(() => TestBed.resetTestingModule());

  it.each([
    [true, transicaoIos, 'Voltar'],
    [false, transicaoMd, undefined],
  ])('ionicConfig (iOS %s): no swipe back, the look’s own transition, a back text only on iOS', (ios, animation, text) => {
    // For Android the text is undefined, so the spread adds no backButtonText to the expected
    // object.
    expect(ionicConfig(ios)).toEqual({ swipeBackEnabled: false, navAnimation: animation, ...(text ? { backButtonText: text } : {}) });
  });

  it('provideIonic hands Ionic its settings, marks the custom-elements build and gives the nav its delegate', () => {
    // The document outlives the injector, so a class left by an earlier provideIonic would let the
    // check below pass without the initializer having run.
    document.documentElement.classList.remove('ion-ce');
    const config = ionicConfig(false);
    TestBed.configureTestingModule({ providers: [provideIonic(config)] });
    TestBed.inject(NavDelegate);
    expect(TestBed.inject(ConfigToken)).toBe(config);
    expect(document.documentElement.classList.contains('ion-ce')).toBe(true);
  });

  it('IonNavComponent shows its root page, pushes a page with its parameters, and the back button pops it', async () => {
    TestBed.configureTestingModule({ providers: [provideIonic(ionicConfig(false))] });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    // Ionic's nav element, as its own type has it.
    const nav = fixture.nativeElement.querySelector('ion-nav') as HTMLIonNavElement;
    await until(() => !!nav.querySelector('page-raiz p'));
    expect(customElements.get('ion-nav')).toBeDefined();

    await nav.push(TopoPage, { dados: 1 });
    const topo = nav.querySelector('page-topo') as HTMLElement;
    expect(topo).not.toBeNull();
    const active = await nav.getActive();
    expect([active?.component, active?.params]).toEqual([TopoPage, { dados: 1 }]);

    // The back button as Ionic's own element, found under its page in the nav.
    expect(customElements.get('ion-back-button')).toBeDefined();
    const back = topo.querySelector('ion-back-button') as HTMLElement;
    // The click starts the pop but gives no promise to await, so the test polls for the page
    // leaving the DOM before it asks for the active view.
    back.click();
    await until(() => !nav.querySelector('page-topo'));
    expect((await nav.getActive())?.component).toBe(RaizPage);
  });

  it("each look slides its own way once its file is here, and the iOS look as Android's until then", async () => {
    // The duration tells the transitions apart.
    const duracao = (builder: typeof transicaoIos) => {
      // The builder gets detached elements and its animation is never played; building it is
      // enough to read a duration.
      const nav = document.createElement('div');
      const [entra, sai] = ['entra', 'sai'].map(() => nav.appendChild(document.createElement('div')));
      return builder(nav, { enteringEl: entra, leavingEl: sai, direction: 'forward', mode: 'ios' }).getDuration();
    };
    // Until Android's file is in, transicaoMd returns quandoVier's object, which has no
    // getDuration, so the call throws. Turning that into undefined lets the polling go on until
    // the real builder answers.
    const duracaoOuNada = (f: () => number) => {
      try {
        return f();
      } catch {
        return undefined;
      }
    };
    const [md, ios] = [duracao(mdTransitionAnimation), duracao(iosTransitionAnimation)];
    // If both looks had the same duration, the comparisons below could not tell which builder had
    // run.
    expect(md).not.toBe(ios);
    // The first screen's idle time asks for the app's look's file; until it is here a push waits for it.
    adiantarTransicao();
    // Android's builder has to be stored first: transicaoIos falls back to it only when it is
    // there, and otherwise gives the waiting animation. The next check also relies on no earlier
    // test having called transicaoIos, since loaded builders stay for the whole run.
    await until(() => duracaoOuNada(() => duracao(transicaoMd)) === md);
    // That push asked for iOS's file.
    expect(duracao(transicaoIos)).toBe(md);
    // This awaits an import of its own, which does not show that pedirTransicao has stored its
    // builder yet, hence the polling after it.
    await carregarTransicaoIos();
    await until(() => duracao(transicaoIos) === ios);
  });

  describe('a push made before its transition has come', () => {
    /** An animation of the file's as Ionic's nav uses it: it ends when told. */
    const propria = () => {
      // Keeps the handler that quandoVier passes on through onFinish. Calling acabar() then stands
      // for the animation reaching its end, reported as step 1.
      let acabar: ((step: 0 | 1) => void) | undefined;
      const animacao = { onFinish: (fn: typeof acabar) => ((acabar = fn), animacao), play: () => Promise.resolve(), destroy: () => animacao };
      return { animacao: animacao as unknown as Animation, acabar: () => acabar?.(1) };
    };

    it('plays the transition once its file comes, with the push’s page and options, and ends when it ends', async () => {
      const file = propria();
      // Assigned when play() calls the loader, not when quandoVier is called, so chegar must not
      // be used before play().
      let chegar!: (builder: AnimationBuilder) => void;
      const pedidos: unknown[][] = [];
      const builder: AnimationBuilder = (...args) => (pedidos.push(args), file.animacao);
      const base = document.createElement('div');
      const fins: number[] = [];
      const animacao = quandoVier(() => new Promise((r) => (chegar = r)), base, { direction: 'forward' });
      animacao.onFinish((step) => fins.push(step));
      void animacao.play();
      await Promise.resolve();
      // With the loader still pending, neither the builder nor the finish handler may have been
      // called.
      expect([pedidos, fins]).toEqual([[], []]);
      chegar(builder);
      await until(() => pedidos.length === 1);
      expect(pedidos[0]).toEqual([base, { direction: 'forward' }]);
      // The builder has run and its animation is playing, yet the push has not ended: the finish
      // handler now belongs to the file's animation and waits for that one to finish.
      expect(fins).toEqual([]);
      file.acabar();
      expect(fins).toEqual([1]);
    });

    it.each([
      ['a failed fetch', () => Promise.reject(new Error('offline'))],
      ['a fetch that answers nothing', () => Promise.resolve(undefined)],
    ])('ends at once after %s: the page simply shows', async (_caso, carga) => {
      // Both rows take the same path: quandoVier turns a rejection into undefined, and a missing
      // builder calls the finish handler with 1 without building anything.
      const fins: number[] = [];
      const animacao = quandoVier(carga, document.createElement('div'), {});
      animacao.onFinish((step) => fins.push(step));
      void animacao.play();
      await until(() => fins.length > 0);
      expect(fins).toEqual([1]);
    });

    it('ends after its wait when the file does not come, and not before', async () => {
      // Must come before play(), which is where the deadline's setTimeout is made.
      vi.useFakeTimers();
      try {
        const fins: number[] = [];
        const animacao = quandoVier(() => new Promise(() => {}), document.createElement('div'), {});
        animacao.onFinish((step) => fins.push(step));
        void animacao.play();
        // With a wait of 500 ms this stops at 499, where nothing may have ended; the one further
        // millisecond reaches the deadline. The async form also runs the promise callbacks that
        // follow the timer.
        await vi.advanceTimersByTimeAsync(ESPERA_TRANSICAO_MS - 1);
        expect(fins).toEqual([]);
        await vi.advanceTimersByTimeAsync(1);
        expect(fins).toEqual([1]);
      } finally {
        // In a finally, so that a failed expectation does not leave the following tests with a
        // frozen clock.
        vi.useRealTimers();
      }
    });
  });

  it('NavDelegate sets a page’s parameters, tells it of Ionic’s page events until it is removed, and destroys it then', async () => {
    const vistos: unknown[] = [];
    let destruida = false;
    @Component({ selector: 'page-eventos', template: '{{ titulo }}' })
    class EventosPage implements OnDestroy {
      titulo = '';
      ionViewWillEnter(detalhe: unknown): void {
        vistos.push(detalhe);
        this.titulo = 'entrou';
      }
      ngOnDestroy(): void {
        destruida = true;
      }
    }
    TestBed.configureTestingModule({ providers: [NavDelegate] });
    const delegate = TestBed.inject(NavDelegate).create(TestBed.inject(EnvironmentInjector), TestBed.inject(Injector));
    const container = document.createElement('div');
    // The text checked below is already "antes" when the promise resolves, so the parameters were
    // set and rendered by then.
    const el = await delegate.attachViewToDom(container, EventosPage, { titulo: 'antes' }, ['ion-page']);
    expect(el.parentElement).toBe(container);
    expect(el.classList.contains('ion-page')).toBe(true);
    expect(el.textContent).toBe('antes');
    el.dispatchEvent(new CustomEvent('ionViewWillEnter', { detail: 1 }));
    // The handler changes titulo, and the new text reaches the DOM only with a change detection,
    // so the test waits for the application to settle.
    await TestBed.inject(ApplicationRef).whenStable();
    expect(vistos).toEqual([1]);
    expect(el.textContent).toBe('entrou');
    await delegate.removeViewFromDom(container, el);
    expect(destruida).toBe(true);
    // The element is still held here after its removal, so an event can be sent to it. The list
    // staying at [1] shows that the delegate's listener is gone.
    el.dispatchEvent(new CustomEvent('ionViewWillEnter', { detail: 2 }));
    expect(vistos).toEqual([1]);
  });
});
