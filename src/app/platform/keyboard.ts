import { Injectable, inject } from '@angular/core';
import { Keyboard } from '@capacitor/keyboard';
import { Device } from './device';

/**
 * On-screen keyboard notices. In a browser there is no keyboard event, so a text field taking
 * focus on a touch device stands for the keyboard showing.
 */
@Injectable({ providedIn: 'root' })
export class KeyboardAdapter {
  private readonly device = inject(Device);

  /** Returns a function that stops listening. */
  watch(onShow: () => void, onHide: () => void): () => void {
    if (this.device.native) {
      const handles = [Keyboard.addListener('keyboardWillShow', () => onShow()), Keyboard.addListener('keyboardDidHide', () => onHide())];
      return () => handles.forEach((h) => h.then((l) => l.remove()).catch(() => {}));
    }
    const touch = () => window.matchMedia?.('(pointer: coarse)').matches ?? false;
    const isField = (el: EventTarget | null) =>
      el instanceof HTMLElement &&
      (el.tagName === 'TEXTAREA' ||
        (el.tagName === 'INPUT' && !['button', 'checkbox', 'radio', 'range', 'submit'].includes((el as HTMLInputElement).type)) ||
        el.isContentEditable);
    const focusIn = (e: FocusEvent) => {
      if (touch() && isField(e.target)) onShow();
    };
    const focusOut = (e: FocusEvent) => {
      if (touch() && isField(e.target) && !isField(e.relatedTarget)) onHide();
    };
    document.addEventListener('focusin', focusIn);
    document.addEventListener('focusout', focusOut);
    return () => {
      document.removeEventListener('focusin', focusIn);
      document.removeEventListener('focusout', focusOut);
    };
  }
}
