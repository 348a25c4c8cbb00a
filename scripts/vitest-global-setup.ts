// Unit tests read the packaged databases, so build them first.
export default async function setup(): Promise<void> {
  // @ts-expect-error plain JS build script
  const { buildAssets } = await import('./build-assets.mjs');
  await buildAssets({ quiet: true });
}
