import { Injectable, inject, signal } from '@angular/core';
import { Observable, from, map, mergeMap, of, switchMap, toArray } from 'rxjs';

import {
  type ApprovedInstitution,
  type Enveloped,
  type Intermediary,
  endpoints,
} from '../../../../../contract/backend';
import { BackendAnswers } from '../../../backend/backend-answers';
import { envelopedList } from '../../../backend/backend-record';
import { MarketAlert, marketAlertsFrom } from '../../../backend/market-alerts';
import {
  FirmIndex,
  RegisteredInstitution,
  RegisteredIntermediary,
  alertIndex,
  firmIndex,
  institutionIndex,
  intermediaryIndex,
} from './firm-check';

/**
 * Where a list stands: still on its way, received whole, or failed. A failed list may still hold
 * the part that did arrive (the institutions of the natures that answered).
 */
export type CheckedListStatus = 'pending' | 'complete' | 'failed';

export interface CheckedList<T> {
  readonly status: CheckedListStatus;
  readonly index: FirmIndex<T>;
}

/**
 * The backend lists institutions one nature of operation at a time, and intermediaries one
 * investment category at a time; a list of groups longer than any real one is asked for only this
 * far, so a broken answer cannot set off thousands of requests.
 */
export const MAX_GROUPS_ASKED = 50;
/** Groups asked for at once, leaving the browser's other connections to the rest of the screen. */
const GROUPS_AT_ONCE = 4;

const empty = <T>(status: CheckedListStatus): CheckedList<T> => ({
  status,
  index: firmIndex<T>([], () => []),
});

/** A register the backend serves in groups: the list of groups, then each group's own list. */
interface GroupedRegister {
  /** The path that lists the groups, and the field of each group that names it. */
  readonly groupsPath: string;
  readonly groupField: string;
  /** The path of a group's list, and the query key that names the group. */
  readonly membersPath: string;
  readonly queryKey: string;
}

const institutionsRegister: GroupedRegister = {
  groupsPath: endpoints.approvedInstitutions.path,
  groupField: 'nature_of_operation',
  membersPath: endpoints.approvedInstitutions.path,
  queryKey: endpoints.approvedInstitutions.query,
};

const intermediariesRegister: GroupedRegister = {
  groupsPath: endpoints.investmentCategories.path,
  groupField: 'type',
  membersPath: endpoints.intermediaries.path,
  queryKey: endpoints.intermediaries.query,
};

/** Every member of a grouped register, with the group it was listed under, in the groups' order. */
interface GroupedMembers<T> {
  readonly members: { readonly record: T; readonly group: string }[];
  readonly complete: boolean;
}

/**
 * The lists the Search view's firm check needs besides the licensees: the market alerts, the
 * approved institutions of every nature of operation and the market intermediaries of every
 * investment category. Provided by the screen, so they are asked for once per screen creation,
 * when the Search view is first shown. Failures are not toasts: each section says in place that
 * its list is missing.
 */
@Injectable()
export class FirmCheckLists {
  private readonly backend = inject(BackendAnswers);
  private requested = false;

  readonly alerts = signal<CheckedList<MarketAlert>>(empty('pending'));
  readonly institutions = signal<CheckedList<RegisteredInstitution>>(empty('pending'));
  readonly intermediaries = signal<CheckedList<RegisteredIntermediary>>(empty('pending'));

  /** Asks for the three lists the first time; later calls do nothing. */
  load(): void {
    if (this.requested) return;
    this.requested = true;

    this.backend.answer(endpoints.marketAlerts.path).subscribe((answer) => {
      const alerts = answer === undefined ? null : marketAlertsFrom(answer);
      this.alerts.set(alerts ? { status: 'complete', index: alertIndex(alerts) } : empty('failed'));
    });

    this.everyMember<ApprovedInstitution>(institutionsRegister).subscribe(({ members, complete }) =>
      this.institutions.set({
        status: complete ? 'complete' : 'failed',
        index: institutionIndex(members.map(({ record, group }) => ({ record, nature: group }))),
      }),
    );

    this.everyMember<Intermediary>(intermediariesRegister).subscribe(({ members, complete }) =>
      this.intermediaries.set({
        status: complete ? 'complete' : 'failed',
        index: intermediaryIndex(members.map(({ record, group }) => ({ record, category: group }))),
      }),
    );
  }

  /**
   * The backend has no single list of such a register: its unfiltered answer is the groups, and
   * each group's members are a request of their own. So the groups come first, then every distinct
   * group's members, a few at a time, gathered in the groups' order.
   */
  private everyMember<T extends Enveloped<object>>(
    register: GroupedRegister,
  ): Observable<GroupedMembers<T>> {
    return this.backend.answer(register.groupsPath).pipe(
      switchMap((answer) => {
        const groups =
          answer === undefined
            ? null
            : envelopedList<Enveloped<Record<string, string>>>(answer, register.groupField);
        if (groups === null) return of({ members: [], complete: false });
        const names = [...new Set(groups.map((group) => group.data[register.groupField]))];
        const asked = names.slice(0, MAX_GROUPS_ASKED);
        return from(asked).pipe(
          mergeMap(
            (group) =>
              this.backend
                .answer(register.membersPath, { key: register.queryKey, value: group })
                .pipe(
                  map((part) => ({
                    group,
                    list: part === undefined ? null : envelopedList<T>(part),
                  })),
                ),
            GROUPS_AT_ONCE,
          ),
          toArray(),
          map((parts) => {
            const byGroup = new Map(parts.map((part) => [part.group, part.list]));
            const members = asked.flatMap((group) =>
              (byGroup.get(group) ?? []).map((record) => ({ record, group })),
            );
            const complete =
              asked.length === names.length && parts.every((part) => part.list !== null);
            return { members, complete };
          }),
        );
      }),
    );
  }
}
