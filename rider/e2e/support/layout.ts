import { expect, type Locator, type Page } from "@playwright/test";
import { animationsSettled } from "./axe";

// How controls are laid out on the phone: their computed styles, and whether they show whole.

/** The computed value of the CSS `property` of the element. */
export function computedStyle(target: Locator, property: string): Promise<string> {
  return target.evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);
}

/**
 * The control, once its animations end, lies within the viewport's sides and above its bottom,
 * and is not cut across.
 */
export async function expectFits(page: Page, control: Locator): Promise<void> {
  await expect(control).toBeVisible();
  await animationsSettled(page);
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  const box = await control.boundingBox();
  expect(box).not.toBeNull();
  if (!box) return;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
  expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
  expect(await control.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
}

/**
 * The control is not cut across (with `andDown`, nor down) and lies within the phone's 390
 * pixels of width.
 */
export async function expectFitsAcross(target: Locator, { andDown = false } = {}): Promise<void> {
  await expect(target).toBeVisible();
  const box = await target.evaluate((el, down) => {
    const r = el.getBoundingClientRect();
    return {
      left: r.left,
      right: r.right,
      clipped: el.scrollWidth > el.clientWidth || (down && el.scrollHeight > el.clientHeight),
    };
  }, andDown);
  expect(box.clipped).toBe(false);
  expect(box.left).toBeGreaterThanOrEqual(0);
  expect(box.right).toBeLessThanOrEqual(390);
}

/**
 * The action's text shows whole: nothing cut inside it and its box within the viewport's width
 * (with `andAboveBottom`, above the viewport's bottom too).
 */
export async function expectActionWhole(action: Locator, { andAboveBottom = false } = {}): Promise<void> {
  await expect(action).toBeVisible();
  const fits = await action.evaluate((element, checkBottom) => {
    const box = element.getBoundingClientRect();
    const inside =
      box.left >= 0 && box.right <= window.innerWidth && (!checkBottom || box.bottom <= window.innerHeight);
    const all = [element, ...element.querySelectorAll("*")];
    return inside && all.every((e) => e.scrollWidth <= e.clientWidth + 1);
  }, andAboveBottom);
  expect(fits, "the action is shown whole").toBe(true);
}
