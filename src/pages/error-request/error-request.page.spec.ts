import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { ErrorRequestPage } from './error-request.page';
import { AppConfig } from '../../app/app-config';
import { listenSignal } from '../../app/doc-signals';
import { RootNav } from '../../app/root-nav';

describe('ErrorRequestPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('asks for "config", clears the flag before the new shell is built, and builds it once for many taps', () => {
    const order: string[] = [];
    const stop = listenSignal('getConfig', () => order.push(`getConfig error=${AppConfig.error}`));
    const nav = TestBed.inject(RootNav);
    nav.shell = class Shell {};
    nav.host = {
      push: () => Promise.resolve(true),
      setRoot: () => (order.push(`setRoot error=${AppConfig.error}`), Promise.resolve(true)),
    };
    AppConfig.error = true;
    const page = TestBed.runInInjectionContext(() => new ErrorRequestPage());
    page.tentarNovamente();
    page.tentarNovamente();
    page.tentarNovamente();
    stop();
    expect(order).toEqual(['getConfig error=true', 'setRoot error=false']);
    expect(AppConfig.error).toBe(false);
  });
});
