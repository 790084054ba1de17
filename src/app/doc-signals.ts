import { DestroyRef } from '@angular/core';
import { redesenhar } from './vista';

/** `programaAtual`: the engine found the program on the air, or it changed. */
export type DocSignal = 'goError' | 'getConfig' | 'changePlayer' | 'programaAtual';

/** Raises a payload-free, synchronous signal on the document: every listener has run when it returns. */
export function raiseSignal(name: DocSignal): void {
  document.dispatchEvent(new Event(name));
}

/**
 * Listens to a document signal. With an owner the listener goes when the owner is destroyed,
 * so a rebuilt tab shell leaves no old listener answering. The views are redrawn after each call.
 */
export function listenSignal(name: DocSignal, handler: () => void, owner?: DestroyRef): () => void {
  const listener = () => {
    handler();
    redesenhar();
  };
  document.addEventListener(name, listener);
  const stop = () => document.removeEventListener(name, listener);
  owner?.onDestroy(stop);
  return stop;
}
