import { ComponentFixture } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { Speaker } from '../../models/events/speaker';
import { ModalService } from '../../services/app/modal.service';
import { DetailsPage } from './details.page';
import { SpeakerListComponent } from './speaker-list.component';
import { configureComponentTest, renderComponent } from '../../testing/render-component';

describe('SpeakerListComponent', () => {
  const modals = { open: vi.fn(async () => undefined) };
  let fixture: ComponentFixture<SpeakerListComponent>;
  let element: HTMLElement;

  beforeEach(() => {
    vi.clearAllMocks();
    configureComponentTest([{ provide: ModalService, useValue: modals }]);
  });

  async function render(speakers: Speaker[]): Promise<HTMLElement> {
    ({ fixture, element } = await renderComponent(SpeakerListComponent, { speakers }));
    return element;
  }

  const rows = (element: HTMLElement) => [...element.querySelectorAll<HTMLElement>('ion-item')];

  it('lists the speakers by name with picture, name and a shortened rich-text summary', async () => {
    const element = await render([
      new Speaker({
        name: 'Zed',
        avatar: 'https://x.test/zed.png',
        summary: `Grows **pears**. ${'More words here. '.repeat(10)}`,
      }),
      new Speaker({ name: 'Amy' }),
    ]);

    expect(rows(element).map((row) => row.querySelector('h2')?.textContent)).toEqual([
      'Amy',
      'Zed',
    ]);
    expect(rows(element).map((row) => row.querySelector('img')?.getAttribute('src'))).toEqual([
      environment.defaultAvatar,
      'https://x.test/zed.png',
    ]);
    expect(rows(element)[0].querySelector('.summary')).toBeNull();
    const summary = rows(element)[1].querySelector('.summary')!;
    expect(summary.querySelector('strong')?.textContent).toBe('pears');
    expect(summary.textContent).toMatch(/…$/);
    expect(summary.innerHTML.length).toBeLessThan(120);
  });

  it('opens the details screen with the speaker record', async () => {
    const speaker = new Speaker({ name: 'Amy' });
    const element = await render([speaker]);

    rows(element)[0].click();

    // The details screen's code loads on the first press.
    await vi.waitFor(() => expect(modals.open).toHaveBeenCalledTimes(1), { timeout: 5000 });
    expect(modals.open).toHaveBeenCalledWith(
      DetailsPage,
      { item: speaker },
      { label: 'Speaker Profile' },
    );
  });

  it('draws the default picture when one fails to load, and leaves the shared record as it is', async () => {
    const speaker = new Speaker({ name: 'Amy', avatar: 'https://x.test/gone.png' });
    const element = await render([speaker]);

    element.querySelector('img')!.dispatchEvent(new Event('error'));
    await fixture.whenStable();

    expect(element.querySelector('img')?.getAttribute('src')).toBe(environment.defaultAvatar);
    expect(speaker.avatar).toBe('https://x.test/gone.png');
  });
});
