// A page that holds only the recommended visits and the address map over fake
// services, for the benchmark; never part of the app's bundle.
import type { ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AppFrame } from '../../src/core/app/AppFrame';
import { provide, ServiceScope, ProvideScope } from '../../src/core/di/services';
import { AppNavigator } from '../../src/core/navigation/navigator';
import { NavigatorHost } from '../../src/core/navigation/NavigatorHost';
import { DeviceSettings } from '../../src/core/settings/DeviceSettings';
import { memoryPreferences } from '../../src/platform/preferences/preferences';
import type { SqlRow } from '../../src/platform/sqlite/sqlite';
import { ClientStatements } from '../../src/field/db/clientsRepository';
import { TradePointStatements } from '../../src/field/db/tradePointsRepository';
import { FieldDatabase } from '../../src/field/db/fieldDatabase';
import { MapView } from '../../src/field/map/MapView';
import type { AddressMarker } from '../../src/field/map/mapMarkers';
import { MapConfigKey } from '../../src/field/map/mapServices';
import { FieldAppController } from '../../src/field/shell/FieldAppController';
import { LocationController } from '../../src/field/shell/location/LocationController';
import { RecommendedVisitScreen } from '../../src/field/tradepoints/RecommendedVisitScreen';

const TOWN = { latitude: 56.8587, longitude: 35.9176 };

/** A repeatable spread of points around the town, with figures for every ranking step. */
function rows(count: number): SqlRow[] {
  // Each figure comes from the index alone, so two runs rank the same data. 7919 shares no factor
  // with 100 or 2,000, so the names are a shuffled set without repeats: at count 100, i = 1 gives
  // «Магазин 00019». The coordinates repeat every 200 rows, so 2,000 rows fall on 200 places, ten
  // to each. The nulls come at steps of 3, 4, 5 and 6, which mixes rows with some, all or none of
  // the figures.
  return Array.from({ length: count }, (_, i) => ({
    AddrID: i + 1,
    AddrName: `ул. Советская, ${i + 1}`,
    ClientID: i + 1,
    NameScreen: `Магазин ${String((i * 7919) % count).padStart(5, '0')}`,
    PointX: TOWN.latitude + (((i * 37) % 200) - 100) / 1000,
    PointY: TOWN.longitude + (((i * 53) % 200) - 100) / 1000,
    HasVisit: i % 2,
    VSD: i % 3 === 0 ? null : `2024-03-${String(1 + (i % 28)).padStart(2, '0')} 10:00:00`,
    Rest: i % 4 === 0 ? null : (i * 13) % 5000,
    DebtLimit: i % 5 === 0 ? null : 10000,
    AutoOrderLiter: i % 6 === 0 ? null : (i * 17) % 300,
    AutoOrderAmount: i % 6 === 0 ? null : (i * 29) % 30000,
  }));
}

function markers(count: number): AddressMarker[] {
  return rows(count).map((r) => ({
    point: { latitude: r.PointX as number, longitude: r.PointY as number },
    title: String(r.NameScreen),
    subtitle: String(r.AddrName),
  }));
}

/**
 * Kept between runs so that the next mount can take the previous screen down.
 */
let root: Root | null = null;

/**
 * The fake database ignores its SQL and answers each query with the same `count` rows, built anew
 * inside the measured time. Services given as {} have no methods, so a screen that starts to call
 * one gets a TypeError and needs a fuller fake here.
 */
function scope(count: number): ServiceScope {
  const location = { getCurrentLocation: async () => TOWN, subscribe: () => () => {}, state: null };
  const database = { rawQuery: async () => rows(count) };
  return ServiceScope.root.with([
    provide(FieldDatabase, database as unknown as FieldDatabase),
    provide(LocationController, location as unknown as LocationController),
    provide(DeviceSettings, new DeviceSettings(async () => memoryPreferences())),
    provide(FieldAppController, {} as FieldAppController),
    provide(ClientStatements, {} as never),
    provide(TradePointStatements, {} as never),
    provide(MapConfigKey, { tileUrl: '/tiles/{z}/{x}/{y}.png', tileSubdomains: ['a'], attribution: 'замер', geocodeUrl: '' }),
  ]);
}

/**
 * An animation frame callback runs before its own frame is painted, so the second of two callbacks
 * comes after the first frame's paint.
 */
function frames(n: number): Promise<void> {
  return new Promise((resolve) => {
    const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(n);
  });
}

/** Renders, waits until `ready` holds, then two frames: the time to the first painted frame. */
async function mount(content: ReactElement, ready: () => boolean): Promise<number> {
  // The old screen goes, and two frames pass, before the clock starts; otherwise its removal would
  // count in the new screen's time.
  root?.unmount();
  await frames(2);
  const host = document.getElementById('root')!;
  // React cannot render into an unmounted root again, so each run creates one on the same element.
  root = createRoot(host);
  const start = performance.now();
  root.render(content);
  // A timer, unlike a resolved promise, gives the browser a turn between looks, which React needs
  // to go on rendering.
  while (!ready()) await new Promise((r) => setTimeout(r, 0));
  // These two frames are part of the returned time, at both list sizes alike.
  await frames(2);
  return performance.now() - start;
}

function page(count: number, child: ReactElement): ReactElement {
  return (
    <AppFrame>
      <NavigatorHost navigator={new AppNavigator()}>
        <ProvideScope scope={scope(count)}>{child}</ProvideScope>
      </NavigatorHost>
    </AppFrame>
  );
}

declare global {
  interface Window {
    tradePointsBench: { recommended(count: number): Promise<number>; map(count: number): Promise<number> };
  }
}

window.tradePointsBench = {
  recommended: (count) =>
    mount(
      page(count, <RecommendedVisitScreen openVisit={() => {}} />),
      () => document.querySelectorAll('[aria-label="Рекомендуемые точки"] [role="listitem"]').length > 0,
    ),
  // The markers are built before mount starts its clock, so only drawing them is timed. The map is
  // ready when data-markers equals the full count, for example "2000", whereas the list above
  // needs just its first item.
  map: (count) => {
    const list = markers(count);
    return mount(
      page(count, <MapView markers={list} title="Адреса на карте" />),
      () => document.querySelector('[data-markers]')?.getAttribute('data-markers') === String(count),
    );
  },
};
