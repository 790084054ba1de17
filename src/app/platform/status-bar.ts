/*
 * Sets the status bar's text style, its background colour and whether it lies over the page. Each
 * call returns at once and drops a plugin failure.
 */
import { Injectable, inject } from '@angular/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Device } from './device';

/** The system status bar; nothing in a browser. */
@Injectable({ providedIn: 'root' })
export class StatusBarAdapter {
  private readonly device = inject(Device);

  styleDefault(): void {
    if (this.device.native) StatusBar.setStyle({ style: Style.Default }).catch(() => {});
  }

  overlaysWebView(overlay: boolean): void {
    if (this.device.native) StatusBar.setOverlaysWebView({ overlay }).catch(() => {});
  }

  backgroundColor(color: string): void {
    // Android alone, where the other calls run on any native platform.
    if (this.device.is('android')) StatusBar.setBackgroundColor({ color }).catch(() => {});
  }

  /** Light text, for a dark background. */
  styleLightContent(): void {
    // The plugin's style names the background, so Dark is what gives light text.
    if (this.device.native) StatusBar.setStyle({ style: Style.Dark }).catch(() => {});
  }
}
