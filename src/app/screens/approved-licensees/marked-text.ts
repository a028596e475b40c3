import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

import { highlightParts, shownText } from './firm-check';

/**
 * A backend field with the parts that match the search term marked. The text is interpolated
 * piece by piece, never written as markup, and reads exactly as the plain field would.
 */
@Component({
  selector: 'app-marked-text',
  template: `@for (part of parts(); track $index) {
    @if (part.marked) {
      <mark>{{ part.text }}</mark>
    } @else {
      <span>{{ part.text }}</span>
    }
  }`,
  styles: `
    mark {
      padding: 0;
      border-radius: 2px;
      background: Mark;
      color: MarkText;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MarkedText {
  readonly text = input<unknown>();
  readonly term = input<string | null>(null);

  protected readonly parts = computed(() => highlightParts(shownText(this.text()), this.term()));
}
