/**
 * The pure rules of `DraggableSheet`: where a released sheet settles and how one drag step is
 * shared between the sheet's size and its content's scroll. Sizes are fractions of the sheet's
 * parent height; a positive velocity or step grows the sheet (the finger moves up).
 */

export interface SheetBounds {
  readonly minSize: number;
  readonly maxSize: number;
  readonly snapSizes?: readonly number[];
}

/** A release faster than this (parent heights per second) is a fling. */
export const FLING_VELOCITY = 0.5;

// Sizes closer than this count as the same snap, so a sheet resting on one is not flung past it twice.
const SAME_SIZE = 1e-3;

/** Where the sheet may rest: the snaps inside the bounds, with both bounds, ascending, without repeats. */
export function snapPoints({ minSize, maxSize, snapSizes = [] }: SheetBounds): number[] {
  const inside = snapSizes.filter((s) => s > minSize && s < maxSize);
  const points = [minSize, ...inside, maxSize].sort((a, b) => a - b);
  return points.filter((p, i) => i === 0 || p - (points[i - 1] as number) > SAME_SIZE);
}

/**
 * The size a sheet released at `size` with `velocity` settles on: a fling goes to the next snap
 * its way (or stays at the last one), a slow release to the nearest snap.
 */
export function settleSize(size: number, velocity: number, bounds: SheetBounds): number {
  const points = snapPoints(bounds);
  const lowest = points[0] as number;
  const highest = points[points.length - 1] as number;
  if (velocity >= FLING_VELOCITY) return points.find((p) => p > size + SAME_SIZE) ?? highest;
  if (velocity <= -FLING_VELOCITY) return points.findLast((p) => p < size - SAME_SIZE) ?? lowest;
  let nearest = lowest;
  for (const p of points) if (Math.abs(p - size) < Math.abs(nearest - size)) nearest = p;
  return nearest;
}

export interface SheetPosition {
  /** The sheet's size, a fraction of its parent's height. */
  readonly size: number;
  /** How far its content is scrolled, in pixels. */
  readonly scrollTop: number;
}

/**
 * One drag step of `stepPx` pixels (positive: the finger moved up) over a parent `heightPx` high.
 * Up grows the sheet to its maximum and scrolls the content with the rest; down scrolls the
 * content back to its top and shrinks the sheet with the rest. The content's own end is the
 * caller's to clamp.
 */
export function dragStep(at: SheetPosition, stepPx: number, heightPx: number, bounds: SheetBounds): SheetPosition {
  if (heightPx <= 0) return at;
  if (stepPx >= 0) {
    const grow = Math.min(stepPx, Math.max(0, (bounds.maxSize - at.size) * heightPx));
    return { size: at.size + grow / heightPx, scrollTop: at.scrollTop + stepPx - grow };
  }
  const down = -stepPx;
  const unscroll = Math.min(down, at.scrollTop);
  const shrink = Math.min(down - unscroll, Math.max(0, (at.size - bounds.minSize) * heightPx));
  return { size: at.size - shrink / heightPx, scrollTop: at.scrollTop - unscroll };
}

/** Ease-out cubic, for moves that start fast and land softly. */
export function easeOutCubic(t: number): number {
  return 1 - (1 - t) ** 3;
}

/** Ease-in-out (cubic), for moves that start and end slowly. */
export function easeInOutCubic(t: number): number {
  return t < 0.5 ? 4 * t ** 3 : 1 - (-2 * t + 2) ** 3 / 2;
}
