/*
 * Hosts a Leaflet map in a React component. One effect creates the map and tears it down, and a
 * later one swaps the pin layer when the markers change; refs carry the Leaflet objects between
 * them. The order of the effects matters, because the marker effect returns early unless the map
 * and its canvas exist. The own position is read once after the map is built and again on a tap of
 * the locate button.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import MyLocation from '@mui/icons-material/MyLocation';
import { GradientAppBar } from '../../core/appbar/GradientAppBar';
import { useService } from '../../core/di/services';
import { useCloseRoute } from '../../core/navigation/NavigatorHost';
import { log } from '../../platform/log/log';
import { isLocationKnown, LocationController } from '../shell/location/LocationController';
import { MapConfigKey } from './mapServices';
import { watchLongPress } from './mapLongPress';
import { pinMarker } from './pinMarker';
import {
  clampZoom,
  MAP_INITIAL_CENTRE,
  MAP_INITIAL_ZOOM,
  MAP_LOCATE_ZOOM,
  MAP_MAX_ZOOM,
  MAP_MIN_ZOOM,
  MARKER_SIZE,
  OWN_POSITION_HTML,
  type AddressMarker,
} from './mapMarkers';
import type { MapPoint } from './pickedPlace';

export interface MapViewProps {
  /**
   * Compared by identity: a new array rebuilds the pin layer even when its contents are equal, so
   * pass a stable one.
   */
  markers: readonly AddressMarker[];
  onLongPress?: (point: MapPoint) => void;
  /** Called once, when the map exists and can be moved. */
  onReady?: () => void;
  /** With a title the page has its app bar (and a back button). */
  title?: string;
  /** Drawn over the map, e.g. a notice of the page. */
  children?: ReactNode;
}

/**
 * The anchor is half the size, 15 of 30, so the centre of the icon sits on the position.
 */
const ownPositionIcon = L.divIcon({ html: OWN_POSITION_HTML, className: 'own-position', iconSize: [30, 30], iconAnchor: [15, 15] });

/** The popup card of a marker, built from nodes so no data is read as HTML. */
function popupContent(marker: AddressMarker): HTMLElement {
  const card = document.createElement('div');
  const title = document.createElement('div');
  title.style.fontWeight = '700';
  title.textContent = marker.title;
  card.append(title);
  // A null, missing or empty subtitle adds no second line.
  if (marker.subtitle) {
    const subtitle = document.createElement('div');
    subtitle.textContent = marker.subtitle;
    card.append(subtitle);
  }
  return card;
}

