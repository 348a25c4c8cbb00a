// The shop side, loaded as a chunk of its own once a shop user has signed in.
import { provide, Provide } from '../core/di/services';
import type { AppSidePlatform } from './sidePlatform';
import { ShopNavigationController, ShopNavigationStartEvent } from '../shop/home/ShopNavigationController';
import { createShopNavigationController } from '../shop/home/createShopNavigationController';
import { ShopRootScreen } from '../shop/home/ShopRootScreen';

export interface ShopSide {
  readonly navigation: ShopNavigationController;
  readonly Screen: () => React.JSX.Element;
}

/** Creates the shop's navigation once; it lives as long as the app. */
export function startShopSide(platform: AppSidePlatform): ShopSide {
  const navigation = createShopNavigationController({
    databases: platform.databases,
    files: platform.files,
    assets: platform.assets,
    pictureBaseUrl: platform.config.pictureBaseUrl,
    exitApp: () => platform.backButton?.exit(),
  });
  void navigation.add(new ShopNavigationStartEvent());
  const Screen = () => (
    <Provide services={[provide(ShopNavigationController, navigation)]}>
      <ShopRootScreen />
    </Provide>
  );
  return { navigation, Screen };
}
