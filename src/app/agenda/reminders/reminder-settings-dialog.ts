import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { AttendingSwitchComponent } from '../../shared/attending-switch.component';
import { ModalHeaderComponent } from '../../shared/modal-header.component';
import { LEAD_MINUTES, type LeadMinutes } from './reminder-settings';
import { RemindersService, WHERE_TO_ALLOW } from './reminders.service';

/** Turns the reminders before the member's sessions on or off and sets how long before. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-reminder-settings-dialog',
  host: { class: 'ion-page' },
  imports: [IonContent, ModalHeaderComponent, AttendingSwitchComponent],
  template: `
    <app-modal-header title="Reminders" exit="close" (closed)="close()" />
    <ion-content>
      <div class="settings">
        <p class="intro">A notice on this phone before each session you attend.</p>
        <app-attending-switch
          class="reminders-switch"
          label="Remind me before my sessions"
          [checked]="settings().enabled"
          (changed)="toggle($event)"
        />
        <fieldset class="lead" [disabled]="busy()">
          <legend>How long before</legend>
          @for (minutes of leadChoices; track minutes) {
            <label class="choice">
              <input
                type="radio"
                name="lead-minutes"
                [value]="minutes"
                [checked]="settings().leadMinutes === minutes"
                (change)="chooseLead(minutes)"
              />
              {{ minutes }} minutes
            </label>
          }
        </fieldset>
        <p class="state" role="status">{{ state() }}</p>
      </div>
    </ion-content>
  `,
  styles: `
    .settings {
      padding: 16px;
    }

    .intro {
      margin: 0 0 12px;
    }

    .reminders-switch {
      display: block;
      margin-inline: -12px;
    }

    .lead {
      margin: 16px 0 0;
      padding: 0;
      border: 0;
    }

    legend {
      padding: 0;
      font-weight: 600;
    }

    .choice {
      display: flex;
      align-items: center;
      gap: 12px;
      min-height: 44px;
      cursor: pointer;
    }

    .choice input {
      width: 22px;
      height: 22px;
      margin: 0;
      accent-color: var(--ion-color-primary);
    }

    .state {
      margin: 16px 0 0;
      color: var(--ion-color-step-700, #4d4d4d);
    }
  `,
})
export class ReminderSettingsDialog {
  private readonly reminders = inject(RemindersService);
  private readonly modalController = inject(ModalController);

  protected readonly leadChoices = LEAD_MINUTES;
  protected readonly settings = this.reminders.settings;
  /** While the phone's permission dialog is up. */
  protected readonly busy = signal(false);
  protected readonly state = computed(() => {
    if (!this.settings().enabled)
      return this.reminders.notAllowed()
        ? `Reminders are off: notifications are not allowed for DGU Events. ${WHERE_TO_ALLOW}`
        : 'Reminders are off.';
    const count = this.reminders.scheduled().length;
    if (count === 0) return 'Reminders are on. No session you attend is still to come.';
    return `Reminders are on for ${count} ${count === 1 ? 'session' : 'sessions'}.`;
  });

  constructor() {
    void this.reminders.checkPermission();
  }

  protected async toggle(on: boolean): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    try {
      if (on) await this.reminders.turnOn();
      else await this.reminders.turnOff();
    } finally {
      this.busy.set(false);
    }
  }

  protected chooseLead(minutes: LeadMinutes): Promise<void> {
    return this.reminders.setLeadMinutes(minutes);
  }

  protected close(): void {
    void this.modalController.dismiss();
  }
}