/** The field side's tile map: trade-point markers with popups, the own position and a locate button. */
export function MapView({ markers, onLongPress, onReady, title, children }: MapViewProps) {
  const config = useService(MapConfigKey);
  const location = useService(LocationController);
  const close = useCloseRoute();
  const element = useRef<HTMLDivElement | null>(null);
  const map = useRef<L.Map | null>(null);
  const markerLayer = useRef<L.LayerGroup | null>(null);
  const renderer = useRef<L.Renderer | null>(null);
  const ownPosition = useRef<L.Marker | null>(null);
  // The map's listeners are attached once. Reading the callback through a ref refreshed on each
  // render lets them call the current one without rebuilding the map.
  const longPress = useRef(onLongPress);
  longPress.current = onLongPress;
  const ready = useRef(onReady);
  ready.current = onReady;

  const locate = async () => {
    // A failed read is logged and turned into null, which ends the move below instead of
    // rejecting.
    const here = await location.getCurrentLocation().catch((error: unknown) => {
      log.warn('map position not read', error instanceof Error ? error.message : String(error));
      return null;
    });
    // Read after the wait, because the page may have closed meanwhile and its cleanup sets the ref
    // to null.
    const m = map.current;
    if (!m || !isLocationKnown(here)) return;
    const latLng = L.latLng(here.latitude, here.longitude);
    // Later reads move the existing marker, so there is one own-position marker per map.
    if (ownPosition.current) ownPosition.current.setLatLng(latLng);
    else
      ownPosition.current = L.marker(latLng, { icon: ownPositionIcon, interactive: false, keyboard: false, zIndexOffset: -1000 }).addTo(m);
    // The clamp keeps the zoom within the map's limits: 17 lies between 1 and 18.4 and stays 17.
    m.setView(latLng, clampZoom(MAP_LOCATE_ZOOM));
  };
  const locateRef = useRef(locate);
  locateRef.current = locate;

  useEffect(() => {
    const container = element.current;
    if (!container) return;
    // With zoomSnap 0 the zoom may be fractional, which the maximum of 18.4 needs.
    const m = L.map(container, {
      center: [MAP_INITIAL_CENTRE.latitude, MAP_INITIAL_CENTRE.longitude],
      zoom: MAP_INITIAL_ZOOM,
      minZoom: MAP_MIN_ZOOM,
      maxZoom: MAP_MAX_ZOOM,
      zoomSnap: 0,
      attributionControl: false,
      zoomControl: false,
    });
    L.control.zoom({ zoomInTitle: 'Приблизить', zoomOutTitle: 'Отдалить' }).addTo(m);
    L.control.attribution({ prefix: false }).addAttribution(config.attribution).addTo(m);
    // Tiles are requested up to zoom 18; at 18.4 they are drawn enlarged, about 1.3 times. The
    // subdomains are copied because the config holds them as a readonly list.
    L.tileLayer(config.tileUrl, {
      subdomains: [...config.tileSubdomains],
      maxNativeZoom: 18,
      maxZoom: MAP_MAX_ZOOM,
      minZoom: MAP_MIN_ZOOM,
    }).addTo(m);
    // Pins are drawn on one canvas, a little beyond the view so a short pan shows them at once.
    renderer.current = L.canvas({ padding: 0.5 });
    map.current = m;
    const detach = watchLongPress(container, (event) => {
      const point = m.mouseEventToLatLng(event);
      longPress.current?.({ latitude: point.lat, longitude: point.lng });
    });
    // The centre and zoom were given at creation, so the map is already ready and the callback
    // runs right away.
    m.whenReady(() => ready.current?.());
    // Deferred by a timer so that the cleanup can cancel it if the component goes away at once.
    const first = setTimeout(() => void locateRef.current(), 0);
    return () => {
      clearTimeout(first);
      detach();
      // Removing the map takes its layers along, so the refs below only need clearing; a locate
      // still waiting then finds null and stops.
      m.remove();
      map.current = null;
      markerLayer.current = null;
      renderer.current = null;
      ownPosition.current = null;
    };
  }, [config]);

  useEffect(() => {
    const m = map.current;
    const canvas = renderer.current;
    if (!m || !canvas) return;
    markerLayer.current?.remove();
    // One popup for all pins: a tap on the pin whose popup is open closes it, a tap on another moves it there.
    const popup = L.popup({ offset: [0, -MARKER_SIZE / 2], closeButton: false, autoPan: true });
    // Pins carry no marker data, so this lookup leads from a tapped pin back to its title and
    // subtitle.
    const byPin = new Map<L.Layer, AddressMarker>();
    const layer = L.featureGroup(
      markers.map((marker) => {
        const pin = pinMarker([marker.point.latitude, marker.point.longitude], canvas);
        byPin.set(pin, marker);
        return pin;
      }),
    );
    // One listener serves the whole group. Leaflet passes a pin's click on to the group and names
    // the pin in propagatedFrom, which the cast adds to the event type.
    layer.on('click', (e: L.LeafletMouseEvent) => {
      const pin = (e as L.LeafletMouseEvent & { propagatedFrom?: L.CircleMarker }).propagatedFrom;
      const marker = pin && byPin.get(pin);
      if (!pin || !marker) return;
      // The shared popup does not know its pin, so its position tells whether it is open at the
      // tapped one.
      if (popup.isOpen() && popup.getLatLng()?.equals(pin.getLatLng())) {
        m.closePopup();
        return;
      }
      popup.setLatLng(pin.getLatLng()).setContent(popupContent(marker)).openOn(m);
    });
    layer.addTo(m);
    markerLayer.current = layer;
    // Canvas pins have no elements of their own, so the marker count is put on the container,
    // where the DOM can show it.
    element.current?.setAttribute('data-markers', String(markers.length));
  }, [markers]);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', flex: 1, minHeight: 0 }} data-testid="map-view">
      {title != null && (
        <GradientAppBar
          title={title}
          leading={
            <IconButton color="inherit" aria-label="Назад" onClick={() => close()}>
              <ArrowBack />
            </IconButton>
          }
        />
      )}
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Box ref={element} sx={{ position: 'absolute', inset: 0 }} aria-label="Карта" role="region" />
        <Fab
          color="primary"
          aria-label="Моё местоположение"
          onClick={() => void locate()}
          sx={{ position: 'absolute', right: 16, bottom: 24, zIndex: 1000 }}
        >
          <MyLocation />
        </Fab>
        {children}
      </Box>
    </Box>
  );
}
