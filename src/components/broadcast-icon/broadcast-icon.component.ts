import { ChangeDetectionStrategy, Component, ViewEncapsulation } from '@angular/core';

/**
 * The "on the air" drawing: a dot with three arcs on each side, on a 170.27-unit canvas.
 * Each group (`direita`, `esquerda`) holds its arcs innermost first, so an animation can
 * light them from the inside out by position. It takes the colour of its text.
 */
@Component({
  selector: 'app-broadcast-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Not scoped: `fade_in` must keep its name so that code can start it on the arcs.
  encapsulation: ViewEncapsulation.None,
  template: `
    <svg class="broadcast-icon" viewBox="0 0 170.27 170.27" aria-hidden="true" focusable="false">
      <circle class="ponto" cx="85.135" cy="85.135" r="13" />
      <g class="direita">
        <path d="M108.12 65.85A30 30 0 0 1 108.12 104.42" />
        <path d="M124.97 51.71A52 52 0 0 1 124.97 118.56" />
        <path d="M141.82 37.57A74 74 0 0 1 141.82 132.7" />
      </g>
      <g class="esquerda">
        <path d="M62.15 65.85A30 30 0 0 0 62.15 104.42" />
        <path d="M45.3 51.71A52 52 0 0 0 45.3 118.56" />
        <path d="M28.45 37.57A74 74 0 0 0 28.45 132.7" />
      </g>
    </svg>
  `,
  styles: `
    app-broadcast-icon {
      display: block;
      max-width: 40px;
      margin: 0 auto;
    }
    app-broadcast-icon .broadcast-icon {
      display: block;
      width: 100%;
      height: auto;
    }
    app-broadcast-icon .ponto {
      fill: currentColor;
    }
    app-broadcast-icon .direita path,
    app-broadcast-icon .esquerda path {
      fill: none;
      stroke: currentColor;
      stroke-width: 11;
      stroke-linecap: round;
    }
    @keyframes fade_in {
      from {
        opacity: 0;
      }
      to {
        opacity: 1;
      }
    }
  `,
})
export class BroadcastIconComponent {}
