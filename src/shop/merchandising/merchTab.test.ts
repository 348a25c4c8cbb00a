/*
 * Builds the tab over a fixture database with a fake camera and checks which events it claims and
 * what its controller then shows. load() and take() start work without waiting for it, so
 * whenIdle() has to be awaited before the state is read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeCamera } from '../../platform/camera/fakeCamera';
import { merchTestBed } from '../db/merchFixture';
import type { ShopTestBed } from '../db/testSupport';
import { ShopTabLoadEvent, type ShopTab } from '../home/shopTabs';
import { CatalogueReloadEvent } from '../ordering/catalogueEvents';
import type { MerchController } from './MerchController';
import { createMerchTab } from './merchTab';
import { MerchOpenTaskEvent } from './merchState';

let bed: ShopTestBed;
let tab: ShopTab;

beforeEach(async () => {
  bed = await merchTestBed();
  tab = createMerchTab({ database: bed.database, media: bed.media, camera: new FakeCamera() });
});
afterEach(async () => {
  tab.controller.close();
  await bed.cleanup();
});

describe('the merchandising tab', () => {
  it('loads the overview when selected, and takes a due task routed from the dashboard but no other tab’s event', async () => {
    const controller = tab.controller as MerchController;
    tab.load();
    await controller.whenIdle();
    expect(controller.state.kind).toBe('MerchOverviewState');
    // take answers at once, without touching the controller for these two: one event is outside
    // the merchandising family, the other is a load event that names another tab.
    expect(tab.take(new CatalogueReloadEvent(''))).toBe(false);
    expect(tab.take(new ShopTabLoadEvent('Finance'))).toBe(false);
    // The event carries no layouts, as from the dashboard, so layout 103 must have been looked up
    // by the controller.
    expect(tab.take(new MerchOpenTaskEvent(1, 20))).toBe(true);
    await controller.whenIdle();
    const state = controller.state;
    expect(state.kind === 'MerchLayoutsState' && state.layouts?.map((l) => l.merchId)).toEqual([103]);
    expect(tab.take(new ShopTabLoadEvent('Merch'))).toBe(true);
    await controller.whenIdle();
    expect(controller.state.kind).toBe('MerchOverviewState');
  });
});
