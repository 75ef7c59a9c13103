import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { deviceNetworkReports, type NetworkReports } from '../../platform/network-status';
import { ConnectivityStatus } from './connectivity-status';
import { OfflineScreen } from './offline-screen';

export interface OfflineGateProps {
  children: ReactNode;
  /** The platform's reports; tests pass a fake. */
  reports?: NetworkReports;
}

// The wrapper must not change the layout of the screens inside it (they size themselves against
// the page), yet it has to exist so `inert` can switch the whole subtree off in one place.
const passThrough: CSSProperties = { display: 'contents' };

/**
 * Covers the whole app with the offline notice while the device has no network.
 *
 * The child is rendered in the same place whatever the connectivity, so it is never unmounted or
 * rebuilt: its timers, requests in flight, typed text and the sign-in state carry on under the
 * notice. While covered it is made inert, so neither taps, focus nor a screen reader can reach it.
 */
export function OfflineGate({ children, reports }: OfflineGateProps) {
  const source = reports ?? deviceNetworkReports();
  const [offline, setOffline] = useState(false);

  useEffect(() => {
    const status = new ConnectivityStatus(source);
    const stop = status.subscribe(() => setOffline(status.isOffline));
    return () => {
      stop();
      status.dispose();
      // A new source starts from "online" again, like a fresh status does.
      setOffline(false);
    };
  }, [source]);

  return (
    <>
      <div style={passThrough} inert={offline} aria-hidden={offline ? true : undefined}>
        {children}
      </div>
      {offline ? <OfflineScreen /> : null}
    </>
  );
}
