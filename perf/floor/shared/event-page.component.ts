import { ChangeDetectionStrategy, Component } from '@angular/core';

/** A header bar and two event cards, in plain elements: the least a start screen draws. */
@Component({
  selector: 'app-event-page',
  template: `
    <header class="bar"><h1>DGU Events</h1></header>
    <main>
      @for (event of events; track event.title) {
        <article class="card">
          <h2>{{ event.title }}</h2>
          <p>{{ event.date }}</p>
          <p>{{ event.place }}</p>
        </article>
      }
    </main>
  `,
  styles: `
    :host {
      display: block;
      font-family: system-ui, sans-serif;
    }
    .bar {
      height: 56px;
      padding: 0 16px;
      background: #1f5130;
      color: #fff;
      box-shadow: 0 2px 4px rgba(0, 0, 0, 0.2);
    }
    h1 {
      margin: 0;
      font-size: 1.25rem;
      line-height: 56px;
    }
    .card {
      margin: 16px;
      padding: 12px 16px;
      border-radius: 4px;
      background: #eef3ee;
    }
    h2 {
      margin: 0 0 8px;
      font-size: 1.1rem;
    }
    p {
      margin: 4px 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventPageComponent {
  protected readonly events = [
    { title: 'Orchard Field Day', date: 'Saturday 12 September 2026', place: 'Hollin Farm' },
    { title: 'Autumn Growers Meeting', date: 'Thursday 8 October 2026', place: 'Market Hall' },
  ];
}
