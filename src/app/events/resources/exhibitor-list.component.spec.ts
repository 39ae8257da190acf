import { ComponentFixture, TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { Exhibitor } from '../../models/events/exhibitor';
import { ModalService } from '../../services/app/modal.service';
import { AvatarFallback } from './avatar-fallback.service';
import { DetailsPage } from './details.page';
import { ExhibitorListComponent } from './exhibitor-list.component';
import { configureComponentTest, renderComponent } from '../../testing/render-component';

describe('ExhibitorListComponent', () => {
  const modals = { open: vi.fn(async () => undefined) };
  let fixture: ComponentFixture<ExhibitorListComponent>;
  let element: HTMLElement;

  beforeEach(() => {
    vi.clearAllMocks();
    configureComponentTest([{ provide: ModalService, useValue: modals }]);
  });

  async function render(exhibitors: Exhibitor[]): Promise<HTMLElement> {
    ({ fixture, element } = await renderComponent(ExhibitorListComponent, { exhibitors }));
    return element;
  }

  const rows = (element: HTMLElement) => [...element.querySelectorAll<HTMLElement>('ion-item')];

  it('lists the exhibitors by name, a picture only where one is set, and the summary as shortened plain text', async () => {
    const element = await render([
      new Exhibitor({
        name: 'Orchard Tools',
        avatar: 'https://x.test/tools.png',
        summary: '**Tools** for <em>every</em> orchard!',
      }),
      new Exhibitor({ name: 'Apple Co-op' }),
    ]);

    expect(rows(element).map((row) => row.querySelector('h2')?.textContent)).toEqual([
      'Apple Co-op',
      'Orchard Tools',
    ]);
    expect(
      rows(element).map((row) => row.querySelector('img')?.getAttribute('src') ?? null),
    ).toEqual([null, 'https://x.test/tools.png']);
    expect(rows(element).map((row) => row.querySelector('p')?.innerHTML)).toEqual([
      '',
      ' Tools for em every em orchard ',
    ]);
  });

  it('opens the details screen with the exhibitor record', async () => {
    const exhibitor = new Exhibitor({ name: 'Apple Co-op' });
    const element = await render([exhibitor]);

    rows(element)[0].click();

    // The details screen's code loads on the first press.
    await vi.waitFor(() => expect(modals.open).toHaveBeenCalledTimes(1), { timeout: 5000 });
    expect(modals.open).toHaveBeenCalledWith(
      DetailsPage,
      { item: exhibitor },
      { label: 'Exhibitor Profile' },
    );
  });

  it('shows the default picture from then on when the picture fails, and keeps the website', async () => {
    const exhibitor = new Exhibitor({
      name: 'Apple Co-op',
      avatar: 'https://x.test/gone.png',
      href: 'https://apple.test/',
    });
    const element = await render([exhibitor]);

    element.querySelector('img')!.dispatchEvent(new Event('error'));
    await fixture.whenStable();

    expect(element.querySelector('img')?.getAttribute('src')).toBe(environment.defaultAvatar);
    expect(exhibitor.avatar).toBe(environment.defaultAvatar);
    expect(exhibitor.href).toBe('https://apple.test/');
  });

  it('draws the default picture once the details screen has given it to the shared record', async () => {
    const exhibitor = new Exhibitor({ name: 'Apple Co-op' });
    const element = await render([exhibitor]);
    expect(element.querySelector('img')).toBeNull();

    TestBed.inject(AvatarFallback).replace(exhibitor);
    await fixture.whenStable();

    expect(element.querySelector('img')?.getAttribute('src')).toBe(environment.defaultAvatar);
  });
});
