import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Overlays } from '../platform/overlays';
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
      providers: [{ provide: Overlays, useValue: { modals: async () => controller } }],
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
