/*
 * Checks what provideInicio does at startup: the initializer sends the schedule request at once,
 * then holds initialization open until a timer of zero length fires. Fake timers are in place
 * before the injector exists, so that wait ends only when the test advances the clock.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from './app-config';
import { provideInicio } from './inicio';
import { StationApi } from './station-api';

describe('provideInicio', () => {
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  it('asks for the schedule before the root component, which comes a task later, and hands that answer over', async () => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting(), provideInicio()] });
    const status = TestBed.inject(ApplicationInitStatus);
    const backend = TestBed.inject(HttpTestingController);
    const [pedido] = backend.match((r) => r.url === AppConfig.baseUrl + 'programacao');
    expect(pedido).toBeDefined();
    await Promise.resolve();
    expect(status.done).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(status.done).toBe(true);

    // The answer is subscribed to before the early request is flushed. A second request sent by
    // programacao() would stay open and make verify() fail.
    const resposta = new Promise((resolve) => TestBed.inject(StationApi).programacao().subscribe(resolve));
    pedido.flush('[]');
    expect(await resposta).toEqual([]);
    backend.verify();
  });
});
