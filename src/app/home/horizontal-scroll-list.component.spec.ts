import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HorizontalScrollListComponent } from './horizontal-scroll-list.component';

@Component({
  imports: [HorizontalScrollListComponent],
  template: `<app-horizontal-scroll-list
    ><span class="item">One</span></app-horizontal-scroll-list
  >`,
})
class Host {}

describe('HorizontalScrollListComponent', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  });

  async function render(contentWidth: number) {
    const fixture = TestBed.createComponent(Host);
    const element = fixture.nativeElement as HTMLElement;
    const row = element.querySelector<HTMLElement>('.row') as HTMLElement;
    let width = contentWidth;
    let offset = 0;
    Object.defineProperty(row, 'scrollWidth', { get: () => width });
    Object.defineProperty(row, 'clientWidth', { get: () => window.innerWidth });
    Object.defineProperty(row, 'scrollLeft', { get: () => offset });
    row.scrollBy = vi.fn() as typeof row.scrollBy;
    await fixture.whenStable();
    const settle = () => fixture.whenStable();
    return {
      element,
      row,
      prompt: () => element.querySelector<HTMLElement>('.prompt'),
      resize: async (to: number) => {
        width = to;
        window.dispatchEvent(new Event('resize'));
        await settle();
      },
      scrollTo: async (to: number) => {
        offset = to;
        row.dispatchEvent(new Event('scroll'));
        await settle();
      },
    };
  }

  it('shows its content, and no prompt while the content fits the window', async () => {
    const { element, prompt, resize } = await render(window.innerWidth);
    expect(element.querySelector('.row .item')?.textContent).toBe('One');
    expect(prompt()).toBeNull();
    // Items arrive and the row grows past the window.
    await resize(window.innerWidth + 1);
    expect(prompt()).not.toBeNull();
  });

  it('shows the prompt until the row leaves its start, and again back at 0', async () => {
    const { row, prompt, scrollTo } = await render(window.innerWidth * 3);
    const button = prompt()?.querySelector<HTMLButtonElement>('button');
    expect(button?.getAttribute('aria-label')).toBe('Scroll for more');
    expect(prompt()?.classList.contains('away')).toBe(false);

    button?.click();
    expect(row.scrollBy).toHaveBeenCalledWith({
      left: window.innerWidth * 0.9,
      behavior: 'smooth',
    });

    await scrollTo(12);
    expect(prompt()?.classList.contains('away')).toBe(true);
    // Out of the way: neither pressable nor reachable by keyboard.
    expect(prompt()?.hasAttribute('inert')).toBe(true);

    await scrollTo(0.5);
    expect(prompt()?.classList.contains('away')).toBe(true);
    await scrollTo(0);
    expect(prompt()?.classList.contains('away')).toBe(false);
    expect(prompt()?.hasAttribute('inert')).toBe(false);
  });

  // The width of the content beyond the window, and how far one press scrolls.
  const W = window.innerWidth;
  it.each([
    ['two steps or more', 2 * W, 0.9 * W],
    ['less than two steps: to the end', W, W],
    ['less than one step: to the end', W / 2, W / 2],
  ])('a press with %s left scrolls on', async (_, beyond, scrolled) => {
    const { prompt, row } = await render(W + beyond);

    prompt()?.querySelector('button')?.click();

    expect(row.scrollBy).toHaveBeenCalledExactlyOnceWith({ left: scrolled, behavior: 'smooth' });
  });
});
