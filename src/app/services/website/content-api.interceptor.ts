import {
  HTTP_INTERCEPTORS,
  HttpEvent,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
} from '@angular/common/http';
import { Injectable, InjectionToken, Provider, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { environment } from '../../../environments/environment';

/** The organisation's website; only its content API gets the web view's cookies. */
export const WEBSITE_BASE_URL = new InjectionToken<string>('WEBSITE_BASE_URL', {
  providedIn: 'root',
  factory: () => environment.sitefinity.baseUrl,
});

const CONTENT_API_PATH = '/api/default';

/**
 * Sends requests for the website's content API with its cookies and the header the website needs
 * to answer as an API. The origin is compared, not the text: a look-alike address on another host
 * must never receive the member's session.
 */
@Injectable()
export class ContentApiInterceptor implements HttpInterceptor {
  private readonly websiteOrigin = new URL(inject(WEBSITE_BASE_URL)).origin;

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    if (!this.isContentApi(request.url)) {
      return next.handle(request);
    }
    return next.handle(
      request.clone({
        setHeaders: { 'X-Requested-With': 'XMLHttpRequest' },
        withCredentials: true,
      }),
    );
  }

  private isContentApi(url: string): boolean {
    let resolved: URL;
    try {
      resolved = new URL(url, globalThis.location?.href);
    } catch {
      return false;
    }
    return resolved.origin === this.websiteOrigin && resolved.href.includes(CONTENT_API_PATH);
  }
}

export const contentApiInterceptorProvider: Provider = {
  provide: HTTP_INTERCEPTORS,
  useClass: ContentApiInterceptor,
  multi: true,
};
