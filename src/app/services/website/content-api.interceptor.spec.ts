import { HttpClient, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { WEBSITE_BASE_URL, contentApiInterceptorProvider } from './content-api.interceptor';

const base = environment.sitefinity.baseUrl;

function send(url: string, websiteBaseUrl = base) {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptorsFromDi()),
      provideHttpClientTesting(),
      contentApiInterceptorProvider,
      { provide: WEBSITE_BASE_URL, useValue: websiteBaseUrl },
    ],
  });
  TestBed.inject(HttpClient).get(url).subscribe();
  const controller = TestBed.inject(HttpTestingController);
  const request = controller.expectOne(url).request;
  controller.verify();
  return request;
}

describe('ContentApiInterceptor', () => {
  it.each([
    { case: 'the content API', url: `${base}/api/default/contentitems?$top=1`, credentialed: true },
    { case: 'another website address', url: `${base}/apic/profile`, credentialed: false },
    {
      case: 'the same path on another host',
      url: 'https://evil.example/api/default/contentitems',
      credentialed: false,
    },
    {
      case: 'a host that only begins like the website',
      url: `${base}.evil.example/api/default/x`,
      credentialed: false,
    },
    {
      case: 'the website name as user info',
      url: `${base}@evil.example/api/default/x`,
      credentialed: false,
    },
    {
      case: 'a relative address on another page origin',
      url: '/api/default/contentitems',
      credentialed: false,
    },
  ])('$case: credentialed=$credentialed', ({ url, credentialed }) => {
    const websiteBase = url.startsWith('/') ? 'https://website.example' : base;

    const request = send(url, websiteBase);

    expect(request.withCredentials).toBe(credentialed);
    expect(request.headers.get('X-Requested-With')).toBe(credentialed ? 'XMLHttpRequest' : null);
  });

  it('resolves a relative address against the page, which may be the website itself', () => {
    const request = send('/api/default/contentitems', location.origin);

    expect(request.withCredentials).toBe(true);
    expect(request.headers.get('X-Requested-With')).toBe('XMLHttpRequest');
  });
});
