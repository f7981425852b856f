/*
 * Renders the skeleton under a light and a dark theme and checks the computed styles of its two
 * nested boxes: size and base colour on the outer bar, gradient and animation on the band inside
 * it.
 */
import { createTheme, ThemeProvider } from "@mui/material/styles";
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ShimmerSkeleton } from "./shimmer_skeleton";

function renderBar(mode: "light" | "dark") {
  const { container } = render(
    <ThemeProvider theme={createTheme({ palette: { mode } })}>
      <ShimmerSkeleton height={18} borderRadius={6} />
    </ThemeProvider>,
  );
  const bar = container.firstElementChild as HTMLElement;
  const band = bar.firstElementChild as HTMLElement;
  return { bar: getComputedStyle(bar), band: getComputedStyle(band) };
}

/**
 * Splits a six-digit hex colour into its channels by shifting and masking: #E2E8F0 becomes
 * rgb(226, 232, 240).
 */
const rgb = (hex: string) => {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
};

describe("ShimmerSkeleton", () => {
  it.each([
    ["light", "#E2E8F0", "#F1F5F9"],
    ["dark", "#1E293B", "#334155"],
  ] as const)("in the %s theme sweeps %s / %s", (mode, base, highlight) => {
    const { bar, band } = renderBar(mode);
    expect(bar.height).toBe("18px");
    expect(bar.borderRadius).toBe("6px");
    expect(bar.width).toBe("100%");
    // A DOM may return the colour as written or converted to rgb(), so either form passes.
    expect([rgb(base), base.toLowerCase()]).toContain(bar.backgroundColor.toLowerCase());
    const gradient = band.backgroundImage.toLowerCase();
    for (const colour of [base, highlight]) {
      expect(gradient.includes(colour.toLowerCase()) || gradient.includes(rgb(colour))).toBe(true);
    }
    expect(band.animation).toMatch(/1500ms .*infinite/);
  });
});
