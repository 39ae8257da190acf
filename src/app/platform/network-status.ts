import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

/** The network-status plugin; on the web it follows the browser's online and offline events. */
@Injectable({ providedIn: 'root' })
export class NetworkStatus {
  /** Fires each time the device regains a connection. The plugin loads with the first subscriber. */
  connected(): Observable<void> {
    return new Observable<void>((subscriber) => {
      let removed = false;
      let remove: (() => Promise<void>) | undefined;
      import('@capacitor/network')
        .then(({ Network }) =>
          Network.addListener('networkStatusChange', (status) => {
            if (status.connected) subscriber.next();
          }),
        )
        .then((handle) => {
          remove = () => handle.remove();
          if (removed) void remove();
        })
        .catch((error: unknown) => subscriber.error(error));
      return () => {
        removed = true;
        void remove?.();
      };
    });
  }
}
