import { KolvarRiderApp } from "@rider/app";
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";

describe("KolvarRiderApp", () => {
  it("renders the app title as the page heading", () => {
    render(<KolvarRiderApp />);
    expect(screen.getByRole("heading", { name: "Kolvar Rider" })).toBeTruthy();
  });
});
