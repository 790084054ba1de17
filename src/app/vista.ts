import { ChangeDetectorRef, DestroyRef, inject } from '@angular/core';

/**
 * The app draws without zone.js: Angular redraws a view when one of its template's events
 * fires, and otherwise only when told. A component's late work (an answer, a timer, a signal,
 * a bus topic, a promise) comes back through helpers that take its owner; an owner made by
 * `dono()` gets its view redrawn after each such call.
 */
const vistas = new WeakMap<DestroyRef, ChangeDetectorRef>();

/**
 * The owner of a component's (or of a service it provides) late work: gone with it, and
 * with its view redrawn by `redesenhar` after each call back. Called where `inject` works.
 */
export function dono(): DestroyRef {
  const owner = inject(DestroyRef);
  // Absent for root services: they have no view of their own.
  const vista = inject(ChangeDetectorRef, { optional: true });
  if (vista) vistas.set(owner, vista);
  return owner;
}

/** Has the view of an owner made by `dono()` redrawn at the next frame; nothing for others. */
export function redesenhar(owner: DestroyRef | undefined): void {
  if (owner) vistas.get(owner)?.markForCheck();
}
