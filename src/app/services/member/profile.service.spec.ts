import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NEVER } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { environment } from '../../../environments/environment';
import { MemberProfile } from '../../models/member/member-profile';
import { HiddenPage } from '../../platform/hidden-page';
import { NetworkStatus } from '../../platform/network-status';
import { Overlays } from '../../platform/overlays/overlays';
import { CacheService } from '../cache.service';
import { FirstPaint } from '../../start/first-paint';
import { ProfileService } from './profile.service';

const profileAddress = `${environment.sitefinity.baseUrl}/apic/profile`;

describe('ProfileService', () => {
  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: NetworkStatus, useValue: { connected: () => NEVER } },
        { provide: HiddenPage, useValue: {} },
        { provide: Overlays, useValue: {} },
      ],
    });
  });
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('gives the cached profile at once and asks the website only once the first screen is painted', () => {
    TestBed.inject(CacheService).cache('sf:profile', { firstName: 'Ada', lastName: 'Reed' });
    const firstPaint = TestBed.inject(FirstPaint);
    firstPaint.hold();
    const http = TestBed.inject(HttpTestingController);
    const delivered: (string | undefined)[] = [];

    TestBed.inject(ProfileService)
      .getProfile()
      .subscribe((profile: MemberProfile) => delivered.push(profile.firstName));
    expect(delivered).toEqual(['Ada']);
    http.expectNone(profileAddress);

    firstPaint.release();
    http.expectOne(profileAddress).flush({ firstName: 'Ada', lastName: 'Reed', email: 'a@b.c' });
    expect(delivered).toEqual(['Ada', 'Ada']);
  });
});
