import { parseDbDateOrNull, type PictureResolver } from './catalogueRecords';
import { int, optInt, optText, type Row } from './rowReaders';

/** A task a producer sets the shop; the fields a query does not select stay absent. */
export interface TargetRecord {
  readonly kind: 'target';
  readonly targetId: number;
  readonly producerId?: number;
  readonly text?: string;
  readonly detailsBody?: string;
  readonly detailsTitle?: string;
  /** A full path, absent when none is stored. */
  readonly image?: string;
}

export const TargetRecord = {
  fromRow(row: Row, picture: PictureResolver = (stored) => stored): TargetRecord {
    // Selected by some queries and checked, but not kept.
    optInt(row, 'ItemID');
    optInt(row, 'Tab');
    return {
      kind: 'target',
      targetId: int(row, 'TargetID'),
      producerId: optInt(row, 'ProducerID'),
      text: optText(row, 'Text'),
      detailsBody: optText(row, 'DetailsBody'),
      detailsTitle: optText(row, 'DetailsTitle'),
      image: 'Image' in row ? picture(optText(row, 'Image')) : undefined,
    };
  },
};

/** A novelty with its item's category and its producer; the fields a query does not select stay absent. */
export interface NoveltyDetailsRecord {
  readonly kind: 'noveltyDetails';
  readonly noveltyId: number;
  readonly producerId?: number;
  readonly text?: string;
  readonly detailsBody?: string;
  readonly detailsTitle?: string;
  readonly producerName?: string;
  readonly categoryName?: string;
  /** Absent when none is stored or the text is no date. */
  readonly startDate?: Date;
  readonly endDate?: Date;
  /** A full path, absent when none is stored. */
  readonly image?: string;
}

export const NoveltyDetailsRecord = {
  fromRow(row: Row, picture: PictureResolver = (stored) => stored): NoveltyDetailsRecord {
    optInt(row, 'ItemID');
    return {
      kind: 'noveltyDetails',
      noveltyId: int(row, 'NoveltyID'),
      producerId: optInt(row, 'ProducerID'),
      text: optText(row, 'Text'),
      detailsBody: optText(row, 'DetailsBody'),
      detailsTitle: optText(row, 'DetailsTitle'),
      producerName: optText(row, 'ProducerName'),
      categoryName: optText(row, 'CategoryName'),
      startDate: parseDbDateOrNull(optText(row, 'StartDate')),
      endDate: parseDbDateOrNull(optText(row, 'EndDate')),
      image: 'Image' in row ? picture(optText(row, 'Image')) : undefined,
    };
  },
};
