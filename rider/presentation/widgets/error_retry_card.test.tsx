/*
 * Exercises the card as a rider would, finding the button by its accessible name and pressing it,
 * then checks that its label follows the language given to renderView.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { renderView } from "./booking_views_test_support";
import { ErrorRetryCard } from "./error_retry_card";

describe("ErrorRetryCard", () => {
  it("shows the message and runs the retry on every press, staying enabled", async () => {
    const user = userEvent.setup();
    const onRetry = vi.fn();
    renderView(<ErrorRetryCard message="Cannot connect to the server." onRetry={onRetry} />);
    expect(screen.getByText("Cannot connect to the server.")).toBeTruthy();
    const retry = screen.getByRole("button", { name: "Retry" });
    await user.click(retry);
    // The second press follows at once: userEvent does not click a disabled button, so a card that
    // locked itself after the first press would leave the count at 1.
    await user.click(retry);
    expect(onRetry).toHaveBeenCalledTimes(2);
    expect((retry as HTMLButtonElement).disabled).toBe(false);
  });

  it("names the button in the rider's language", () => {
    renderView(<ErrorRetryCard message="x" onRetry={() => {}} />, "tr");
    expect(screen.getByRole("button", { name: "Tekrar Dene" })).toBeTruthy();
  });
});
