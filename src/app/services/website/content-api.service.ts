import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom, map, of } from 'rxjs';
import { environment } from '../../../environments/environment';
import { plainObject } from '../../models/plain-object';
import { DevicePlatform } from '../../platform/device-platform';
import { NativeHttp, NativeHttpAnswer } from '../../platform/native-http';
import { FirstPaint } from '../../start/first-paint';
import { plainLine } from '../../util/logger';
import { ODataQuery } from './odata-query';

const NATIVE_HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json' };

const isSuccessStatus = (status: number): boolean => status >= 200 && status < 300;

const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** An item id as the content system writes it, a GUID: safe to write unquoted into a filter. */
export const isContentId = (id: unknown): id is string => typeof id === 'string' && GUID.test(id);

/** How one native read turns its answer into a record. */
export interface NativeRead<T> {
  /** Names the read in its console lines: "Deals" gives "Native HTTP Request (Deals):". */
  label?: string;
  /** The answer made of the items. */
  build: (items: unknown[]) => T;
  /** Caches what was built. */
  keep?: (built: T) => void;
  /** The answer to an error status or a failed request; without one, the read fails then. */
  orElse?: T;
}

/**
 * What every reader of the website's content API shares: the query addresses and the two ways a
 * query is sent, the phone's own HTTP client in the installed app and the web view's elsewhere.
 * Queries go out once the first screen has been painted; until then the screens show the cache.
 */
@Injectable({ providedIn: 'root' })
export class ContentApiService {
  private readonly http = inject(HttpClient);
  private readonly platform = inject(DevicePlatform);
  private readonly nativeHttp = inject(NativeHttp);
  private readonly firstPaint = inject(FirstPaint);

  readonly serviceRoot = `${environment.sitefinity.baseUrl}/api/${environment.sitefinity.contentService}/`;

  query(entitySet: string): ODataQuery {
    return new ODataQuery(this.serviceRoot, entitySet);
  }

  usesNativeTransport(): boolean {
    return this.platform.isNative();
  }

  async nativeGet(query: ODataQuery): Promise<NativeHttpAnswer> {
    await firstValueFrom(this.firstPaint.after(of(undefined)));
    return this.nativeHttp.get(String(query), NATIVE_HEADERS);
  }

  /**
   * One read through the phone's HTTP client, written to the console with the request, the answer's
   * status and any error: the answer built of the items and cached, or `orElse` when the status is
   * not a success or the request throws.
   */
  async nativeRead<T>(query: ODataQuery, read: NativeRead<T>): Promise<T> {
    const label = read.label ? ` (${read.label})` : '';
    try {
      plainLine.log(`\u{1F680} Native HTTP Request${label}:`, String(query));
      const answer = await this.nativeGet(query);
      plainLine.log(`\u{2705} Native HTTP Response${label}:`, answer.status);
      if (!isSuccessStatus(answer.status)) {
        plainLine.error('HTTP Error:', answer.status, answer.data);
        if (read.orElse === undefined) {
          throw new Error(`HTTP ${answer.status}: ${JSON.stringify(answer.data)}`);
        }
        return read.orElse;
      }
      const built = read.build(this.nativeItems(answer.data));
      read.keep?.(built);
      return built;
    } catch (error) {
      plainLine.error(`\u{274C} Native HTTP Error${label}:`, error);
      if (read.orElse === undefined) throw error;
      return read.orElse;
    }
  }

  /**
   * The items of a native answer: its "value" list, or a body without one taken as it is (a list
   * as the items, anything else as the one item).
   */
  private nativeItems(body: unknown): unknown[] {
    const value = plainObject(body)?.['value'];
    if (Array.isArray(value)) return value;
    if (Array.isArray(body)) return body;
    return body === null || body === undefined ? [] : [body];
  }

  /**
   * The items of a query sent through the web view (the content-API interceptor adds the website's
   * cookies). Fails on an error status and on an answer that is not a JSON object with "value".
   */
  webItems(query: ODataQuery): Observable<unknown[]> {
    const request = this.http.get(String(query), { observe: 'response', responseType: 'text' });
    return this.firstPaint.after(request).pipe(
      map((answer) => {
        const type = answer.headers.get('Content-Type')?.toLowerCase() ?? '';
        if (!type.includes('application/json')) {
          throw new Error(`The content API answered ${type || 'without a type'}, not JSON`);
        }
        const value = plainObject(JSON.parse(answer.body ?? ''))?.['value'];
        if (!Array.isArray(value)) throw new Error('The content API answer holds no "value" list');
        return value;
      }),
    );
  }
}
