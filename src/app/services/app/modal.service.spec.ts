import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DevicePlatform } from '../../platform/device-platform';
import { Overlays } from '../../platform/overlays/overlays';
import { ModalService } from './modal.service';

@Component({ selector: 'app-test-screen', template: '' })
class TestScreen {}

function fakeModalController() {
  let dismissed!: () => void;
  const modal = {
    present: vi.fn(async () => undefined),
    onDidDismiss: vi.fn(
      () => new Promise((resolve) => (dismissed = () => resolve({ role: 'backdrop' }))),
    ),
  };
  return {
    modal,
    dismiss: () => dismissed(),
    create: vi.fn(async () => modal),
  };
}

const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('ModalService', () => {
  let controller: ReturnType<typeof fakeModalController>;
  let modals: ModalService;

  beforeEach(() => {
    controller = fakeModalController();
    TestBed.configureTestingModule({
      providers: [
        { provide: Overlays, useValue: { modals: async () => controller } },
        { provide: DevicePlatform, useValue: { isNative: () => true } },
      ],
    });
    modals = TestBed.inject(ModalService);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  it('opens the screen without input properties when given no data', async () => {
    await modals.open(TestScreen);

    expect(controller.create).toHaveBeenCalledExactlyOnceWith({
      component: TestScreen,
      componentProps: {},
    });
    expect(controller.modal.present).toHaveBeenCalledTimes(1);
    // Closing a modal opened without onClose must not throw in the dismissal callback.
    controller.dismiss();
    await flush();
  });

  it('hands the data but onClose over as inputs and runs onClose exactly once, only after the modal has gone', async () => {
    const onClose = vi.fn();
    const data = { session: { id: 's1' }, onClose };

    await modals.open(TestScreen, data);
    expect(controller.create).toHaveBeenCalledWith({
      component: TestScreen,
      componentProps: { session: { id: 's1' } },
    });
    expect(onClose).not.toHaveBeenCalled();

    controller.dismiss();
    controller.dismiss();
    await flush();

    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('names the dialog for screen readers with the label given', async () => {
    await modals.open(TestScreen, { item: 1 }, { label: 'Speaker Profile' });

    expect(controller.create).toHaveBeenCalledExactlyOnceWith({
      component: TestScreen,
      componentProps: { item: 1 },
      htmlAttributes: { 'aria-label': 'Speaker Profile' },
    });
  });

  it('writes what it opens to the debug log', async () => {
    await modals.open(TestScreen, { item: 1 });

    expect(console.log).toHaveBeenCalledWith(
      expect.stringContaining('modal.service'),
      'creating modal for function with data',
      { item: 1 },
    );
  });
});

describe('ModalService and the browser history', () => {
  const popped = () =>
    new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
  let native: boolean;
  let modals: ModalService;
  let created: { dismiss: ReturnType<typeof vi.fn>; close: () => void }[];

  beforeEach(() => {
    native = false;
    created = [];
    const controller = {
      create: vi.fn(async () => {
        let closed!: () => void;
        const gone = new Promise<void>((resolve) => (closed = resolve));
        const modal = {
          present: vi.fn(async () => undefined),
          onDidDismiss: () => gone,
          dismiss: vi.fn(async () => {
            closed();
            return true;
          }),
          close: () => closed(),
        };
        created.push(modal);
        return modal;
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: Overlays, useValue: { modals: async () => controller } },
        { provide: DevicePlatform, useValue: { isNative: () => native } },
      ],
    });
    modals = TestBed.inject(ModalService);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('closes the topmost modal on Back, at the same address, and the one below on the next Back', async () => {
    const address = location.href;
    const depth = history.length;
    await modals.open(TestScreen);
    await modals.open(TestScreen);
    expect(history.length).toBe(depth + 2);
    expect(location.href).toBe(address);

    history.back();
    await popped();
    await flush();
    expect(created.map((modal) => modal.dismiss.mock.calls.length)).toEqual([0, 1]);

    history.back();
    await popped();
    await flush();
    expect(created.map((modal) => modal.dismiss.mock.calls.length)).toEqual([1, 1]);
    expect(location.href).toBe(address);
  });

  it('takes its entry back when the modal is closed otherwise, so Back does not land on it', async () => {
    await modals.open(TestScreen);
    const back = vi.spyOn(history, 'back');
    created[0].close();
    await flush();
    expect(back).toHaveBeenCalledTimes(1);
    await popped();
    // A modal opened after it gets an entry of its own, once the Back has landed.
    await modals.open(TestScreen);
    expect(created[1].dismiss).not.toHaveBeenCalled();
  });

  it('leaves the history alone in the native shell, where the hardware back button closes modals', async () => {
    native = true;
    const push = vi.spyOn(history, 'pushState');
    await modals.open(TestScreen);
    created[0].close();
    await flush();
    expect(push).not.toHaveBeenCalled();
  });
});
