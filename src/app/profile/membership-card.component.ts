import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { Membership } from '../models/member/membership';

/** One membership, drawn like the physical card. Its host decides what a press does. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-membership-card',
  template: `
    <div class="card">
      <div class="face">
        <div class="holder">
          {{ membership().holderFirstName }} {{ membership().holderLastName }}
        </div>
        <hr />
        <div class="number">{{ membership().id }}</div>
        <hr />
        <div class="description">
          {{ membership().type }} {{ membership().classification }} Member
        </div>
      </div>
      <div class="footer">
        <img
          src="/assets/images/dgu-logo-colored.svg"
          alt="Drevon Growers Union"
          width="110"
          height="24"
        />
        <span class="county">{{ membership().countyName }} County</span>
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
      max-width: 360px;
    }

    // The proportions of a wallet card, on the organisation's paper with a band of its green.
    .card {
      aspect-ratio: 1.586;
      display: flex;
      flex-direction: column;
      padding: 20px 18px 10px;
      border-radius: 12px;
      background:
        linear-gradient(var(--ion-color-primary) 0 8px, transparent 8px),
        linear-gradient(160deg, #ffffff 0%, #f4f5ee 60%, #e9eddf 100%);
      box-shadow:
        0 2px 4px rgba(0, 0, 0, 0.18),
        0 6px 16px rgba(0, 0, 0, 0.1);
      color: var(--ion-color-dark);
      text-align: center;
    }

    .face {
      flex: 1 1 auto;
      display: flex;
      flex-direction: column;
      justify-content: center;
    }

    .holder {
      font-size: 1.05rem;
      font-weight: 500;
    }

    hr {
      width: 100%;
      margin: 6px 0;
      border: 0;
      border-top: 1px solid rgba(31, 81, 48, 0.35);
    }

    .number {
      font-size: 2rem;
      font-weight: 700;
      letter-spacing: 0.2em;
      line-height: 1.2;
    }

    .description {
      font-size: 0.8rem;
    }

    .footer {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 8px;
      padding-top: 8px;
    }

    .footer img {
      height: 24px;
      width: auto;
    }

    .county {
      font-size: 0.7rem;
      font-weight: 700;
      letter-spacing: 0.15em;
      text-transform: uppercase;
      color: var(--ion-color-primary);
    }
  `,
})
export class MembershipCardComponent {
  readonly membership = input.required<Membership>();
}
