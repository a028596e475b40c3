/*
 * Compares each inline glyph with the picture of the same name in the ionicons package, so the
 * hand-kept drawings cannot drift from the icon set. A host component renders the glyph by name,
 * while the package's SVG is parsed separately; both are reduced to lists of element descriptions
 * and compared in order.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import * as icons from 'ionicons/icons';

import { IoniconGlyph } from './ionicon-glyph';
import { type IoniconGlyphName, ioniconGlyphs } from './ionicon-glyphs';

@Component({
  imports: [IoniconGlyph],
  template: `<app-ionicon-glyph [name]="name()" aria-hidden="true" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class GlyphHost {
  readonly name = input.required<IoniconGlyphName>();
}

/** An element's name and its own attributes, leaving out the ones the framework adds for styles. */
function described(element: Element): string {
  // Sorted, so that two elements with the same attributes match whatever order they were written
  // in.
  const attributes = [...element.attributes]
    .filter((attribute) => !attribute.name.startsWith('_ng'))
    .map((attribute) => `${attribute.name}=${attribute.value}`)
    .sort();
  return [element.localName, ...attributes].join(' ');
}

/** The parts of a glyph as the toolkit's icon element gets it: the set's own picture of it. */
function toolkitShapes(name: string): string[] {
  // The package exports its icons in camel case, so a name such as `some-name-outline` is looked
  // up as `someNameOutline`.
  const key = name.replace(/-(\w)/g, (_, letter: string) => letter.toUpperCase());
  const source = (icons as Record<string, string>)[key];
  const svg = new DOMParser().parseFromString(
    decodeURIComponent(source.replace('data:image/svg+xml;utf8,', '')),
    'image/svg+xml',
  ).documentElement;
  return [...svg.children].map(described);
}

describe('IoniconGlyph', () => {
  it.each(Object.keys(ioniconGlyphs) as IoniconGlyphName[])(
    'draws %s with the parts, geometry and strokes the icon set gives it',
    (name) => {
      const fixture = TestBed.createComponent(GlyphHost);
      // Set before the first change detection, because reading a required input that has no value
      // throws.
      fixture.componentRef.setInput('name', name);
      fixture.detectChanges();
      const glyph = (fixture.nativeElement as HTMLElement).querySelector('app-ionicon-glyph')!;
      const svg = glyph.querySelector('svg')!;

      expect(glyph.getAttribute('aria-hidden')).toBe('true');
      expect(svg.namespaceURI).toBe('http://www.w3.org/2000/svg');
      expect(svg.getAttribute('viewBox')).toBe('0 0 512 512');
      expect(svg.getAttribute('focusable')).toBe('false');
      const shapes = [...svg.children];
      // Shapes created outside the SVG namespace would carry the right names and attributes yet
      // not be drawn.
      expect(shapes.every((shape) => shape.namespaceURI === svg.namespaceURI)).toBe(true);
      expect(shapes.map(described)).toEqual(toolkitShapes(name));
    },
  );
});
