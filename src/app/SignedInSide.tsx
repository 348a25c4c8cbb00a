import { FieldRootScreen } from '../field/shell/FieldRootScreen';
import { ShopRootScreen } from '../shop/home/ShopRootScreen';
import { AppConfigKey } from '../core/app/services';
import { AuthController, FieldUserSignedInState } from '../core/auth/AuthController';
import { useService } from '../core/di/services';
import type { SignedInState } from '../core/login/LoginScreen';
import { useNavigator } from '../core/navigation/NavigatorHost';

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
    return <FieldRootScreen onSignOut={signOut} serverBaseUrl={config.serverBaseUrl} />;
  }
  return <ShopRootScreen />;
}
