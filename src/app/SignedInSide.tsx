import { lazy, Suspense, use } from 'react';
import { AppConfigKey } from '../core/app/services';
import { AuthController, FieldUserSignedInState } from '../core/auth/AuthController';
import { Token, useService } from '../core/di/services';
import type { SignedInState } from '../core/login/LoginScreen';
import { useNavigator } from '../core/navigation/NavigatorHost';
import { StartSpinner } from './StartSpinner';
import type { ShopSide } from './shopSide';

// Each side is a chunk of its own, fetched after sign-in: the sign-in form loads without either.
const FieldRootScreen = lazy(() => import('../field/shell/FieldRootScreen').then((m) => ({ default: m.FieldRootScreen })));

/** The shop side, started once on first use. */
export const ShopSideKey = new Token<() => Promise<ShopSide>>('ShopSide');

function ShopSideScreen() {
  const shop = use(useService(ShopSideKey)());
  return <shop.Screen />;
}

/** The side a signed-in user works in: the field user's or the shop's. */
export function SignedInSide({ state }: { state: SignedInState }) {
  const auth = useService(AuthController);
  const config = useService(AppConfigKey);
  const navigator = useNavigator();
  if (state instanceof FieldUserSignedInState) {
    const signOut = async () => {
      navigator.popAll();
      await auth.signOut();
    };
    return (
      <Suspense fallback={<StartSpinner />}>
        <FieldRootScreen onSignOut={signOut} serverBaseUrl={config.serverBaseUrl} />
      </Suspense>
    );
  }
  return (
    <Suspense fallback={<StartSpinner />}>
      <ShopSideScreen />
    </Suspense>
  );
}
