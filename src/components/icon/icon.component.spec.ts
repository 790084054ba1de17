/*
 * Renders the icon through a small host component, so each drawing arrives by input binding and
 * the component's ngOnChanges runs as it would on a page.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { chevronDown, radioOutline } from 'ionicons/icons';
import { afterEach, describe, expect, it } from 'vitest';
import { IconComponent } from './icon.component';

@Component({
  imports: [IconComponent],
  template: '<app-icon [icon]="icon" aria-hidden="true"></app-icon>',
})
class HostComponent {
  icon = radioOutline;
}

function render() {
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  const el = fixture.nativeElement.querySelector('app-icon') as HTMLElement;
  return { fixture, el };
}

describe('IconComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('draws the ionicons drawing inline', () => {
    const { el } = render();
    const svg = el.querySelector(':scope > svg.ionicon');
    expect(svg?.getAttribute('viewBox')).toBe('0 0 512 512');
  });

  it('redraws when the icon changes', () => {
    const { fixture, el } = render();
    fixture.componentInstance.icon = chevronDown;
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    // A single svg shows that the new drawing replaced the old one through innerHTML instead of
    // being added beside it.
    expect(el.querySelectorAll('svg')).toHaveLength(1);
    expect(el.querySelector('path')?.getAttribute('d')).toBe('m112 184 144 144 144-144');
  });

  // The host first draws radioOutline, so an empty element proves that a refused value also clears
  // the earlier drawing. Even real svg markup is refused, because it lacks the data address
  // prefix.
  it.each<unknown>(['', 'https://example.com/x.svg', '<svg onload="x()"></svg>', undefined, null])('draws nothing for %j', (icon) => {
    const { fixture, el } = render();
    fixture.componentInstance.icon = icon as string;
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    expect(el.innerHTML).toBe('');
  });
});
