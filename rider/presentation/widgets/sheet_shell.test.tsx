/*
 * Exercises `SheetShell` through a small picker that records how it was closed. Every test starts
 * from an open sheet, tries one way of closing it, and compares the recorded answers: undefined
 * for a dismissal, the language code for a choice.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { renderKit } from "./kit_test_support";
import { SheetShell } from "./sheet_shell";

/** A picker whose sheet ends with the chosen language, or with nothing when dismissed. */
function Picker({ answers }: { answers: (string | undefined)[] }) {
  const [isOpen, setOpen] = useState(true);
  // Each call adds an entry, so comparing the whole array also catches a close that is reported
  // twice.
  const close = (answer: string | undefined) => {
    answers.push(answer);
    setOpen(false);
  };
  return (
    <SheetShell isOpen={isOpen} onDismiss={() => close(undefined)} label="Select Language">
      <button type="button" onClick={() => close("tr")}>
        Turkish
      </button>
    </SheetShell>
  );
}

function setup() {
  const answers: (string | undefined)[] = [];
  renderKit(<Picker answers={answers} />);
  const sheet = screen.getByRole("dialog", { name: "Select Language" });
  // Relies on the handle being the dialog's first child; another element put before it would
  // receive the drag instead.
  const handle = sheet.firstElementChild as HTMLElement;
  // A positive `dy` moves down, since `clientY` grows downwards. The one move covers half the way
  // and the release carries the full distance.
  const drag = (dy: number) => {
    fireEvent.pointerDown(handle, { pointerId: 1, clientY: 100 });
    fireEvent.pointerMove(handle, { pointerId: 1, clientY: 100 + dy / 2 });
    fireEvent.pointerUp(handle, { pointerId: 1, clientY: 100 + dy });
  };
  // Waits because the dialog may outlast the state change; `queryByRole` gives null where
  // `getByRole` would throw.
  const closed = () => waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  return { answers, sheet, drag, closed };
}

describe("SheetShell", () => {
  it("closes unanswered on a drag down of the handle", async () => {
    const { answers, drag, closed } = setup();
    drag(120);
    await closed();
    // One undefined entry means a single dismissal; an empty array would mean that `onDismiss`
    // never ran.
    expect(answers).toEqual([undefined]);
  });

  it("springs back after a short drag and stays open", () => {
    const { answers, sheet, drag } = setup();
    drag(30);
    expect(answers).toEqual([]);
    // No inline transform is left over, so the sheet is back at its resting place.
    expect(sheet.style.transform).toBe("");
    expect(screen.getByRole("dialog")).toBe(sheet);
  });

  // The actions are functions because the backdrop exists only after `setup` has rendered the
  // sheet.
  it.each<[string, () => Promise<unknown>]>([
    ["a tap outside", () => userEvent.click(document.querySelector(".MuiBackdrop-root") as HTMLElement)],
    ["Escape", () => userEvent.keyboard("{Escape}")],
  ])("closes unanswered on %s", async (_name, dismiss) => {
    const { answers, closed } = setup();
    await dismiss();
    await closed();
    expect(answers).toEqual([undefined]);
  });

  it("closes with the answer of its own button", async () => {
    const { answers, closed } = setup();
    await userEvent.click(screen.getByRole("button", { name: "Turkish" }));
    await closed();
    // The choice is the sole entry, so closing by the button does not also count as a dismissal.
    expect(answers).toEqual(["tr"]);
  });
});
