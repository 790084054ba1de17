import { ApplicationRef, Component, ElementRef, EnvironmentInjector, Injector, OnDestroy, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ConfigToken } from '@ionic/angular-common/providers/config';
import { iosTransitionAnimation, mdTransitionAnimation } from '@ionic/core/components';
import { afterEach, describe, expect, it } from 'vitest';
import { BackButtonComponent } from '../components/back-button/back-button.component';
import { IonNavComponent } from './ionic-nav';
import { ionicConfig, provideIonic, transicaoIos } from './ionic';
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

const until = async (ok: () => boolean) => {
  for (let i = 0; i < 200 && !ok(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(ok()).toBe(true);
};

describe('Ionic wrappers', () => {
  afterEach(() => TestBed.resetTestingModule());

  it.each([
    [true, transicaoIos, 'Voltar'],
    [false, mdTransitionAnimation, undefined],
  ])('ionicConfig (iOS %s): no swipe back, the look’s own transition, a back text only on iOS', (ios, animation, text) => {
    expect(ionicConfig(ios)).toEqual({ swipeBackEnabled: false, navAnimation: animation, ...(text ? { backButtonText: text } : {}) });
  });

  it('provideIonic hands Ionic its settings, marks the custom-elements build and gives the nav its delegate', () => {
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
    back.click();
    await until(() => !nav.querySelector('page-topo'));
    expect((await nav.getActive())?.component).toBe(RaizPage);
  });

  it("the iOS look slides as Android's until the iOS transition's file has come, then as iOS's", async () => {
    // The duration tells the two transitions apart.
    const duracao = (builder: typeof transicaoIos) => {
      const nav = document.createElement('div');
      const [entra, sai] = ['entra', 'sai'].map(() => nav.appendChild(document.createElement('div')));
      return builder(nav, { enteringEl: entra, leavingEl: sai, direction: 'forward', mode: 'ios' }).getDuration();
    };
    expect(duracao(mdTransitionAnimation)).not.toBe(duracao(iosTransitionAnimation));
    expect(duracao(transicaoIos)).toBe(duracao(mdTransitionAnimation));
    // That push asked for the file; once it is here, the next one is iOS's.
    await carregarTransicaoIos();
    await Promise.resolve();
    expect(duracao(transicaoIos)).toBe(duracao(iosTransitionAnimation));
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
    const el = await delegate.attachViewToDom(container, EventosPage, { titulo: 'antes' }, ['ion-page']);
    expect(el.parentElement).toBe(container);
    expect(el.classList.contains('ion-page')).toBe(true);
    expect(el.textContent).toBe('antes');
    el.dispatchEvent(new CustomEvent('ionViewWillEnter', { detail: 1 }));
    await TestBed.inject(ApplicationRef).whenStable();
    expect(vistos).toEqual([1]);
    expect(el.textContent).toBe('entrou');
    await delegate.removeViewFromDom(container, el);
    expect(destruida).toBe(true);
    el.dispatchEvent(new CustomEvent('ionViewWillEnter', { detail: 2 }));
    expect(vistos).toEqual([1]);
  });
});
