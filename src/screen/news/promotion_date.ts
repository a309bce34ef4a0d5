import { DateFormatter } from '../../utils/localized_date';

/** "05 января 2024": the genitive month, no year suffix, in the value's own zone. */
export function promotionDate(date: Date): string {
  return new DateFormatter('dd MMMM yyyy').format(date);
}
