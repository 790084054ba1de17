import { inject, provideAppInitializer } from '@angular/core';
import { StationApi } from './station-api';

/**
 * What the bootstrap does before it makes the root component: it asks for the schedule (the
 * program on the air is the first screen's picture; the shell's engine takes that answer), then
 * waits a task, so the injector and the root component are not one long task.
 */
export function provideInicio() {
  return provideAppInitializer(() => {
    inject(StationApi).adiantarProgramacao();
    return new Promise<void>((resolve) => setTimeout(resolve, 0));
  });
}
