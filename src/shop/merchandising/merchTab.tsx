import { Provide, provide } from '../../core/di/services';
import { passThroughPhotoCompressor } from '../../platform/camera/photoCompressor';
import { CaptureError, type Camera } from '../../platform/camera/camera';
import { MerchRepository } from '../db/MerchRepository';
import type { ShopServices } from '../home/createShopNavigationController';
import type { ShopRoute } from '../home/shopTabComposition';
import { SHOP_TAB_TEXTS, ShopTabLoadEvent, type ShopTab } from '../home/shopTabs';
import { ShopPictures, ShopPicturesKey } from '../shared/shopPictures';
import { MerchController } from './MerchController';
import { MerchScreen } from './MerchScreen';
import { MerchDataReplacedEvent, MerchEventBase, MerchLoadEvent, type MerchEvent } from './merchState';

/** Where the device has no camera: taking a photo fails with a plain message. */
const noCamera: Camera = {
  capturePhoto: () => Promise.reject(new CaptureError('Камера недоступна.')),
  captureVideo: () => Promise.reject(new CaptureError('Камера недоступна.')),
};

/**
 * The "Merch" tab: merchandising tasks answered with photos. It takes the
 * merchandising events routed through the shell (the dashboard's due tasks),
 * and reads anew after every shop sync that replaced the database.
 */
export function createMerchTab(
  services: Pick<ShopServices, 'database' | 'media'> & Partial<Pick<ShopServices, 'camera' | 'photoCompressor' | 'syncEvents'>>,
  _route?: ShopRoute,
): ShopTab {
  const controller = new MerchController({
    repository: new MerchRepository(services.database, services.media),
    media: services.media,
    camera: services.camera ?? noCamera,
    compressor: services.photoCompressor ?? passThroughPhotoCompressor,
  });
  const pictures = new ShopPictures(services.media, services.syncEvents);
  services.syncEvents?.onDatabaseReplaced(() => void controller.add(new MerchDataReplacedEvent()));
  const Page = () => (
    <Provide services={[provide(ShopPicturesKey, pictures)]}>
      <MerchScreen />
    </Provide>
  );
  return {
    name: 'Merch',
    ...SHOP_TAB_TEXTS.Merch,
    page: Page,
    controller,
    controllerKey: MerchController,
    load: () => void controller.add(new MerchLoadEvent(true)),
    take: (event) => {
      // The shell's load event for this tab shows the overview as a load without force.
      if (event instanceof ShopTabLoadEvent && event.tab === 'Merch') {
        void controller.add(new MerchLoadEvent());
        return true;
      }
      if (!(event instanceof MerchEventBase)) return false;
      void controller.add(event as MerchEvent);
      return true;
    },
  };
}
