import { ChangeDetectorRef, DestroyRef, inject } from '@angular/core';

/**
 * The app draws without zone.js: Angular redraws a view when one of its template's events
 * fires, and otherwise only when told. Late work (an answer, a timer, a signal, a bus topic,
 * the audio element, a promise) comes back through helpers that take an owner, and each such
 * call back redraws every live view whose owner came from `dono()`.
 *
 * Every view, not only the owner's: records from the backend are shared by reference and
 * written in place (a song's `status`, an episode's `existe`), so a change made for one screen
 * must also show on the others that hold the same record (the list under an episode's page).
 */
const vistas = new Set<ChangeDetectorRef>();

/**
 * The owner of a component's (or of a service it provides) late work: gone with it, and with
 * its view among those `redesenhar` redraws while it lives. Called where `inject` works.
 */
export function dono(): DestroyRef {
  const owner = inject(DestroyRef);
  // Absent for root services: they have no view of their own.
  const vista = inject(ChangeDetectorRef, { optional: true });
  if (vista) {
    vistas.add(vista);
    owner.onDestroy(() => vistas.delete(vista));
  }
  return owner;
}

/** Has every live view of an owner from `dono()` redrawn at the next frame (one pass for all). */
export function redesenhar(): void {
  for (const vista of vistas) vista.markForCheck();
}
