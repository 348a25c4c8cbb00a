import { parseIsoDate } from './isoDate';
import { int, optInt, optReal, optText, real, RowReadError, text, type Row } from './rowReaders';

/**
 * One offer of the ordering catalogue (one item at one price row of one
 * producer), or one cart or order line. Prices are roubles as stored.
 */
export interface CatalogueItemRecord {
  readonly itemId: number;
  /** The ordered quantity; only on cart lines and on offers of items in the cart. */
  readonly quantity?: number;
  readonly producerId?: number;
  readonly priceId?: number;
  readonly categoryId?: number;
  readonly price?: number;
  /** Stock of the item at the offer's producer; absent when unknown. */
  readonly remainLevel?: number;
  readonly relevance?: number;
  /** The lowest price among the item's offers, filled when the catalogue is grouped. */
  readonly lowestPrice?: number;
  readonly itemName?: string;
  /** As stored: relative to the media directory. */
  readonly picturePath?: string;
  readonly isBlocked?: boolean;
}

export interface PriceRecord {
  readonly price: number;
  readonly producerId: number;
}

function blocked(row: Row): boolean {
  const value = row.IsBlocked;
  return value === 1 || value === BigInt(1);
}

export const CatalogueItemRecord = {
  /** A price row: only its Price and ProducerID. */
  fromPriceRow(row: Row): PriceRecord {
    return { price: real(row, 'Price'), producerId: int(row, 'ProducerID') };
  },

  fromCartRow(row: Row): CatalogueItemRecord {
    return { itemId: int(row, 'ItemID'), quantity: optInt(row, 'Quantity'), priceId: optInt(row, 'PriceID') };
  },

  fromCatalogueRow(row: Row): CatalogueItemRecord {
    return {
      itemId: int(row, 'ItemID'),
      itemName: optText(row, 'ItemName'),
      picturePath: optText(row, 'PicturePath'),
      priceId: optInt(row, 'PriceID'),
      categoryId: optInt(row, 'CategoryID'),
      price: optReal(row, 'Price'),
      isBlocked: blocked(row),
      producerId: optInt(row, 'ProducerID'),
      remainLevel: optInt(row, 'RemainLevel'),
      relevance: optInt(row, 'Relevance'),
    };
  },
};

export interface CategoryRecord {
  readonly categoryId: number;
  readonly categoryName?: string;
}

export const CategoryRecord = {
  fromRow(row: Row): CategoryRecord {
    return { categoryId: int(row, 'CategoryID'), categoryName: optText(row, 'CategoryName') };
  },
};

/** Turns a stored picture path into the full path a screen shows. */
export type PictureResolver = (stored: string | undefined) => string | undefined;

/** A novelty as a mark in the catalogue; `image` is a full path, absent when none is stored. */
export interface NoveltyMarkRecord {
  readonly kind: 'novelty';
  readonly noveltyId: number;
  readonly text?: string;
  readonly image?: string;
  readonly itemId?: number;
}

export const NoveltyMarkRecord = {
  /** `picture` turns the stored Image into the full path (absent when it names no file of the media directory). */
  fromRow(row: Row, picture: PictureResolver = (stored) => stored): NoveltyMarkRecord {
    optInt(row, 'ProducerID');
    return {
      kind: 'novelty',
      noveltyId: int(row, 'NoveltyID'),
      text: optText(row, 'Text'),
      image: picture(optText(row, 'Image')),
      itemId: optInt(row, 'ItemID'),
    };
  },
};

/** One promotion; the fields a query does not select stay absent. */
export interface ShopPromoRecord {
  readonly kind: 'promo';
  readonly promoId?: number;
  readonly itemId?: number;
  readonly producerId?: number;
  readonly text?: string;
  readonly detailsTitle?: string;
  readonly producerName?: string;
  readonly categoryName?: string;
  readonly detailsBody?: string;
  readonly startDate?: Date;
  readonly endDate?: Date;
  /** A full path, absent when none is stored. */
  readonly image?: string;
}

/** A date column that the query selected must hold a text; a text that is no date gives no date. */
function promoDate(row: Row, column: string): Date | undefined {
  if (!(column in row)) return undefined;
  return parseDbDateOrNull(text(row, column));
}

export const ShopPromoRecord = {
  fromRow(row: Row, picture: PictureResolver = (stored) => stored): ShopPromoRecord {
    return {
      kind: 'promo',
      promoId: optInt(row, 'PromoID'),
      itemId: optInt(row, 'ItemID'),
      producerId: optInt(row, 'ProducerID'),
      text: optText(row, 'Text'),
      detailsTitle: optText(row, 'DetailsTitle'),
      producerName: optText(row, 'ProducerName'),
      categoryName: optText(row, 'CategoryName'),
      detailsBody: optText(row, 'DetailsBody'),
      startDate: promoDate(row, 'StartDate'),
      endDate: promoDate(row, 'EndDate'),
      image: 'Image' in row ? picture(optText(row, 'Image')) : undefined,
    };
  },
};

/** A date text of the database as a local date-time; absent for no text or a text that is no date. Never fails. */
export function parseDbDateOrNull(value: string | null | undefined): Date | undefined {
  if (value == null) return undefined;
  try {
    return parseIsoDate(value);
  } catch {
    return undefined;
  }
}

export { RowReadError };
