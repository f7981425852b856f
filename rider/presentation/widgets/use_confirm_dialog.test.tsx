/*
 * Opens the confirm dialog from a small screen and records what its promise answers. Screen pushes
 * an answer only after confirm resolves, so an empty list means the dialog is still waiting. The
 * tests open it with a click, close it in different ways, and compare the whole list, which also
 * shows that it answered just once.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { renderKit } from "./kit_test_support";
import { type ConfirmAnswer, type ConfirmOptions, useConfirmDialog } from "./use_confirm_dialog";

const OPTIONS: ConfirmOptions = {
  title: "Sign Out?",
  message: "You will need to sign in again.",
  confirmLabel: "Sign Out",
};

function Screen({ options, answers }: { options: ConfirmOptions; answers: ConfirmAnswer[] }) {
  const { confirm, dialog } = useConfirmDialog();
  // A dismissal is pushed as undefined, so the list tells an undefined answer from no answer by
  // its length.
  const ask = async () => answers.push(await confirm(options));
  return (
    <>
      <button type="button" onClick={ask}>
        ask
      </button>
      {dialog}
    </>
  );
}

function setup(options: Partial<ConfirmOptions> = {}) {
  const answers: ConfirmAnswer[] = [];
  const view = renderKit(<Screen options={{ ...OPTIONS, ...options }} answers={answers} />);
  // Finds the dialog by its title, so options passed to setup must leave the title as it is.
  const open = async () => {
    await userEvent.click(screen.getByRole("button", { name: "ask" }));
    return screen.findByRole("dialog", { name: "Sign Out?" });
  };
  // The toolkit's dialog takes a tap outside on the layer around its card.
  const tapOutside = async () => {
    // Searched in the whole document, because the toolkit renders its dialog in a portal outside
    // the tested container.
    const layer = document.querySelector(".MuiDialog-container");
    if (!layer) throw new Error("no dialog layer");
    await userEvent.click(layer);
  };
  return { ...view, answers, open, tapOutside };
}

describe("useConfirmDialog", () => {
  // Cancel answers false while Escape and an outside tap answer undefined, so a caller can tell a
  // refusal from a dismissal.
  it.each<[string, ConfirmAnswer, (kit: ReturnType<typeof setup>) => Promise<unknown>]>([
    ["the confirming button", true, () => userEvent.click(screen.getByRole("button", { name: "Sign Out" }))],
    ["cancel", false, () => userEvent.click(screen.getByRole("button", { name: "Cancel" }))],
    ["Escape", undefined, () => userEvent.keyboard("{Escape}")],
    ["a tap outside", undefined, (kit) => kit.tapOutside()],
  ])("closes on %s, answering %s", async (_name, expected, press) => {
    const kit = setup();
    const dialog = await kit.open();
    expect(dialog.textContent).toContain("You will need to sign in again.");
    await press(kit);
    await waitFor(() => expect(kit.answers).toEqual([expected]));
    // The answer comes before the closing transition has ended, so the removal is awaited
    // separately.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("stays open on a tap outside when that is turned off, and still answers its buttons", async () => {
    const kit = setup({ isDismissible: false });
    await kit.open();
    await kit.tapOutside();
    expect(screen.getByRole("dialog")).toBeTruthy();
    // Nothing answered yet: the promise stays open until the button below is pressed.
    expect(kit.answers).toEqual([]);
    await userEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(kit.answers).toEqual([false]));
  });

  it("answers nothing when the screen goes while the dialog is open", async () => {
    const kit = setup();
    await kit.open();
    // Unmounting runs the hook's cleanup, which resolves the open promise with undefined instead
    // of leaving its caller waiting.
    act(() => kit.unmount());
    await waitFor(() => expect(kit.answers).toEqual([undefined]));
  });
});
