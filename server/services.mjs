// The stand-in's services beyond the account service, tried in this order.
// Each entry is (options) => handler, where a handler is
// async (req, res, url, ctx) => boolean (true when it answered).
import { syncServiceFactory } from './sync/service.mjs';
import { picturesHandler } from './pictures/pictures.mjs';
import { tilesHandler } from './map/tiles.mjs';
import { geocodeHandler } from './map/geocode.mjs';

export const serviceFactories = [];
serviceFactories.push(syncServiceFactory);
serviceFactories.push(picturesHandler);
serviceFactories.push(tilesHandler);
serviceFactories.push(geocodeHandler);

export function defaultHandlers(options = {}) {
  return serviceFactories.map((make) => make(options));
}
