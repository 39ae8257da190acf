import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Conference } from '../../models/events/conference';
import { EventFileOrigins } from '../../services/events/event-file-origins';
import { LINK_TARGET_ATTRIBUTE } from '../../util/link-target';
import { MarkdownPipe } from './markdown.pipe';

@Component({
  imports: [MarkdownPipe],
  template: `<div [innerHTML]="text | markdown"></div>`,
})
class RichText {
  text = 'See [the site](https://x.test/) <img src="x.png" onerror="alert(1)">';
}

describe('MarkdownPipe', () => {
  it('keeps the link target through [innerHTML], and nothing that runs script', async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(RichText);
    await fixture.whenStable();

    const element: HTMLElement = fixture.nativeElement;
    expect(element.querySelector('a')?.getAttribute(LINK_TARGET_ATTRIBUTE)).toBe('https://x.test/');
    expect(element.querySelector('img')?.hasAttribute('onerror')).toBe(false);
  });

  it("shows pictures from the active event's file host, and none from elsewhere", async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    TestBed.inject(EventFileOrigins).follow(
      new Conference({ resources: [{ href: 'https://files.event.test/programme.pdf' }] }),
    );
    const fixture = TestBed.createComponent(RichText);
    fixture.componentInstance.text =
      '![Hall](https://files.event.test/hall.png) ![Pixel](https://tracker.test/p.gif)';
    await fixture.whenStable();

    const element: HTMLElement = fixture.nativeElement;
    expect([...element.querySelectorAll('img')].map((image) => image.src)).toEqual([
      'https://files.event.test/hall.png',
    ]);
    vi.restoreAllMocks();
  });
});
