import { ApplicationRef, EnvironmentInjector, Injectable, Injector, createComponent, inject, type ComponentRef, type Type } from '@angular/core';
import type { FrameworkDelegate } from '@ionic/core/components';

/** Ionic's page events; a page's component that has a method of the same name is told of each. */
const EVENTOS_DA_PAGINA = ['ionViewWillEnter', 'ionViewDidEnter', 'ionViewWillLeave', 'ionViewDidLeave', 'ionViewWillUnload'] as const;

/**
 * How Ionic's nav shows an Angular page, as Ionic Angular's AngularDelegate does it for ion-nav:
 * the page's parameters set on its component, its ionView* methods called on Ionic's events,
 * its view checked once before the nav goes on. Less what only modals, popovers and NavParams
 * need, and without that file's import of '@ionic/core/components' (see ionic-core.ts).
 */
@Injectable()
export class NavDelegate {
  private readonly app = inject(ApplicationRef);

  create(environmentInjector: EnvironmentInjector, elementInjector: Injector): FrameworkDelegate {
    const mostradas = new WeakMap<HTMLElement, { ref: ComponentRef<unknown>; soltar: () => void }>();
    return {
      attachViewToDom: async (container: HTMLElement, component: Type<unknown>, params?: Record<string, unknown>, cssClasses?: string[]) => {
        const ref = createComponent(component, { environmentInjector, elementInjector });
        const pagina = ref.instance as Record<string, unknown>;
        const el = ref.location.nativeElement as HTMLElement;
        if (params) Object.assign(pagina, params);
        for (const classe of cssClasses ?? []) el.classList.add(classe);
        const ouvintes = EVENTOS_DA_PAGINA.filter((nome) => typeof pagina[nome] === 'function').map((nome) => {
          const ouvir = (ev: Event) => {
            (pagina[nome] as (detalhe: unknown) => void)((ev as CustomEvent).detail);
            // Without a zone nothing else redraws what the method changed.
            ref.changeDetectorRef.markForCheck();
          };
          el.addEventListener(nome, ouvir);
          return () => el.removeEventListener(nome, ouvir);
        });
        container.appendChild(el);
        this.app.attachView(ref.hostView);
        // Its first check now, so its hooks and bindings run before the nav's element loads it.
        ref.changeDetectorRef.detectChanges();
        mostradas.set(el, { ref, soltar: () => ouvintes.forEach((f) => f()) });
        return el;
      },
      removeViewFromDom: async (_container: HTMLElement, el: HTMLElement) => {
        const mostrada = mostradas.get(el);
        if (!mostrada) return;
        mostrada.ref.destroy();
        mostrada.soltar();
        mostradas.delete(el);
      },
    };
  }
}
