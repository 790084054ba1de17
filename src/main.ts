import { provideHttpClient } from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { HttpClient } from '@angular/common/http';
import { AppRoot } from './app/app.component';
import { ErrorRoutingHttp } from './app/error-routing-http';
import { provideInicio } from './app/inicio';
import { ionicConfig, provideIonic } from './app/ionic';
import { isPlatform } from './app/ionic-core';
import { providePaginas } from './app/page-registry';

// The module's evaluation and the bootstrap run as two tasks, so neither is a long one: the
// shell is then drawn in pieces too (the root page, the tab bar, home, the player bar).
setTimeout(() =>
  bootstrapApplication(AppRoot, {
    providers: [
      // No zone.js: views redraw on their template's events and when told (src/app/vista.ts).
      provideZonelessChangeDetection(),
      // The schedule asked for, then the root component a task later.
      provideInicio(),
      // The test Ionic itself makes to pick the iOS look.
      provideIonic(ionicConfig(isPlatform(window, 'ios'))),
      // The pages' components open registered pages through it.
      providePaginas(),
      provideHttpClient(),
      // Whoever asks for an HTTP client gets the error-routing one.
      { provide: HttpClient, useExisting: ErrorRoutingHttp },
    ],
  }).catch((err) => console.error(err)),
);
