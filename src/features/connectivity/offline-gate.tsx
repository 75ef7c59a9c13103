import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { deviceNetworkReports, type NetworkReports } from '../../platform/network-status';
import { blockBackHandlers } from '../common/back-handlers';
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

/** Marks the notice's own element, the one child of the body left reachable while it shows. */
const NOTICE_ATTRIBUTE = 'data-offline-notice';

/**
 * Covers the whole app with the offline notice while the device has no network.
 *
 * The child is rendered in the same place whatever the connectivity, so it is never unmounted or
 * rebuilt: its timers, requests in flight, typed text and the sign-in state carry on under the
 * notice. While covered it is made inert, so neither taps, focus nor a screen reader can reach it;
 * the back button closes nothing under the notice either.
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

  useEffect(() => {
    if (!offline) return;
    const releaseBack = blockBackHandlers();
    const uncover = coverEverythingElse(document.body);
    return () => {
      releaseBack();
      uncover();
    };
  }, [offline]);

  return (
    <>
      <div style={passThrough} inert={offline} aria-hidden={offline ? true : undefined}>
        {children}
      </div>
      {offline
        ? // In the body itself, beside (and above) whatever dialogs, menus and toasts are portalled there.
          createPortal(
            <div style={passThrough} {...{ [NOTICE_ATTRIBUTE]: '' }}>
              <OfflineScreen />
            </div>,
            document.body,
          )
        : null}
    </>
  );
}

/**
 * Dialogs, menus and toasts are put straight into the body, outside the app's tree, so the wrapper
 * above does not reach them: every other child of the body (also one added while the notice shows)
 * is made inert and hidden until the returned function runs. Only what this set is undone; an
 * element that was inert already stays so.
 */
function coverEverythingElse(body: HTMLElement): () => void {
  const covered = new Set<Element>();
  const cover = (element: Element) => {
    if (element.hasAttribute(NOTICE_ATTRIBUTE) || covered.has(element)) return;
    if (element instanceof HTMLScriptElement || element instanceof HTMLStyleElement) return;
    if (element.hasAttribute('inert')) return;
    covered.add(element);
    element.setAttribute('inert', '');
    if (!element.hasAttribute('aria-hidden')) {
      element.setAttribute('aria-hidden', 'true');
      element.setAttribute('data-offline-hidden', '');
    }
  };
  for (const child of Array.from(body.children)) cover(child);
  const observer = new MutationObserver((records) => {
    for (const record of records)
      for (const node of Array.from(record.addedNodes)) {
        if (node instanceof Element) cover(node);
      }
  });
  observer.observe(body, { childList: true });
  return () => {
    observer.disconnect();
    for (const element of covered) {
      element.removeAttribute('inert');
      if (element.hasAttribute('data-offline-hidden')) {
        element.removeAttribute('aria-hidden');
        element.removeAttribute('data-offline-hidden');
      }
    }
  };
}
