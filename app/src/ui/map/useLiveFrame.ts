import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import {
  fitPadding,
  liveFitKey,
  stopLabelLeans,
  type Insets,
  type LabelLean,
  type Size,
} from '@/core/map/liveCamera';
import type { LiveMapModel } from '@/core/map/mapModel';

/** The attribution line along the bottom edge stays uncovered by markers. */
export const COVERED_BOTTOM = 20;

export interface LiveFrame {
  size: Size;
  padding: Insets | null;
  leans: { pickup: LabelLean; dropoff: LabelLean };
  /** Changes when the camera should fit again: a new truck position, a new size or overlay. */
  fitTrigger: string;
  onMapLayout: (e: LayoutChangeEvent) => void;
  onCoveredTop: (px: number) => void;
}

/** The live map's measured size and overlay height, and what the camera does with them. */
export function useLiveFrame(model: LiveMapModel): LiveFrame {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  const [top, setTop] = useState(0);
  const onMapLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  }, []);
  const onCoveredTop = useCallback((px: number) => setTop(Math.ceil(px)), []);
  const padding = fitPadding(size, { top, bottom: COVERED_BOTTOM }, model.markers);
  return {
    size,
    padding,
    leans: stopLabelLeans(model, size, padding),
    fitTrigger: `${liveFitKey(model)}|${size.width}x${size.height}|${top}`,
    onMapLayout,
    onCoveredTop,
  };
}
