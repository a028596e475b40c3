import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  computed,
  inject,
  input,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

import { IoniconGlyph } from '../../../ui/ionicon-glyph';
import { Notice } from '../../../ui/notice';
import type { EventAction } from './event-actions';
import { hasCalendarDay, UpcomingEvent } from './upcoming-event';

export const EVENT_ACTION_FAILURE = 'This event could not be opened. Please check your connection.';

/**
 * An event row's "Add to calendar" and "Share", as icons only: the row's own text stays what it
 * was, and the buttons' names say which event they act on.
 */
@Component({
  selector: 'app-event-row-actions',
  imports: [IonButton, IoniconGlyph],
  template: `
    @if (buttonsDrawn()) {
      @if (hasCalendarDay()) {
        <ion-button
          fill="clear"
          class="add-to-calendar"
          [attr.aria-label]="'Add ' + event().title + ' to calendar'"
          (click)="run('calendar')"
        >
          <app-ionicon-glyph
            slot="icon-only"
            class="action-glyph"
            name="calendar-number-outline"
            aria-hidden="true"
          ></app-ionicon-glyph>
        </ion-button>
      }
      <ion-button
        fill="clear"
        class="share-event"
        [attr.aria-label]="'Share ' + event().title"
        (click)="run('share')"
      >
        <app-ionicon-glyph
          slot="icon-only"
          class="action-glyph"
          name="share-social-outline"
          aria-hidden="true"
        ></app-ionicon-glyph>
      </ion-button>
    } @else {
      <!-- The buttons' places, kept at their size until they are drawn, so the row does not move. -->
      @if (hasCalendarDay()) {
        <span class="kept-button"></span>
      }
      <span class="kept-button"></span>
    }
  `,
  styles: `
    // Stacked beside the row's lines on a phone, which leaves the title most of the width; side
    // by side where there is room.
    :host {
      display: flex;
      flex-direction: column;
      align-self: center;
      margin-inline-start: 4px;
    }

    @media (min-width: 768px) {
      :host {
        flex-direction: row;
      }
    }

    .kept-button {
      width: 44px;
      height: 44px;
    }

    ion-button {
      --color: var(--ion-text-color, #000);
      --padding-start: 8px;
      --padding-end: 8px;
      min-width: 44px;
      min-height: 44px;
      margin: 0;
    }

    // The size the toolkit gives a small button's own icon, in each of its looks: a button in a
    // list row is small.
    .action-glyph {
      font-size: clamp(13.002px, 1.23125em, 40.385px);
      pointer-events: none;
    }

    :host-context(.ios) .action-glyph {
      font-size: clamp(12.1394px, 1.308125em, 40.1856px);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventRowActions {
  /** One action at a time across the list: a second share sheet would be refused while one is open. */
  private static running = false;

  readonly event = input.required<UpcomingEvent>();
  /**
   * Whether the buttons are drawn yet: a list drawn a row a task on a slow phone draws a row's
   * buttons, which cost as much as the rest of it, in a task of their own.
   */
  readonly buttonsDrawn = input(true);

  protected readonly hasCalendarDay = computed(() => hasCalendarDay(this.event()));

  private readonly injector = inject(Injector);
  private readonly notice = inject(Notice);

  /**
   * Their code is fetched when one of them is first chosen, so none of it is part of home's start;
   * should the fetch fail, the user is told and the row stays as it was, for another try.
   */
  protected async run(action: EventAction): Promise<void> {
    if (EventRowActions.running) return;
    EventRowActions.running = true;
    try {
      const { runEventAction } = await import('./event-actions');
      await runEventAction(this.injector, action, this.event());
    } catch {
      void this.notice.show(EVENT_ACTION_FAILURE, { danger: true, dismissible: true });
    } finally {
      EventRowActions.running = false;
    }
  }
}
