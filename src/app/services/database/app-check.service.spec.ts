import { TestBed } from '@angular/core/testing';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { CustomProvider } from 'firebase/app-check';
import { AppCheckAttestation } from '../../platform/app-check-attestation';
import { AppCheckService } from './app-check.service';
import { keptAppCheckToken } from './kept-app-check-token';

const APP_ID = '1:dgu-events:web:local';
const jwt = (exp: number) =>
  `h.${btoa(JSON.stringify({ exp: Math.floor(exp / 1000) })).replace(/=+$/, '')}.s`;

describe('AppCheckService', () => {
  let app: FirebaseApp;
  let apps = 0;
  const provider = vi.fn<(appId: string) => Promise<unknown>>();
  beforeEach(() => {
    localStorage.clear();
    app = initializeApp(
      { apiKey: 'k', appId: APP_ID, projectId: 'dgu-events' },
      `app-check-${++apps}`,
    );
    TestBed.configureTestingModule({
      providers: [{ provide: AppCheckAttestation, useValue: { provider } }],
    });
  });
  afterEach(() => deleteApp(app));

  it("asks the attestation for the app's provider and keeps each token it hands out for the next start", async () => {
    const token = jwt(Date.now() + 3_600_000);
    provider.mockResolvedValue(
      new CustomProvider({
        getToken: async () => ({ token, expireTimeMillis: Date.now() + 3_600_000 }),
      }),
    );
    await TestBed.inject(AppCheckService).activate(app, localStorage);
    expect(provider).toHaveBeenCalledWith(APP_ID);
    // Auto-refresh asks for the first token at once.
    await vi.waitUntil(() => keptAppCheckToken(localStorage, APP_ID, Date.now()));
    expect(keptAppCheckToken(localStorage, APP_ID, Date.now())).toBe(token);
    expect(await TestBed.inject(AppCheckService).token()).toBe(token);
  });

  it('leaves App Check off, and says so, in a build without a provider', async () => {
    provider.mockResolvedValue(null);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await TestBed.inject(AppCheckService).activate(app, localStorage);
    expect(log).toHaveBeenCalledWith(
      expect.any(String),
      expect.stringMatching(/No App Check provider/),
    );
    expect(localStorage.length).toBe(0);
    expect(await TestBed.inject(AppCheckService).token()).toBeUndefined();
  });
});
