/*
 * Builds the tab object the shell works with: one controller over the repository and the device
 * facilities, and the page that shows it. Events come in from the tab's selection, from the
 * shell's routing and from a sync that replaced the database, and they all end in
 * `controller.add`. The scanner and the pictures are made here, outside the page, so they outlive
 * its mounts.
 */
import { Provide, provide } from '../../core/di/services';
import { createBrowserCamera } from '../../platform/camera/browserCamera';
import { createBrowserPhotoCompressor } from '../../platform/camera/browserPhotoCompressor';
import type { Camera } from '../../platform/camera/camera';
import type { PhotoCompressor } from '../../platform/camera/photoCompressor';
import { BrowserCodeScanner } from '../../platform/scanner/browserCodeScanner';
import type { CodeScanner } from '../../platform/scanner/codeScanner';
import { EquipmentRepository } from '../db/EquipmentRepository';
import type { ShopServices } from '../home/createShopNavigationController';
import { SHOP_TAB_TEXTS, type ShopTab } from '../home/shopTabs';
import { ShopPictures, ShopPicturesKey } from '../shared/shopPictures';
import { EquipmentController } from './EquipmentController';
import { EquipmentScreen } from './EquipmentScreen';
import { EquipmentDataReplacedEvent, EquipmentEventBase, EquipmentLoadEvent, type EquipmentEvent } from './equipmentState';
import { ScanRoutes } from './ScanRoutes';

/** The device facilities of the equipment tab; the browser's unless given. */
export interface EquipmentPlatform {
  readonly scanner?: CodeScanner;
  readonly camera?: Camera;
  readonly compressor?: PhotoCompressor;
}

/**
 * The "Equipment" tab: the shop's equipment checked by code, read again each
 * time the tab is selected and after every shop sync that replaced the database.
 * It takes the equipment events routed through the shell (the home tab's link).
 */
export function createEquipmentTab(
  services: Pick<ShopServices, 'database' | 'media'> & Partial<Pick<ShopServices, 'syncEvents'>>,
  platform: EquipmentPlatform = {},
): ShopTab {
  // The controller and ScanRoutes must get the same scanner: a scan started through the one is
  // shown by the other. A given scanner of another class gets no ScanRoutes.
  const scanner = platform.scanner ?? new BrowserCodeScanner();
  const pictures = new ShopPictures(services.media, services.syncEvents);
  const controller = new EquipmentController({
    repository: new EquipmentRepository(services.database, services.media),
    media: services.media,
    scanner,
    camera: platform.camera ?? createBrowserCamera(),
    compressor: platform.compressor ?? createBrowserPhotoCompressor(),
  });
  // Without `syncEvents` nothing here tells the controller of a replaced database, and the list
  // waits for the next load event.
  services.syncEvents?.onDatabaseReplaced(() => void controller.add(new EquipmentDataReplacedEvent()));
  const Page = () => (
    <Provide services={[provide(ShopPicturesKey, pictures)]}>
      <EquipmentScreen />
      {scanner instanceof BrowserCodeScanner && <ScanRoutes scanner={scanner} />}
    </Provide>
  );
  return {
    name: 'Equipment',
    ...SHOP_TAB_TEXTS.Equipment,
    page: Page,
    controller,
    controllerKey: EquipmentController,
    load: () => void controller.add(new EquipmentLoadEvent()),
    take: (event) => {
      // False tells the shell that the event was not taken. The cast below holds while each event
      // class is also in the EquipmentEvent union.
      if (!(event instanceof EquipmentEventBase)) return false;
      void controller.add(event as EquipmentEvent);
      return true;
    },
  };
}
