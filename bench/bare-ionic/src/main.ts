// The reference the first screen is measured against: Ionic's tabs starter for Angular as it is
// generated (standalone components, lazy tab pages, Ionic's route strategy), with nothing added
// to its first tab. Its other tabs hold what the app's tabs hold, in Ionic's plain components, for
// the tabs bench: a list of ten items, a form, a few buttons.
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter, RouteReuseStrategy, type Routes } from '@angular/router';
import { IonApp, IonicRouteStrategy, IonRouterOutlet, provideIonicAngular } from '@ionic/angular';

@Component({
  selector: 'app-root',
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
  imports: [IonApp, IonRouterOutlet],
})
class AppComponent {}

const tab = () => import('./app/tab.page').then((m) => m.TabPage);
const routes: Routes = [
  {
    path: 'tabs',
    loadComponent: () => import('./app/tabs.page').then((m) => m.TabsPage),
    children: [
      { path: 'tab1', loadComponent: tab },
      { path: 'tab2', loadComponent: () => import('./app/lista.page').then((m) => m.ListaPage) },
      { path: 'tab3', loadComponent: () => import('./app/formulario.page').then((m) => m.FormularioPage) },
      { path: 'tab4', loadComponent: () => import('./app/botoes.page').then((m) => m.BotoesPage) },
      { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
];

bootstrapApplication(AppComponent, {
  providers: [provideZonelessChangeDetection(), { provide: RouteReuseStrategy, useClass: IonicRouteStrategy }, provideIonicAngular(), provideRouter(routes)],
}).catch((err) => console.error(err));
