import { TestBed } from '@angular/core/testing';
import { Overlays } from '../../platform/overlays/overlays';
import { LoadingService } from './loading.service';

/** A loading controller whose overlays finish presenting only when the test says so. */
class FakeLoadingController {
  readonly onScreen: FakeOverlay[] = [];
  readonly created: FakeOverlay[] = [];
  create = vi.fn(async () => {
    const overlay = new FakeOverlay(this);
    this.created.push(overlay);
    return overlay;
  });

  async dismiss(): Promise<boolean> {
    const top = this.onScreen.at(-1);
    if (!top) {
      throw new Error('overlay does not exist');
    }
    return top.dismiss();
  }
}

class FakeOverlay {
  finishPresenting!: () => void;
  constructor(private readonly controller: FakeLoadingController) {}

  present(): Promise<void> {
    this.controller.onScreen.push(this);
    return new Promise((resolve) => (this.finishPresenting = resolve));
  }

  async dismiss(): Promise<boolean> {
    const index = this.controller.onScreen.indexOf(this);
    if (index < 0) return false;
    this.controller.onScreen.splice(index, 1);
    return true;
  }
}

const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('LoadingService', () => {
  let loading: LoadingService;
  let controller: FakeLoadingController;
  let lines: unknown[];

  beforeEach(() => {
    controller = new FakeLoadingController();
    TestBed.configureTestingModule({
      providers: [{ provide: Overlays, useValue: { loadings: async () => controller } }],
    });
    loading = TestBed.inject(LoadingService);
    lines = [];
    vi.spyOn(console, 'log').mockImplementation((_tag, line) => lines.push(line));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  it('present() then dismiss() at once: the overlay removes itself when its presentation ends', async () => {
    const presented = loading.present();
    await expect(loading.dismiss()).rejects.toThrow('overlay does not exist');
    await presented;

    expect(controller.create).toHaveBeenCalledExactlyOnceWith({
      showBackdrop: false,
      htmlAttributes: { 'aria-label': 'Loading' },
    });
    expect(controller.onScreen).toHaveLength(1);
    controller.created[0].finishPresenting();
    await flush();

    expect(controller.onScreen).toHaveLength(0);
    expect(lines).toEqual(['presented', 'abort presenting']);
    expect(loading.isLoading).toBe(false);
  });

  it('dismiss() after the presentation removes the overlay and does not abort', async () => {
    await loading.present();
    expect(loading.isLoading).toBe(true);
    controller.created[0].finishPresenting();
    await flush();

    await loading.dismiss();

    expect(controller.onScreen).toHaveLength(0);
    expect(lines).toEqual(['presented', 'dismissed']);
  });

  it('an overlay dismissed while coming up goes even when a new present() followed', async () => {
    const first = loading.present();
    await loading.dismiss().catch(() => undefined);
    await first;
    await loading.present();

    controller.created.forEach((overlay) => overlay.finishPresenting());
    await flush();

    expect(controller.onScreen).toEqual([controller.created[1]]);
    expect(loading.isLoading).toBe(true);
  });

  it('dismiss() with nothing on screen fails and leaves isLoading false', async () => {
    await expect(loading.dismiss()).rejects.toThrow();

    expect(loading.isLoading).toBe(false);
    expect(lines).not.toContain('dismissed');
  });
});
