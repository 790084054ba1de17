import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { IonAppComponent } from './ionic-app';
import { ionicConfig, provideIonic } from './ionic';

// A file of its own: once drawn, Ionic's ion-app starts document-wide handlers (taps, the back
// button, focus) that would reach the other wrappers' tests.

@Component({ imports: [IonAppComponent], template: '<ion-app><p>dentro</p></ion-app>' })
class AppHostComponent {}

describe('IonAppComponent', () => {
  it("is Ionic's own ion-app, drawn around its content", async () => {
    TestBed.configureTestingModule({ providers: [provideIonic(ionicConfig(false))] });
    const fixture = TestBed.createComponent(AppHostComponent);
    fixture.detectChanges();
    const app = fixture.nativeElement.querySelector('ion-app') as HTMLElement;
    expect(customElements.get('ion-app')).toBeDefined();
    // Ionic's element marks its host once it has drawn.
    for (let i = 0; i < 200 && !app.classList.contains('ion-page'); i++) await new Promise((r) => setTimeout(r, 5));
    expect(app.classList.contains('ion-page')).toBe(true);
    expect(app.querySelector('p')?.textContent).toBe('dentro');
  });
});
