import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

import { type IoniconDrawing, type IoniconGlyphName, ioniconGlyphs } from './ionicon-glyphs';

/**
 * An outline glyph of the toolkit's icon set drawn inline, boxed, stroked and coloured as the
 * toolkit's icon element draws it, for a list whose rows would otherwise each hold a few icon
 * elements, with their shadow roots and lookups. The caller hides it from assistive technology.
 */
@Component({
  selector: 'app-ionicon-glyph',
  template: `
    <svg [attr.viewBox]="glyph().viewBox" focusable="false">
      @for (shape of glyph().shapes; track $index) {
        @switch (shape.kind) {
          @case ('path') {
            <svg:path
              class="ionicon-fill-none ionicon-stroke-width"
              [attr.d]="shape.d"
              [attr.stroke-linecap]="shape.linecap ?? null"
              [attr.stroke-linejoin]="shape.linejoin ?? null"
              [attr.stroke-miterlimit]="shape.miterlimit ?? null"
            />
          }
          @case ('circle') {
            <svg:circle
              class="ionicon-fill-none ionicon-stroke-width"
              [attr.cx]="shape.cx"
              [attr.cy]="shape.cy"
              [attr.r]="shape.r"
              [attr.stroke-linecap]="shape.linecap ?? null"
              [attr.stroke-linejoin]="shape.linejoin ?? null"
              [attr.stroke-miterlimit]="shape.miterlimit ?? null"
            />
          }
          @case ('rect') {
            <svg:rect
              class="ionicon-fill-none ionicon-stroke-width"
              [attr.x]="shape.x"
              [attr.y]="shape.y"
              [attr.width]="shape.width"
              [attr.height]="shape.height"
              [attr.rx]="shape.rx ?? null"
              [attr.stroke-linecap]="shape.linecap ?? null"
              [attr.stroke-linejoin]="shape.linejoin ?? null"
              [attr.stroke-miterlimit]="shape.miterlimit ?? null"
            />
          }
        }
      }
    </svg>
  `,
  // The icon element's own box and paint: a 1em square, filled and stroked with the text colour,
  // outline parts unfilled with the set's stroke width.
  styles: `
    :host {
      display: inline-block;
      width: 1em;
      height: 1em;
      box-sizing: content-box;
      contain: layout style;
      fill: currentColor;
      stroke: currentColor;
    }

    svg {
      display: block;
      width: 100%;
      height: 100%;
    }

    .ionicon-fill-none {
      fill: none;
    }

    .ionicon-stroke-width {
      stroke-width: var(--ionicon-stroke-width, 32px);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IoniconGlyph {
  readonly name = input.required<IoniconGlyphName>();

  protected readonly glyph = computed<IoniconDrawing>(() => ioniconGlyphs[this.name()]);
}
