import { HttpClient, HttpResponse } from '@angular/common/http';
import { ApplicationRef, Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import {
  Observable,
  ReplaySubject,
  Subject,
  catchError,
  concat,
  defer,
  EMPTY,
  from,
  map,
  mergeMap,
  of,
  retry,
  share,
  switchMap,
  tap,
} from 'rxjs';
import { environment } from '../../../environments/environment';
import { MemberProfile } from '../../models/member/member-profile';
import { HiddenPage } from '../../platform/windows/hidden-page';
import { NetworkStatus } from '../../platform/network-status';
import { Overlays } from '../../platform/overlays/overlays';
import { AnalyticsService } from '../app/analytics.service';
import { BrowserService } from '../app/browser.service';
import { CacheService } from '../cache.service';
import { FirstPaint } from '../../start/first-paint';
import { Logger, plainLine } from '../../util/logger';

const logger = new Logger('profile.service', { active: false });

interface Dismissible {
  dismiss(): Promise<unknown>;
}

/**
 * The member's website profile: sign-in in the website's own window, the profile read with the
 * website's cookies (one quick retry, then a hidden website page), the last profile kept for the
 * next start, and one stream that tells the app about every sign-in and sign-out. Every
 * operation is a bound function, so it can be handed on as a callback.
 */
@Injectable({ providedIn: 'root' })
export class ProfileService {
  private readonly http = inject(HttpClient);
  private readonly cache = inject(CacheService);
  private readonly analytics = inject(AnalyticsService);
  private readonly browser = inject(BrowserService);
  private readonly hiddenPage = inject(HiddenPage);
  private readonly network = inject(NetworkStatus);
  private readonly overlays = inject(Overlays);
  private readonly router = inject(Router);
  private readonly appRef = inject(ApplicationRef);
  private readonly firstPaint = inject(FirstPaint);

  readonly sfUrl = environment.sitefinity.baseUrl;
  readonly storageId = 'sf:profile';
  /** A profile after each delivery; null once the member has signed out. */
  readonly onSigninUpdate = new Subject<MemberProfile | null>();

  private cachedProfileResponse?: HttpResponse<unknown>;
  private loadingIndicator?: Dismissible;

  /**
   * The website's answer, shared by every read made while it is on its way (the drawer and the user
   * store ask at the same moment at start-up): one request, and at most one hidden page.
   */
  private readonly websiteRead: Observable<MemberProfile> = defer(() =>
    this.getRawProfile().pipe(
      map((answer) => MemberProfile.fromJS(answer.body)),
      catchError(() => this.getRawProfile_fallback().pipe(map(MemberProfile.fromJS))),
    ),
  ).pipe(share({ connector: () => new ReplaySubject<MemberProfile>() }));

  constructor() {
    this.checkProfileOnConnect().subscribe();
  }

  /** The cached profile at once, when there is one, then the website's; each goes through `deliver`. */
  readonly getProfile = (): Observable<MemberProfile> =>
    defer(() => {
      const cached = this.getCachedProfile();
      // The website is asked once the first screen is on display: the request would only add to
      // the start-up's work, and the cached profile draws that screen.
      const website = this.firstPaint.after(this.websiteRead);
      return cached ? concat(of(cached), website) : website;
    }).pipe(tap((profile) => this.deliver(profile)));

  readonly getCachedProfile = (): MemberProfile | null => {
    const stored = this.cache.getObject(this.storageId);
    // A stored value that is not a profile record counts as no profile.
    return stored && !Array.isArray(stored) ? MemberProfile.fromJS(stored) : null;
  };

  /** Whether the website answers the profile request; the hidden page is not asked. */
  readonly isSignedIn = (): Observable<boolean> =>
    this.getRawProfile().pipe(map((answer) => this.isSuccess(answer)));

  /** The profile request: a successful answer is remembered and given again until sign-out. */
  readonly getRawProfile = (): Observable<HttpResponse<unknown>> =>
    defer(() => {
      const remembered = this.cachedProfileResponse;
      if (remembered && this.isSuccess(remembered)) return of(remembered);
      // Credentials go with this one address only.
      return this.http
        .get<unknown>(`${this.sfUrl}/apic/profile`, { observe: 'response', withCredentials: true })
        .pipe(
          retry(1),
          tap((answer) => this.cacheProfileResponse(answer)),
        );
    });

  /** Reads the page-global `profile` of the website's hidden profile page. */
  readonly getRawProfile_fallback = (): Observable<unknown> =>
    defer(() => {
      plainLine.log('attempting to get profile via fallback window');
      return from(import('./profile-windows')).pipe(
        switchMap(({ readProfileFromPage }) =>
          readProfileFromPage(this.hiddenPage.open(`${this.sfUrl}/app/profile`)),
        ),
      );
    });

  /** Each regained connection reads the profile again; earlier reads go on. */
  readonly checkProfileOnConnect = (): Observable<MemberProfile> =>
    this.network.connected().pipe(
      mergeMap(() => this.getProfile()),
      catchError((error) => {
        logger.error('network status is not available', error);
        return EMPTY;
      }),
    );

  /**
   * Opens the website's sign-in page. The window is opened at once, inside the press that asked for
   * it (a browser allows new windows only then); the polls that watch it load afterwards, and every
   * page load counted in the meantime starts its poll then.
   */
  readonly launchLoginPage = (): void => {
    const signInWindow = this.browser.open(
      `${this.sfUrl}/app/login`,
      { hardwareback: 'no' },
      this.handleWindowClose,
      true,
    );
    if (!signInWindow) return;
    const loads = new ReplaySubject<void>();
    signInWindow.addEventListener('loadstop', () => loads.next());
    signInWindow.addEventListener('exit', () => loads.complete());
    import('./profile-windows')
      .then(({ closeWhenSignedIn }) => closeWhenSignedIn(signInWindow, loads))
      .catch((error) => logger.error('could not watch the sign-in window', error));
  };

  readonly handleWindowClose = (): void => {
    plainLine.log('Login window closed.  Updating...');
    void this.showLoading();
    this.analytics.trackEvent('login_close');
    this.getProfile().subscribe({
      next: () => void this.dismissLoading(),
      error: () => void this.dismissLoading(),
    });
  };

  /**
   * The website's own profile page. The profile may change there, so the remembered answer is
   * dropped when the window closes and the profile is asked for anew.
   */
  readonly launchProfilePage = (): void => {
    this.browser.open(environment.links.profile, {}, () => {
      this.cachedProfileResponse = undefined;
      this.getProfile().subscribe();
    });
  };

  readonly logout = (): void => {
    const signOutWindow = this.browser.open(
      environment.links.logout,
      { back: 'yes', clearcache: 'yes', clearsessioncache: 'yes', cleardata: 'yes' },
      this.clearProfile,
    );
    // Once its page has loaded the website has signed the member out: its "You are signed out"
    // window has nothing more to say, so it goes as the sign-in window does.
    signOutWindow?.addEventListener('loadstop', () => signOutWindow.close());
    this.clearProfile();
    this.analytics.trackEvent('logout');
    void this.router.navigateByUrl('/');
  };

  readonly clearProfile = (): void => {
    this.cachedProfileResponse = undefined;
    this.cache.clear(this.storageId);
    this.onSigninUpdate.next(null);
  };

  readonly cacheProfile = (profile: MemberProfile): void => {
    this.cache.cache(this.storageId, profile);
  };

  readonly cacheProfileResponse = (answer: HttpResponse<unknown>): void => {
    this.cachedProfileResponse = answer;
  };

  readonly isSuccess = (answer: HttpResponse<unknown>): boolean =>
    answer.status >= 200 && answer.status < 300;

  /** The "Signing you in..." overlay; a second call while one is shown or being made does nothing. */
  readonly showLoading = async (): Promise<void> => {
    if (this.loadingIndicator) return;
    const placeholder: Dismissible = { dismiss: async () => undefined };
    this.loadingIndicator = placeholder;
    try {
      const loadings = await this.overlays.loadings();
      const overlay = await loadings.create({
        message: 'Signing you in...',
        translucent: true,
        backdropDismiss: true,
      });
      // Taken down while it was being made (the profile came first): it is not shown at all.
      if (this.loadingIndicator !== placeholder) {
        overlay.remove();
        return;
      }
      this.loadingIndicator = overlay;
      // A tap on the backdrop ends it too; the next sign-in then shows its own.
      void overlay.onDidDismiss().then(() => {
        if (this.loadingIndicator === overlay) this.loadingIndicator = undefined;
      });
      await overlay.present();
    } catch (error) {
      logger.error('could not show the sign-in overlay', error);
      if (this.loadingIndicator === placeholder) this.loadingIndicator = undefined;
    }
  };

  /** Cleared before the dismissal is awaited, so an overlay still being made sees it is not wanted. */
  readonly dismissLoading = async (): Promise<void> => {
    const indicator = this.loadingIndicator;
    if (!indicator) return;
    this.loadingIndicator = undefined;
    try {
      await indicator.dismiss();
    } catch (error) {
      logger.error('could not take down the sign-in overlay', error);
    }
    this.appRef.tick();
  };

  /** What every delivered profile goes through, cached or fresh, before its subscriber sees it. */
  private deliver(profile: MemberProfile): void {
    void this.dismissLoading();
    this.cacheProfile(profile);
    this.onSigninUpdate.next(profile);
    this.analytics.setUserId(profile.exceedClientId || null);
    this.analytics.trackEvent('login_success');
  }
}
