/*
 * Drives a draggable sheet with synthetic pointer events under fake timers and reads back its
 * inline height and its controller's size. The wrapper component hands its controller to a shared
 * variable as it renders, so a test has to render before using it. The parent is fixed at 1000 px,
 * which makes 10 px of drag one percent of height. The drag helper moves the clock itself, because
 * the speed at release affects where the sheet settles.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DraggableSheet, type DraggableSheetController, useDraggableSheetController } from "./draggable_sheet";
import { easeOutCubic } from "./draggable_sheet_rules";

const PARENT_PX = 1000;

let controller: DraggableSheetController;

function Sheet({ initialSize, onTap = () => {} }: { initialSize: number; onTap?: () => void }) {
  controller = useDraggableSheetController();
  return (
    <div data-testid="parent" style={{ position: "relative" }}>
      <DraggableSheet
        initialSize={initialSize}
        minSize={0.35}
        maxSize={0.85}
        snapSizes={[0.5, 0.7]}
        controller={controller}
      >
        <button type="button" onClick={onTap}>
          Row
        </button>
      </DraggableSheet>
    </div>
  );
}

function renderSheet(initialSize: number, onTap?: () => void) {
  const view = render(<Sheet initialSize={initialSize} onTap={onTap} />);
  // The simulated DOM does no layout, so the height is defined by hand. This comes after the first
  // render, so it counts only for measurements taken later.
  Object.defineProperty(screen.getByTestId("parent"), "clientHeight", { value: PARENT_PX });
  return view;
}

const sheetHeight = () => (screen.getByTestId("parent").firstElementChild as HTMLElement).style.height;

/** A drag from the row: `stepsPx` moves `gapMs` apart (positive is up), held still `holdMs` before the release. */
function drag(stepsPx: number[], pointerType = "touch", gapMs = 100, holdMs = 300) {
  const row = screen.getByRole("button", { name: "Row" });
  let y = 600;
  fireEvent.pointerDown(row, { pointerId: 1, isPrimary: true, pointerType, clientY: y });
  for (const step of stepsPx) {
    vi.advanceTimersByTime(gapMs);
    // clientY grows downwards, so an upward step is subtracted.
    y -= step;
    fireEvent.pointerMove(row, { pointerId: 1, isPrimary: true, pointerType, clientY: y });
  }
  // The default pause lets the movement go stale, so the release is no fling; the fling test
  // shortens it to 16 ms.
  vi.advanceTimersByTime(holdMs);
  fireEvent.pointerUp(row, { pointerId: 1, isPrimary: true, pointerType, clientY: y });
}

function reduceMotion(reduce: boolean) {
  vi.stubGlobal("matchMedia", (query: string) => ({ matches: reduce && query.includes("reduce"), media: query }));
}

beforeEach(() => {
  vi.useFakeTimers();
  reduceMotion(false);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("DraggableSheet", () => {
  it("takes each new initial size until the rider drags it, then stays where it settled", async () => {
    const view = renderSheet(0.5);
    expect(sheetHeight()).toBe("50%");
    view.rerender(<Sheet initialSize={0.7} />);
    expect(sheetHeight()).toBe("70%");

    // 70 px up from 70% gives 77%, which is nearer to the 70% snap than to the 85% maximum.
    drag([30, 40]);
    expect(sheetHeight()).toBe("77%");
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(sheetHeight()).toBe("70%");
    expect(controller.size).toBe(0.7);

    view.rerender(<Sheet initialSize={0.5} />);
    expect(sheetHeight()).toBe("70%");
  });

  it.each(["touch", "mouse"])("a %s drag stops at the maximum and settles on it", async (pointerType) => {
    renderSheet(0.5);
    // 400 px up from 50% would reach 90%, past the maximum of 85%.
    drag([200, 200], pointerType);
    expect(sheetHeight()).toBe("85%");
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(controller.size).toBe(0.85);
  });

  it.each([
    [[15, 15], 0.7],
    [[-15, -15], 0.35],
  ])("a fling %j goes on to the next snap its way", async (steps, expected) => {
    renderSheet(0.5);
    // 30 px takes the sheet only to 53% or 47%, both still nearest to 50%, so landing on 70% or
    // 35% shows that speed made the choice.
    drag(steps, "touch", 16, 16);
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(controller.size).toBe(expected);
  });

  it("a tap reaches the row; the click that ends a drag does not", () => {
    const onTap = vi.fn();
    renderSheet(0.5, onTap);
    const row = screen.getByRole("button", { name: "Row" });

    fireEvent.pointerDown(row, { pointerId: 1, isPrimary: true, clientY: 600 });
    // A movement of 4 px still counts as a tap.
    fireEvent.pointerMove(row, { pointerId: 1, isPrimary: true, clientY: 604 });
    fireEvent.pointerUp(row, { pointerId: 1, isPrimary: true, clientY: 604 });
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(1);

    drag([60]);
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(1);
    // The click that directly follows a drag is swallowed; one millisecond later clicks get
    // through again.
    vi.advanceTimersByTime(1);
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it("its controller moves it along the curve, within its bounds, and resolves when the move ends", async () => {
    renderSheet(0.7);
    const done = vi.fn();
    // The target 0.1 lies below the minimum, so the move ends at 0.35.
    void controller.animateTo(0.1, { durationMs: 300, easing: easeOutCubic }).then(done);

    await act(() => vi.advanceTimersByTimeAsync(150));
    expect(controller.size).toBeGreaterThan(0.35);
    // Halfway in time a linear move would be at 0.525; an ease-out curve is further along, so the
    // size is below that.
    expect(controller.size).toBeLessThan(0.7 - (0.7 - 0.35) * 0.5);
    expect(done).not.toHaveBeenCalled();

    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(done).toHaveBeenCalled();
    expect(sheetHeight()).toBe("35%");
  });

  it("a drag overtakes a move of its controller, whose promise then resolves", async () => {
    renderSheet(0.5);
    const done = vi.fn();
    void controller.animateTo(0.85, { durationMs: 1000, easing: (t) => t }).then(done);
    await act(() => vi.advanceTimersByTimeAsync(100));
    // The drag takes 400 ms of fake time, which makes 500 of the move's 1000 ms. The promise can
    // therefore not have resolved by the move running its course.
    drag([20]);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(done).toHaveBeenCalled();
  });

  it("with reduced motion, moves and releases land at once", async () => {
    reduceMotion(true);
    renderSheet(0.5);
    // Awaited without advancing the fake clock, so this would hang if the move needed a timer.
    await controller.animateTo(0.7, { durationMs: 300, easing: easeOutCubic });
    expect(sheetHeight()).toBe("70%");
    drag([30, 40]);
    expect(sheetHeight()).toBe("70%");
  });
});
