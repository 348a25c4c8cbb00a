import { int, optInt, optText, type Row } from './rowReaders';

/** Turns a stored path (relative to the media directory) into the full path a screen shows; absent when unusable. */
export type MediaPathResolver = (stored: string | undefined) => string | undefined;

/** One stored photo result of a layout row. */
export interface MerchPhotoRecord {
  /** The layout row (MerchDetails) it answers. */
  readonly merchId?: number;
  /** Full path of the photo file. */
  readonly path?: string;
  readonly comment?: string;
}

/** One required shelf layout, built from a MerchDetails row. */
export interface MerchLayoutRecord {
  /** The layout type's name. */
  readonly layout?: string;
  readonly layoutTypeId?: number;
  /** Full path of the sample picture. */
  readonly merchImage?: string;
  readonly merchText?: string;
  readonly photos: readonly MerchPhotoRecord[];
  readonly merchId?: number;
}

/** One product category of a producer's task. */
export interface MerchCategoryRecord {
  readonly prodCategId?: number;
  /** 1 when every layout of the category is done. */
  readonly completed?: number;
  readonly prodCategName?: string;
  /** As stored, not converted. */
  readonly endDate?: string;
  readonly layouts: readonly MerchLayoutRecord[];
}

/** The merchandising card of one producer, or one due task. */
export interface MerchProducerRecord {
  readonly producerId?: number;
  readonly producerName?: string;
  readonly categories: readonly MerchCategoryRecord[];
  /** Photo results over all layouts of all its categories (the overview only). */
  readonly photoCount?: number;
  /** The due-task list only. */
  readonly prodCategId?: number;
  /** The due-task list only: full path of the sample picture. */
  readonly merchImage?: string;
}

export const MerchProducerRecord = {
  fromDueRow(row: Row, resolve: MediaPathResolver): MerchProducerRecord {
    return {
      producerId: optInt(row, 'ProducerID'),
      producerName: optText(row, 'ProducerName'),
      categories: [],
      prodCategId: optInt(row, 'ProdCategID'),
      merchImage: resolve(optText(row, 'MerchImage')),
    };
  },

  fromOverviewRow(row: Row): MerchProducerRecord {
    return { producerId: int(row, 'ProducerID'), producerName: optText(row, 'ProducerName'), categories: [] };
  },
};

export const MerchCategoryRecord = {
  fromOverviewRow(row: Row): MerchCategoryRecord {
    return {
      prodCategId: optInt(row, 'ProdCategID'),
      completed: optInt(row, 'Completed'),
      prodCategName: optText(row, 'ProdCategName'),
      endDate: optText(row, 'EndDate'),
      layouts: [],
    };
  },
};

export const MerchLayoutRecord = {
  fromRow(row: Row, resolve: MediaPathResolver): MerchLayoutRecord {
    return {
      merchText: optText(row, 'MerchText'),
      merchImage: resolve(optText(row, 'MerchImage')),
      merchId: optInt(row, 'MerchID'),
      layout: optText(row, 'Layout'),
      layoutTypeId: optInt(row, 'LayoutTypeID'),
      photos: [],
    };
  },
};

export const MerchPhotoRecord = {
  /** The row's photo, or absent when it has no usable path. */
  fromRow(row: Row, resolve: MediaPathResolver): MerchPhotoRecord | undefined {
    const path = resolve(optText(row, 'Path'));
    if (path === undefined) return undefined;
    return { merchId: optInt(row, 'MerchID'), path, comment: optText(row, 'Comment') };
  },
};
