import { signal } from '@angular/core';
import { ConnectionService } from '../services/database/connection.service';
import { configureComponentTest, renderComponent } from '../testing/render-component';
import { OFFLINE_NOTE_SHOWN, OfflineNoticeComponent } from './offline-notice.component';

describe('OfflineNoticeComponent', () => {
  it('shows the note while the phone counts as offline, in a live region that stays', async () => {
    const offline = signal(false);
    configureComponentTest([{ provide: ConnectionService, useValue: { offline } }]);
    const { fixture, element } = await renderComponent(OfflineNoticeComponent);
    const region = element.querySelector('[role="status"]');
    expect(region?.textContent?.trim()).toBe('');

    offline.set(true);
    await fixture.whenStable();
    expect(element.querySelector('[role="status"]')).toBe(region);
    expect(region?.textContent?.trim()).toBe('You are offline');

    offline.set(false);
    await fixture.whenStable();
    expect(region?.textContent?.trim()).toBe('');
  });

  it('marks the page while it shows, so that the screens keep room for it, and not once gone', async () => {
    const offline = signal(true);
    configureComponentTest([{ provide: ConnectionService, useValue: { offline } }]);
    const { fixture } = await renderComponent(OfflineNoticeComponent);
    const marked = () => document.documentElement.classList.contains(OFFLINE_NOTE_SHOWN);
    expect(marked()).toBe(true);

    offline.set(false);
    await fixture.whenStable();
    expect(marked()).toBe(false);

    offline.set(true);
    await fixture.whenStable();
    fixture.destroy();
    expect(marked()).toBe(false);
  });
});
