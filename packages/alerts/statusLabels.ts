import { isOrderStatus, type OrderStatus } from '@zunor/contract/orderStatus';

/** An order's stage in words, in both languages: the trip screens, the alerts and the pushes. */
const STATUS_LABELS: Readonly<Record<OrderStatus, { readonly en: string; readonly ar: string }>> = {
  REQUESTED: { en: 'New / scheduled request', ar: 'طلب جديد / مجدول' },
  OFFERING: { en: 'Waiting for offers', ar: 'بانتظار العروض' },
  ASSIGNED: { en: 'Driver assigned', ar: 'تم الإسناد' },
  EN_ROUTE: { en: 'Driver on the way', ar: 'السائق في الطريق' },
  ARRIVED: { en: 'Driver arrived', ar: 'وصل السائق' },
  LOADED: { en: 'Vehicle loaded', ar: 'تم التحميل' },
  IN_TRANSIT: { en: 'In transit', ar: 'جارٍ النقل' },
  DELIVERED: { en: 'Delivered — awaiting closure', ar: 'تم التسليم وبانتظار الإغلاق' },
  COMPLETED: { en: 'Completed', ar: 'مكتمل' },
  CANCELLED: { en: 'Cancelled', ar: 'ملغى' },
  EXPIRED: { en: 'Search ended with no offers', ar: 'انتهى البحث دون عروض' },
};

/** The label of a status code in the catalogue's language; an unknown code is shown as it came. */
export function tripStatusLabel(strings: { readonly localeName: string }, status: string): string {
  if (!isOrderStatus(status)) return status;
  const label = STATUS_LABELS[status];
  return strings.localeName === 'en' ? label.en : label.ar;
}
