import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';
import { qrCode, shareSocial } from 'ionicons/icons';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Overlays } from '../platform/overlays/overlays';
import { Drawer } from '../services/app/drawer';
import { ModalService } from '../services/app/modal.service';
import { AboutPage } from '../about/about.page';
import { HeaderBarComponent } from './header-bar.component';
import { iconMask } from './icon-mask';
import { OverflowAction } from './overflow-action';
import { OverflowMenuComponent } from './overflow-menu.component';

describe('HeaderBarComponent', () => {
  let create: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    create = vi.fn(async () => ({ present: async () => undefined }));
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: Overlays, useValue: { popovers: async () => ({ create }) } },
      ],
    });
  });

  async function render(inputs: Record<string, unknown>) {
    const fixture = TestBed.createComponent(HeaderBarComponent);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    await fixture.whenStable();
    return {
      fixture,
      bar: fixture.componentInstance,
      element: fixture.nativeElement as HTMLElement,
    };
  }

  it('shows the title, or the logo without one', async () => {
    expect(
      (await render({ title: 'Events' })).element.querySelector('.title')?.textContent?.trim(),
    ).toBe('Events');
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: Overlays, useValue: {} }],
    });
    const { element } = await render({});
    expect(element.querySelector('.title img')?.getAttribute('alt')).toBe('Drevon Growers Union');
  });

  it('names every button: the menu, the icon buttons in order, then the overflow button', async () => {
    const pressed: string[] = [];
    const toggle = vi.fn(async () => undefined);
    TestBed.overrideProvider(Drawer, { useValue: { toggle } });
    const { element } = await render({
      iconActions: [
        { icon: qrCode, label: 'Scan your Badge', onPress: () => pressed.push('qr') },
        { icon: shareSocial, label: 'Share', onPress: () => pressed.push('share') },
      ],
    });
    const buttons = [...element.querySelectorAll('button')];
    expect(buttons.map((button) => [button.type, button.getAttribute('aria-label')])).toEqual([
      ['button', 'Open the menu'],
      ['button', 'Scan your Badge'],
      ['button', 'Share'],
      ['button', 'More actions'],
    ]);
    // Each icon is drawn from its own picture, hidden from screen readers.
    const icons = [...element.querySelectorAll<HTMLElement>('button .action-icon')];
    expect(icons.map((icon) => icon.style.getPropertyValue('--icon'))).toEqual([
      iconMask(qrCode),
      iconMask(shareSocial),
    ]);
    expect(icons.every((icon) => icon.getAttribute('aria-hidden') === 'true')).toBe(true);

    buttons[2].click();
    expect(pressed).toEqual(['share']);
    buttons[0].click();
    expect(toggle).toHaveBeenCalledOnce();
  });

  // ion-menu-button's icons: a filled one for Material, a stroked one for iOS.
  it.each([
    { mode: 'md', ios: false, drawn: 'fill' },
    { mode: 'ios', ios: true, drawn: 'stroke' },
  ])('draws the $mode menu icon in the $mode mode', async ({ mode, ios, drawn }) => {
    document.documentElement.classList.add(mode);
    try {
      const { element } = await render({});
      expect(element.classList.contains('ios')).toBe(ios);
      const path = element.querySelector('button[aria-label="Open the menu"] svg path');
      expect(path?.getAttribute(drawn)).toBe('currentColor');
    } finally {
      document.documentElement.classList.remove(mode);
    }
  });

  it('opens the menu at the pressed button with the screen\'s rows, then "Leave Feedback" and "About"', async () => {
    const own = new OverflowAction('Share', () => undefined);
    const { bar } = await render({ overflowActions: [own] });
    const event = new MouseEvent('click');
    await bar.openOverflow(event);

    expect(create).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({
        event,
        showBackdrop: false,
        component: OverflowMenuComponent,
        htmlAttributes: { role: 'dialog', 'aria-label': 'More actions' },
      }),
    );
    const actions = create.mock.calls[0][0].componentProps.actions as OverflowAction[];
    expect(actions.map((action) => action.label)).toEqual(['Share', 'Leave Feedback', 'About']);
  });

  it('"About" opens the About screen as a modal named for screen readers', async () => {
    const open = vi.fn(async () => undefined);
    TestBed.overrideProvider(ModalService, { useValue: { open } });
    const { bar } = await render({});
    bar
      .getOverflowActions()
      .find((action) => action.label === 'About')
      ?.onPress(new MouseEvent('click'));
    await vi.waitFor(() => expect(open).toHaveBeenCalledOnce());
    expect(open).toHaveBeenCalledWith(AboutPage, {}, { label: 'About' });
  });
});

describe('OverflowMenuComponent', () => {
  it("runs the row's action with the press, then closes the menu", async () => {
    const calls: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: PopoverController, useValue: { dismiss: async () => calls.push('dismiss') } },
      ],
    });
    const fixture = TestBed.createComponent(OverflowMenuComponent);
    fixture.componentRef.setInput('actions', [
      new OverflowAction('One', () => calls.push('one')),
      new OverflowAction('Two', (event) => calls.push(`two ${event.type}`)),
    ]);
    await fixture.whenStable();
    const rows = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-item')];
    expect(rows.map((row) => row.textContent?.trim())).toEqual(['One', 'Two']);

    (rows[1] as HTMLElement).click();
    expect(calls).toEqual(['two click', 'dismiss']);
  });
});
