import { signal } from '@angular/core';
import { ConnectionService } from '../services/database/connection.service';
import { configureComponentTest, renderComponent } from '../testing/render-component';
import { OfflineNoticeComponent } from './offline-notice.component';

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
});
