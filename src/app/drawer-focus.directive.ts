import { Directive, ElementRef, inject } from '@angular/core';

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

/**
 * Keyboard focus for the side drawer, as for a dialog: it moves to the drawer's first control when
 * the drawer opens, Tab and Shift+Tab go round its controls while it is open (the page behind is
 * covered by the backdrop), and it goes back to the control that opened the drawer when it closes.
 */
@Directive({
  selector: 'ion-menu[appDrawerFocus]',
  host: {
    '(document:focusin)': 'rememberOpener($event)',
    '(ionDidOpen)': 'focusFirst()',
    '(keydown)': 'keepFocusInside($event)',
    '(ionDidClose)': 'returnFocus()',
  },
})
export class DrawerFocusDirective {
  private readonly drawer: HTMLElement = inject(ElementRef).nativeElement;
  private opener?: HTMLElement;

  /**
   * The last control focused outside the drawer. By the time the drawer starts to open, the kit has
   * already taken focus off the button that opened it.
   */
  protected rememberOpener(event: FocusEvent): void {
    const target = event.target;
    if (target instanceof HTMLElement && !this.drawer.contains(target)) this.opener = target;
  }

  protected focusFirst(): void {
    this.controls()[0]?.focus();
  }

  protected keepFocusInside(event: KeyboardEvent): void {
    if (event.key !== 'Tab') return;
    const controls = this.controls();
    event.preventDefault();
    if (!controls.length) return;
    const at = controls.indexOf(document.activeElement as HTMLElement);
    const next = event.shiftKey ? (at <= 0 ? controls.length : at) - 1 : (at + 1) % controls.length;
    controls[next].focus();
  }

  /** Not when the opener has gone with its page, as after a drawer entry that changed the screen. */
  protected returnFocus(): void {
    const opener = this.opener;
    if (opener?.isConnected && !opener.closest('.ion-page-hidden')) opener.focus();
  }

  private controls(): HTMLElement[] {
    return [...this.drawer.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
      (control) => control.getClientRects().length > 0,
    );
  }
}
