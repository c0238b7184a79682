/**
 * Month buckets of explored cells: UTC year × 12 + UTC month index (January = 0), written
 * "YYYY-MM". Months are UTC so that a cell is filed the same way on every device and the server.
 */
export type MonthBucket = number;

/** A cell whose month is not known; nothing assigns it, but old records may hold it. */
export const UNKNOWN_BUCKET: MonthBucket = 1;

export function bucketFromDate(date: Date): MonthBucket {
  return date.getUTCFullYear() * 12 + date.getUTCMonth();
}

export function currentBucket(): MonthBucket {
  return bucketFromDate(new Date(Date.now()));
}

export function bucketFromKey(key: string): MonthBucket {
  const [year, month] = key.split('-');
  return Number(year) * 12 + (Number(month) - 1);
}

export function bucketToKey(bucket: MonthBucket): string {
  const year = Math.floor(bucket / 12);
  const month = (((bucket % 12) + 12) % 12) + 1;
  return `${year}-${String(month).padStart(2, '0')}`;
}
