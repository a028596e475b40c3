import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

import { textOf } from '../../../backend/backend-record';
import { highlightParts } from './firm-check';

/**
 * A backend field with the parts that match the search term marked, compared as the firm check
 * compares. The text is interpolated piece by piece, never written as markup; a field that is not
 * text or a number shows as nothing.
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

  protected readonly parts = computed(() => highlightParts(textOf(this.text()), this.term()));
}
