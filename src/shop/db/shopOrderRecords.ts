import { parseIsoDate } from './isoDate';
import { int, optAsText, optInt, optReal, optText, real, RowReadError, text, type Row } from './rowReaders';

/** The status of a shop order or order line, by StatusID 0..7. */
export const SHOP_ORDER_STATUSES = [
  'reserved',
  'notSent',
  'sent',
  'processing',
  'confirmed',
  'partlyConfirmed',
  'rejected',
  'temp',
] as const;

export type ShopOrderStatus = (typeof SHOP_ORDER_STATUSES)[number];

export const ShopOrderStatus = {
  fromId(statusId: number): ShopOrderStatus {
    const status = SHOP_ORDER_STATUSES[statusId];
    if (status === undefined || !Number.isInteger(statusId)) throw new Error(`Unknown order status ${statusId}`);
    return status;
  },
  idOf(status: ShopOrderStatus): number {
    return SHOP_ORDER_STATUSES.indexOf(status);
  },
};

function statusOf(row: Row, column = 'StatusID'): ShopOrderStatus {
  const id = int(row, column);
  if (id < 0 || id >= SHOP_ORDER_STATUSES.length) throw new RowReadError(column, 'a status 0..7', id);
  return ShopOrderStatus.fromId(id);
}

/** One line of an order. */
export interface ShopOrderLineRecord {
  readonly status: ShopOrderStatus;
  readonly itemId?: number;
  readonly itemName?: string;
  readonly price?: number;
  readonly quantity?: number;
  readonly priceId?: number;
}

export const ShopOrderLineRecord = {
  fromRow(row: Row): ShopOrderLineRecord {
    return {
      itemId: optInt(row, 'ItemID'),
      itemName: optText(row, 'ItemName'),
      status: statusOf(row),
      quantity: optInt(row, 'Quantity'),
      price: optReal(row, 'Price'),
      priceId: optInt(row, 'PriceID'),
    };
  },
};

/** One order, as order lists, details and deliveries show it. */
export interface ShopOrderRecord {
  readonly orderId?: number;
  readonly producerId?: number;
  readonly producerName?: string;
  readonly orderSum?: number;
  readonly cashback?: number;
  readonly orderDate?: Date;
  readonly status?: ShopOrderStatus;
  readonly statusName?: string;
  /** Filled only by the cart summary, never by a repository. */
  readonly lines?: readonly ShopOrderLineRecord[];
  readonly isCash?: boolean;
  readonly deliveryDate?: Date;
}

export const ShopOrderRecord = {
  /** An order of a list or details query; OrderSum, OrderDate and StatusID are required. */
  fromOrderRow(row: Row): ShopOrderRecord {
    return {
      orderId: optInt(row, 'OrderID'),
      producerId: optInt(row, 'ProducerID'),
      producerName: optText(row, 'ProducerName'),
      orderSum: real(row, 'OrderSum'),
      cashback: real(row, 'Cashback'),
      orderDate: parseIsoDate(text(row, 'OrderDate')),
      status: statusOf(row),
      statusName: optText(row, 'StatusName'),
    };
  },

  /** An order of a delivery query; DeliveryDate is required. */
  fromDeliveryRow(row: Row): ShopOrderRecord {
    return {
      orderId: optInt(row, 'OrderID'),
      producerId: optInt(row, 'ProducerID'),
      producerName: optText(row, 'ProducerName'),
      orderSum: optReal(row, 'OrderSum'),
      isCash: row.IsCash === 1 || row.IsCash === BigInt(1),
      deliveryDate: parseIsoDate(text(row, 'DeliveryDate')),
    };
  },
};

/** A producer with its sums over a period (or its minimum order sum in the catalogue). */
export interface ProducerTotalsRecord {
  readonly producerId?: number;
  readonly producerName?: string;
  readonly totalSum?: number;
  readonly totalBonus?: number;
  readonly minOrderSum?: number;
}

export const ProducerTotalsRecord = {
  fromRow(row: Row): ProducerTotalsRecord {
    return {
      producerId: optInt(row, 'ProducerID'),
      producerName: optText(row, 'ProducerName'),
      totalSum: optReal(row, 'TotalSum'),
      totalBonus: optReal(row, 'TotalBonus'),
      minOrderSum: optReal(row, 'MinOrderSum'),
    };
  },
};

/** One contact of a producer; `photo` is a full path of a file that exists, or absent. */
export interface ProducerContactRecord {
  readonly name?: string;
  readonly departmentName?: string;
  readonly phone?: string;
  readonly email?: string;
  readonly address?: string;
  readonly photo?: string;
}

export const ProducerContactRecord = {
  fromRow(row: Row): ProducerContactRecord {
    optInt(row, 'ContactID');
    return {
      name: optText(row, 'Name'),
      departmentName: optText(row, 'DepartmentName'),
      phone: optAsText(row, 'Phone'),
      email: optText(row, 'Email'),
      address: optText(row, 'Address'),
      photo: optText(row, 'Photo'),
    };
  },
};

/** The contact that the producer card's form builds. */
export interface NewProducerContact {
  readonly name?: string;
  readonly phone?: string;
  readonly email?: string;
  readonly producerId: number;
  readonly departmentName?: string;
}

/** The shop user's own record. */
export interface UserInfoRecord {
  readonly userId?: number;
  readonly fullName?: string;
  /** The stored value as text; empty when the column is NULL. */
  readonly phoneNumber: string;
  readonly address?: string;
  readonly legalName?: string;
  readonly requisites?: string;
}

export const UserInfoRecord = {
  fromRow(row: Row): UserInfoRecord {
    return {
      userId: optInt(row, 'UserID'),
      fullName: optText(row, 'FullName'),
      phoneNumber: optAsText(row, 'PhoneNumber') ?? '',
      address: optText(row, 'Address'),
      legalName: optText(row, 'LegalName'),
      requisites: optText(row, 'Requisites'),
    };
  },

  toMap(record: UserInfoRecord): Record<string, string | number | null> {
    return {
      UserID: record.userId ?? null,
      FullName: record.fullName ?? null,
      PhoneNumber: record.phoneNumber,
      Address: record.address ?? null,
      LegalName: record.legalName ?? null,
      Requisites: record.requisites ?? null,
    };
  },
};
