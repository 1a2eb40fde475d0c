/*
 * Gives importers one type for both platforms' direction adapters.
 */
import type { DirectionPort } from '@/core/ports';
export declare const direction: DirectionPort;
