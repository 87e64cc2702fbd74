// Figures of the overviews: the server's number or numeric text when it is
// above 0, else 0.
import { cmp, isAmount } from '@/common/money'

export function positive(v: unknown): string | number {
  return isAmount(v) && cmp(v, 0) > 0 ? v : 0
}
