import { useEffect } from 'react';
import { useNavigator } from '../../core/navigation/NavigatorHost';
import type { BrowserCodeScanner, ScanSession } from '../../platform/scanner/browserCodeScanner';
import { ScanSessionView } from '../../platform/scanner/ScanView';

/** Shows each open scan on a dialog route: back cancels it, and a found code closes it. */
export function ScanRoutes({ scanner }: { scanner: BrowserCodeScanner }) {
  const navigator = useNavigator();
  useEffect(() => {
    let shown: ScanSession | null = null;
    let route: number | undefined;
    const close = () => {
      if (route !== undefined) navigator.popRoute(route);
      route = undefined;
    };
    const follow = () => {
      const session = scanner.session;
      if (session === shown) return;
      close();
      shown = session;
      if (!session) return;
      // Closed by back: the scan ends as cancelled; after a code this does nothing.
      void navigator
        .pushDialog(<ScanSessionView session={session} scanner={scanner} />, { backCloses: true })
        .then(() => session.finish(''));
      route = navigator.state.at(-1)?.id;
    };
    follow();
    const unsubscribe = scanner.subscribe(follow);
    return () => {
      unsubscribe();
      close();
    };
  }, [navigator, scanner]);
  return null;
}
