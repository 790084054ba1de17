import { provideHttpClient } from '@angular/common/http';
import { provideZoneChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { HttpClient } from '@angular/common/http';
import { AppRoot } from './app/app.component';
import { ErrorRoutingHttp } from './app/error-routing-http';
import { isPlatform } from '@ionic/core/components';
import { ionicConfig, provideIonic } from './app/ionic';

bootstrapApplication(AppRoot, {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    // The test Ionic itself makes to pick the iOS look.
    provideIonic(ionicConfig(isPlatform(window, 'ios'))),
    provideHttpClient(),
    // Whoever asks for an HTTP client gets the error-routing one.
    { provide: HttpClient, useExisting: ErrorRoutingHttp },
  ],
}).catch((err) => console.error(err));
