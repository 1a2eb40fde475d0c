import { textSection } from './section';

/** Copying a tracking link by hand, the follower's page when its link stops, names for screen readers. */
export const sharingTexts = textSection(
  {
    shareCopyFailed: 'تعذر نسخ رابط التتبع. انسخه يدويًا من بطاقة المشاركة.',
    shareManualLabel: 'رابط التتبع — انسخه يدويًا',
    trackRevokedTitle: 'أُوقف رابط التتبع',
    trackRevokedBody: 'أوقف صاحب الرحلة مشاركتها. اطلب منه رابطًا جديدًا إن احتجت.',
    mapToPickup: 'إلى نقطة الالتقاط',
    mapRegion: 'الخريطة',
    mapMarker: 'علامة على الخريطة',
    scheduleDateField: 'اكتب تاريخ الطلب المجدول',
  },
  {
    shareCopyFailed: 'Could not copy the tracking link. Copy it by hand from the share card.',
    shareManualLabel: 'Tracking link — copy it by hand',
    trackRevokedTitle: 'The tracking link was stopped',
    trackRevokedBody:
      'The trip’s owner stopped sharing it. Ask them for a new link if you need one.',
    mapToPickup: 'To the pickup',
    mapRegion: 'Map',
    mapMarker: 'Map marker',
    scheduleDateField: 'Type the date of the scheduled request',
  },
);
