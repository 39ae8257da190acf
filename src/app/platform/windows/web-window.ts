import { Injectable } from '@angular/core';

/** The web view's own window calls: new windows and the blocking alert. */
@Injectable({ providedIn: 'root' })
export class WebWindow {
  open(url: string, target: string): Window | null {
    return window.open(url, target);
  }

  alert(message: string): void {
    window.alert(message);
  }
}
