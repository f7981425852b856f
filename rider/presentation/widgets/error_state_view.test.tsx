/*
 * Renders the full error view through renderScreen with a fresh store per test, checking its
 * heading, its optional message and its retry button in English and Turkish.
 */
import { renderScreen } from "@rider/config/routes/screen_test_support";
import { fireEvent, screen } from "@testing-library/react";
import { createStore } from "jotai";
import { describe, expect, it, vi } from "vitest";
import { ErrorStateView } from "./error_state_view";

describe("ErrorStateView", () => {
  it("shows the title and message and retries on each tap", () => {
    const onRetry = vi.fn();
    renderScreen(
      <ErrorStateView title="Unable to load" message="Check your connection" onRetry={onRetry} />,
      createStore(),
    );
    // Querying by role requires a real heading element, not just text styled like one.
    expect(screen.getByRole("heading", { name: "Unable to load" })).toBeTruthy();
    expect(screen.getByText("Check your connection")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(onRetry).toHaveBeenCalledTimes(2);
  });

  it("leaves the message out when there is none, and speaks Turkish", () => {
    renderScreen(<ErrorStateView title="Yüklenemedi" onRetry={() => {}} />, createStore(), "tr");
    // The view's root carries the alert role, so this element holds the whole view.
    const alert = screen.getByRole("alert");
    // The title renders as an h2 and the message as a paragraph, so no paragraphs means that no
    // empty message element was left behind.
    expect(alert.querySelectorAll("p")).toHaveLength(0);
    expect(screen.getByRole("button", { name: "Tekrar Dene" })).toBeTruthy();
  });
});
