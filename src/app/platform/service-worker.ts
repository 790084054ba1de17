import { APP_INITIALIZER, DestroyRef, createEnvironmentInjector, runInInjectionContext, type EnvironmentInjector } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { provideServiceWorker, SwUpdate } from '@angular/service-worker';

/**
 * Registers Angular's service worker and offers each new version it has fetched. Loaded on its
 * own after the first screen, so neither the worker's client code nor the toast is in the first load.
 */
export function startServiceWorker(parent: EnvironmentInjector, reload: () => void): void {
  const injector = createEnvironmentInjector([provideServiceWorker('ngsw-worker.js', { registrationStrategy: 'registerImmediately' })], parent);
  // A child injector runs no app initializers: run the one that registers the worker.
  for (const init of injector.get(APP_INITIALIZER, [])) runInInjectionContext(injector, init);

  const updates = injector.get(SwUpdate);
  const owner = parent.get(DestroyRef);
  let offered = false;
  const offer = () => {
    if (offered) return;
    offered = true;
    // Only now: Ionic's toast code, with its own icon element, is no part of the start-up.
    import('@ionic/angular/toast-controller')
      .then(({ ToastController }) =>
        parent.get(ToastController).create({
          message: 'Nova versão disponível',
          position: 'bottom',
          // The station's blue with white text and button: Ionic's default blue button on its
          // dark toast is hard to read.
          color: 'primary',
          // Stays until the listener chooses: a reload must not interrupt what they hear unasked.
          buttons: [{ text: 'Atualizar', handler: reload }],
        }),
      )
      .then((toast) => toast.present())
      .catch(() => (offered = false));
  };
  updates.versionUpdates.pipe(takeUntilDestroyed(owner)).subscribe((event) => {
    if (event.type === 'VERSION_READY') offer();
  });
  // The worker lost files of the running version: only a reload gets a whole app again.
  updates.unrecoverable.pipe(takeUntilDestroyed(owner)).subscribe(() => offer());

  // The worker looks for a new version when the app is opened; a radio left playing for days
  // is not opened again, so it also looks each time the app comes back to the screen.
  const look = () => {
    if (document.visibilityState === 'visible') updates.checkForUpdate().catch(() => {});
  };
  document.addEventListener('visibilitychange', look);
  owner.onDestroy(() => document.removeEventListener('visibilitychange', look));
}
