import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, of } from 'rxjs';

import { envelopedList } from './backend-record';
import { endpointConfig } from './endpoint-config';
import { EndpointQuery, endpointUrl } from './endpoint-url';

/**
 * Backend requests whose failure a screen reports the same way as an answer it cannot use: the
 * request's own error is dropped, so each screen reads `list ? set(list) : report(...)`.
 */
@Injectable({ providedIn: 'root' })
export class BackendAnswers {
  private readonly http = inject(HttpClient);
  private readonly baseApiUrl = endpointConfig.BASE_API_URL;

  /** The decoded answer of one GET, or undefined when the request failed. */
  answer(path: string, query?: EndpointQuery): Observable<unknown> {
    return this.http
      .get<unknown>(endpointUrl(this.baseApiUrl, path, query))
      .pipe(catchError(() => of(undefined)));
  }

  /** The enveloped list of one GET (see `envelopedList`), or null when the request failed. */
  list<T extends { readonly data: object }>(
    path: string,
    query?: EndpointQuery,
    keyField?: string,
  ): Observable<T[] | null> {
    return this.answer(path, query).pipe(map((answer) => envelopedList<T>(answer, keyField)));
  }
}
