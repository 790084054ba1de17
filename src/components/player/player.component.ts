import { Component } from '@angular/core';

@Component({
  selector: 'app-player',
  template: ``,
})
export class PlayerComponent {}
