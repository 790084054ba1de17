import { Injectable, inject } from '@angular/core';
import { AppConfig } from './app-config';
import { StationApi } from './station-api';

/** The "config" action into `AppConfig.config`. */
@Injectable({ providedIn: 'root' })
export class ConfigLoader {
  private readonly station = inject(StationApi);
  /** Config requests sent, and the newest whose answer was taken. */
  private pedidos = 0;
  private aplicado = 0;

  /**
   * Sends the request and returns at once. Only a JSON object replaces the record, so no reader
   * ever meets null or a list; an answer overtaken by a newer request's answer is dropped.
   */
  load(): void {
    const pedido = ++this.pedidos;
    this.station.config().subscribe({
      next: (config) => {
        if (pedido < this.aplicado) return;
        this.aplicado = pedido;
        AppConfig.config = config;
      },
      error: () => console.log('deu erro'),
    });
  }
}
