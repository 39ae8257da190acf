import { Injectable } from '@angular/core';
import { CapacitorHttp } from '@capacitor/core';

/** An answer of the native HTTP client: the status and the body, already parsed from JSON. */
export interface NativeHttpAnswer {
  status: number;
  data: unknown;
}

/** The phone's own HTTP client, outside the web view (no cross-origin rules, no interceptors). */
@Injectable({ providedIn: 'root' })
export class NativeHttp {
  async get(url: string, headers: Record<string, string>): Promise<NativeHttpAnswer> {
    const { status, data } = await CapacitorHttp.get({ url, headers });
    return { status, data: data as unknown };
  }
}
