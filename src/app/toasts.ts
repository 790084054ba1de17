import { Injectable, Injector, inject } from '@angular/core';

/**
 * Short messages at the bottom of the screen (3000 ms), for screens of the first load: Ionic's
 * toast code, with its own icon element, loads with the first message rather than at start-up.
 */
@Injectable({ providedIn: 'root' })
export class Toasts {
  private readonly injector = inject(Injector);

  present(message: string): void {
    import('@ionic/angular/toast-controller')
      .then(({ ToastController }) => this.injector.get(ToastController).create({ message, duration: 3000, position: 'bottom' }))
      .then((toast) => toast.present())
      .catch(() => {});
  }
}
