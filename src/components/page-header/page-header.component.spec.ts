/*
 * Draws two page headers inside a small host page, one titled by its input and one by projected
 * markup, and checks the DOM they produce. It then waits for Ionic's own element to mark the
 * header as the page's banner.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { afterEach, describe, expect, it } from 'vitest';
import { PageHeaderComponent } from './page-header.component';

/**
 * The second header sets no `titulo`, so its title can come only from the content marked
 * `pageTitle`.
 */
@Component({
  imports: [PageHeaderComponent, IonToolbar],
  template: `
    <ion-header appPageHeader titulo="Notícias"><ion-toolbar class="extra"></ion-toolbar></ion-header>
    <ion-header appPageHeader
      ><span pageTitle class="titulo">Manhã <b>de Fé</b></span></ion-header
    >
  `,
})
class HostComponent {}

describe('PageHeaderComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  it("is Ionic's header: the title bar with its back control at the start, then the page's further toolbars", async () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const [simples, marcado] = fixture.nativeElement.querySelectorAll('ion-header') as NodeListOf<HTMLElement>;
    // Creating the component is what registers the element: its constructor calls
    // defineCustomElement.
    expect(customElements.get('ion-header')).toBeDefined();
    // Direct children only, in order, so a toolbar nested deeper would not count.
    expect([...simples.querySelectorAll(':scope > *')].map((c) => `${c.tagName.toLowerCase()}${c.className.includes('extra') ? '.extra' : ''}`)).toEqual([
      'ion-toolbar',
      'ion-toolbar.extra',
    ]);
    const barra = simples.querySelector(':scope > ion-toolbar')!;
    expect(barra.querySelector('ion-buttons[slot="start"] > ion-back-button')).not.toBeNull();
    expect(barra.querySelector('ion-title')?.textContent?.trim()).toBe('Notícias');
    // A title with markup is the page's own content, kept as it is.
    expect(marcado.querySelector('ion-title > span.titulo')?.innerHTML).toBe('Manhã <b>de Fé</b>');
    // Ionic draws the header as the page's banner.
    await customElements.whenDefined('ion-header');
    // Being defined does not mean being drawn, so the role is polled for: up to 100 waits of 5 ms,
    // about half a second, after which the expectation fails instead of hanging.
    for (let i = 0; i < 100 && simples.getAttribute('role') !== 'banner'; i++) await new Promise((r) => setTimeout(r, 5));
    expect(simples.getAttribute('role')).toBe('banner');
  });
});
