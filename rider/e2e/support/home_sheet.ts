import type { CDPSession, Locator, Page } from "@playwright/test";

// The draggable sheet over a map screen, measured and moved as a rider's finger would.

/** The sheet of the page of `route` (shown or below). */
export function sheetOf(page: Page, route = "/"): Locator {
  return page.locator(`[data-route="${route}"] [data-sheet]`).last();
}

/** The sheet's size as a fraction of the page above the tabs, and how far its content is scrolled. */
export async function sheetState(sheet: Locator): Promise<{ size: number; scrollTop: number }> {
  return sheet.evaluate((element) => {
    const parent = element.parentElement as HTMLElement;
    const scroller = element.firstElementChild as HTMLElement;
    return {
      size: Math.round((element.getBoundingClientRect().height / parent.clientHeight) * 100) / 100,
      scrollTop: scroller.scrollTop,
    };
  });
}

export interface TouchDrag {
  /** Where the finger goes down, in CSS pixels of the viewport. */
  x: number;
  fromY: number;
  toY: number;
  /** Time between moves (ten moves in all), as the events carry it. */
  stepMs: number;
  /** How long the finger rests before it lifts. */
  holdMs: number;
}

// Event times only move forward: a drag's times may run ahead of the clock, and the next starts after them.
let lastEventTime = 0;

/**
 * One finger's drag sent through the browser's input pipeline (CDP touch events). The events
 * carry the given times, so a slow drag and a fling differ without the test waiting.
 */
export async function touchDrag(cdp: CDPSession, { x, fromY, toY, stepMs, holdMs }: TouchDrag): Promise<void> {
  const steps = 10;
  let time = Math.max(Date.now() / 1000, lastEventTime + 0.05);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: fromY }], timestamp: time });
  for (let i = 1; i <= steps; i += 1) {
    time += stepMs / 1000;
    const y = fromY + ((toY - fromY) * i) / steps;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }], timestamp: time });
  }
  time += holdMs / 1000;
  lastEventTime = time;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [], timestamp: time });
}

/** A slow drag of the sheet's top edge by `fraction` of the page (positive: up). */
export async function dragSheetBy(cdp: CDPSession, sheet: Locator, fraction: number): Promise<void> {
  const box = await sheet.boundingBox();
  const frame = await sheet.evaluate((element) => (element.parentElement as HTMLElement).clientHeight);
  if (!box) throw new Error("the sheet is not laid out");
  // Well inside the sheet, so the browser does not adjust the touch to the map beside its edge.
  const fromY = box.y + 24;
  await touchDrag(cdp, { x: box.x + box.width / 2, fromY, toY: fromY - fraction * frame, stepMs: 50, holdMs: 300 });
}
