import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LINK_TARGET_ATTRIBUTE } from './link-target';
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
});
