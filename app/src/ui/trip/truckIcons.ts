/*
 * Maps a truck type code to its icon; null, empty or unknown codes get the outline truck.
 */
import { ownEntry } from '@/core/l10n/ownEntry';
import type { IconName } from '../ds/Icon';

const TRUCK_ICONS: Record<string, IconName> = {
  FLATBED: 'truck-flatbed',
  HEAVY_FLATBED: 'truck-trailer',
  HOOK: 'tow-truck',
};

export const truckIcon = (code: string | null | undefined): IconName =>
  (code && ownEntry(TRUCK_ICONS, code)) || 'truck-outline';
