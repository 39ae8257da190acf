import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/** An on/off switch that narrows a list of sessions to the member's own. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-attending-switch',
  template: `
    <button
      type="button"
      role="switch"
      class="switch"
      [attr.aria-checked]="checked()"
      (click)="changed.emit(!checked())"
    >
      <span class="label">{{ label() }}</span>
      <span class="track" aria-hidden="true"><span class="knob"></span></span>
    </button>
  `,
  styles: `
    .switch {
      display: inline-flex;
      align-items: center;
      gap: 10px;
      min-height: 44px;
      padding: 0 12px;
      border: 0;
      border-radius: 22px;
      background: transparent;
      color: inherit;
      font: inherit;
      cursor: pointer;
    }
    .switch:focus-visible {
      outline: 2px solid var(--ion-color-primary);
      outline-offset: 2px;
    }
    .track {
      position: relative;
      width: 40px;
      height: 24px;
      border-radius: 12px;
      background: var(--ion-color-medium, #636469);
      transition: background 0.15s;
    }
    .knob {
      position: absolute;
      top: 3px;
      left: 3px;
      width: 18px;
      height: 18px;
      border-radius: 50%;
      background: #fff;
      transition: transform 0.15s;
    }
    [aria-checked='true'] .track {
      background: var(--ion-color-primary);
    }
    [aria-checked='true'] .knob {
      transform: translateX(16px);
    }
  `,
})
export class AttendingSwitchComponent {
  readonly label = input.required<string>();
  readonly checked = input(false);
  readonly changed = output<boolean>();
}
