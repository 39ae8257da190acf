import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { describe, expect, it } from 'vitest';
import { provideIonic } from '../../ionic.providers';
import { Overlays } from './overlays';

describe('Overlays', () => {
  it('builds the modal controller below the app injector once, and the app-wide alert controller', async () => {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideIonic()],
    });
    const overlays = TestBed.inject(Overlays);
    const modals = await overlays.modals();
    expect(modals).toBeInstanceOf(ModalController);
    expect(await overlays.modals()).toBe(modals);
    expect(await overlays.alerts()).toBe(TestBed.inject(AlertController));
  });

  it('uses a modal controller the app provides itself', async () => {
    const provided = { getTop: async () => undefined };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonic(),
        { provide: ModalController, useValue: provided },
      ],
    });
    expect(await TestBed.inject(Overlays).modals()).toBe(provided);
  });
});
