// What an event of home's list offers besides being read: an entry for the device's calendar and a
// message to hand on. The row's buttons import this module when one of them is first chosen, so
// neither the calendar file's code nor the share helper is part of home's start.

import { formatDate } from '@angular/common';
import { Injector } from '@angular/core';

import { ShareAction, ShareContent, ShareOutcome } from '../../../ui/share-content';
import { calendarFileOf } from './event-calendar-file';
import type { UpcomingEvent } from './upcoming-event';

// The same pattern and language as the event's line on the screen.
const WHEN_PATTERN = 'EEEE, MMMM d, y';
const WHEN_LOCALE = 'en-US';

export type EventAction = 'calendar' | 'share';

/** The event as a message: its title, then its day and time, then its place, as the row shows them. */
export function eventShareContent(event: UpcomingEvent): ShareContent {
  const when = `${formatDate(event.date, WHEN_PATTERN, WHEN_LOCALE)} at ${event.time}`;
  const lines = [event.title, when, ...(event.location === null ? [] : [event.location])];
  return { title: event.title, text: lines.join('\n') };
}

/** Hands the event to the calendar as a file, or on as a message; the share helper tells the user the outcome. */
export function runEventAction(
  injector: Injector,
  action: EventAction,
  event: UpcomingEvent,
): Promise<ShareOutcome> {
  const share = injector.get(ShareAction);
  return action === 'calendar'
    ? share.shareFile(calendarFileOf(event))
    : share.share(eventShareContent(event));
}
