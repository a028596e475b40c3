import { HttpClient } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { Observable, catchError, from, map, mergeMap, of, switchMap, toArray } from 'rxjs';

import { endpointConfig } from '../../backend/endpoint-config';
import { endpointUrl } from '../../backend/endpoint-url';
import { MARKET_ALERTS_PATH, MarketAlert, marketAlertsFrom } from '../market-alerts/market-alert';
import { INTERMEDIARIES_PATH, Intermediary } from '../market-intermediaries/intermediary-records';
import {
  APPROVED_INSTITUTIONS_PATH,
  ApprovedInstitution,
  NatureOfOperation,
  envelopedList,
} from './directory-records';
import {
  RegisteredInstitution,
  alertIndex,
  institutionIndex,
  intermediaryIndex,
} from './firm-check';
import { SearchIndex, textIndex } from './licensee-search';

/**
 * Where a list stands: still on its way, received whole, or failed. A failed list may still hold
 * the part that did arrive (the institutions of the natures that answered).
 */
export type CheckedListStatus = 'pending' | 'complete' | 'failed';

export interface CheckedList<T> {
  readonly status: CheckedListStatus;
  readonly index: SearchIndex<T>;
}

/**
 * The backend lists institutions one nature of operation at a time; a list of natures longer than
 * any real one is asked for only this far, so a broken answer cannot set off thousands of requests.
 */
export const MAX_NATURES_ASKED = 50;
/** Natures asked for at once, leaving the browser's other connections to the rest of the screen. */
const NATURES_AT_ONCE = 4;

const empty = <T>(status: CheckedListStatus): CheckedList<T> => ({
  status,
  index: textIndex<T>([], () => ''),
});

/**
 * The lists the Search view's firm check needs besides the licensees: the market alerts, the
 * approved institutions of every nature of operation and every market intermediary. Provided by
 * the screen, so they are asked for once per screen creation, when the Search view is first shown.
 * Failures are not toasts: each section says in place that its list is missing.
 */
@Injectable()
export class FirmCheckLists {
  private readonly http = inject(HttpClient);
  private readonly baseApiUrl = endpointConfig.BASE_API_URL;
  private requested = false;

  readonly alerts = signal<CheckedList<MarketAlert>>(empty('pending'));
  readonly institutions = signal<CheckedList<RegisteredInstitution>>(empty('pending'));
  readonly intermediaries = signal<CheckedList<Intermediary>>(empty('pending'));

  /** Asks for the three lists the first time; later calls do nothing. */
  load(): void {
    if (this.requested) return;
    this.requested = true;

    this.answer(MARKET_ALERTS_PATH).subscribe((answer) => {
      const alerts = answer === undefined ? null : marketAlertsFrom(answer);
      this.alerts.set(alerts ? { status: 'complete', index: alertIndex(alerts) } : empty('failed'));
    });

    this.answer(INTERMEDIARIES_PATH).subscribe((answer) => {
      const list = answer === undefined ? null : envelopedList<Intermediary>(answer);
      this.intermediaries.set(
        list ? { status: 'complete', index: intermediaryIndex(list) } : empty('failed'),
      );
    });

    this.everyInstitution().subscribe(({ institutions, complete }) =>
      this.institutions.set({
        status: complete ? 'complete' : 'failed',
        index: institutionIndex(institutions),
      }),
    );
  }

  /**
   * The backend has no single list of institutions: its unfiltered answer is the natures of
   * operation, and each nature's institutions are a request of their own. So the natures come
   * first, then every distinct nature's institutions, gathered in the natures' order.
   */
  private everyInstitution(): Observable<{
    institutions: RegisteredInstitution[];
    complete: boolean;
  }> {
    return this.answer(APPROVED_INSTITUTIONS_PATH).pipe(
      switchMap((answer) => {
        const natures =
          answer === undefined
            ? null
            : envelopedList<NatureOfOperation>(answer, 'nature_of_operation');
        if (natures === null) return of({ institutions: [], complete: false });
        const names = [...new Set(natures.map((nature) => nature.data.nature_of_operation))];
        const asked = names.slice(0, MAX_NATURES_ASKED);
        return from(asked).pipe(
          mergeMap(
            (nature) =>
              this.answer(APPROVED_INSTITUTIONS_PATH, nature).pipe(
                map((part) => ({
                  nature,
                  list: part === undefined ? null : envelopedList<ApprovedInstitution>(part),
                })),
              ),
            NATURES_AT_ONCE,
          ),
          toArray(),
          map((parts) => {
            const byNature = new Map(parts.map((part) => [part.nature, part.list]));
            const institutions = asked.flatMap((nature) =>
              (byNature.get(nature) ?? []).map((record) => ({ record, nature })),
            );
            const complete =
              asked.length === names.length && parts.every((part) => part.list !== null);
            return { institutions, complete };
          }),
        );
      }),
    );
  }

  /** The decoded answer of one request, or undefined when the request failed. */
  private answer(path: string, nature?: string): Observable<unknown> {
    const url =
      nature === undefined
        ? endpointUrl(this.baseApiUrl, path)
        : endpointUrl(this.baseApiUrl, path, { key: 'nature_of_operation', value: nature });
    return this.http.get<unknown>(url).pipe(catchError(() => of(undefined)));
  }
}
