import { InjectionToken } from '@angular/core';
import { Network } from '@capacitor/network';

/** Whether the device has a network, as the system tells it. */
export interface Connection {
  online(): Promise<boolean>;
  /** Calls `back` each time the network returns. */
  onReturn(back: () => void): void;
}

export const CONNECTION = new InjectionToken<Connection>('CONNECTION', {
  providedIn: 'root',
  factory: () => ({
    online: async () => (await Network.getStatus()).connected,
    onReturn: (back) =>
      void Network.addListener('networkStatusChange', ({ connected }) => {
        if (connected) back();
      }),
  }),
});
