import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DevicePlatform } from '../platform/device-platform';
import { NativeHttp } from '../platform/native-http';
import { ContentApiService } from '../services/website/content-api.service';
import { FirstPaint } from './first-paint';

describe('content queries before the first paint', () => {
  const nativeGet = vi.fn(async () => ({ status: 200, data: { value: [] } }));

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: DevicePlatform, useValue: { isNative: () => false } },
        { provide: NativeHttp, useValue: { get: nativeGet } },
      ],
    });
  });

  it('wait until the first screen is painted, on either transport', async () => {
    const firstPaint = TestBed.inject(FirstPaint);
    const api = TestBed.inject(ContentApiService);
    const http = TestBed.inject(HttpTestingController);
    const query = api.query('announcements').top(1);
    firstPaint.hold();

    const items: unknown[][] = [];
    api.webItems(query).subscribe((value) => items.push(value));
    const native = api.nativeGet(query);
    await Promise.resolve();
    http.expectNone(String(query));
    expect(nativeGet).not.toHaveBeenCalled();

    firstPaint.release();
    http
      .expectOne(String(query))
      .flush('{"value":[{"Id":"a"}]}', { headers: { 'Content-Type': 'application/json' } });
    expect(items).toEqual([[{ Id: 'a' }]]);
    expect((await native).status).toBe(200);
    expect(nativeGet).toHaveBeenCalledOnce();
  });
});
