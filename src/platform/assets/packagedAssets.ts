/** The databases packaged with the app ("fld.db", "lc.db"), read as bytes. */
export interface PackagedAssets {
  read(name: string): Promise<Uint8Array>;
}

export class MissingAssetError extends Error {
  constructor(readonly assetName: string) {
    super(`В приложении нет файла «${assetName}»`);
    this.name = 'MissingAssetError';
  }
}
