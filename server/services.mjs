// The stand-in's services beyond the account service, tried in this order.
// Each entry is (options) => handler, where a handler is
// async (req, res, url, ctx) => boolean (true when it answered).
export const serviceFactories = [];

export function defaultHandlers(options = {}) {
  return serviceFactories.map((make) => make(options));
}
