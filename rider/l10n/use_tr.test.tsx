/*
 * Renders one component under different language settings to see that its text and the reported
 * code agree. It covers the default, a change of language and nested providers.
 */
import { KolvarLocale, useKolvarLocale } from "@rider/l10n/kolvar_locale";
import { useTr } from "@rider/l10n/use_tr";
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";

function Greeting() {
  const tr = useTr();
  return (
    <p>
      {tr("hello_name", { name: "Ada" })} · {useKolvarLocale()}
    </p>
  );
}

describe("useTr", () => {
  it("answers in English without a language above it", () => {
    render(<Greeting />);
    expect(screen.getByText("Hello, Ada · en")).toBeTruthy();
  });

  // Both values count as no language: the provider turns null into undefined, and the hook then
  // answers "en".
  it.each([null, undefined])("answers in English when the language is %s", (code) => {
    render(
      <KolvarLocale code={code}>
        <Greeting />
      </KolvarLocale>,
    );
    expect(screen.getByText("Hello, Ada · en")).toBeTruthy();
  });

  // Only the code changes between the two renders, so the new text must come from the context.
  it("follows a change of language", () => {
    const { rerender } = render(
      <KolvarLocale code="tr">
        <Greeting />
      </KolvarLocale>,
    );
    expect(screen.getByText("Merhaba, Ada · tr")).toBeTruthy();
    rerender(
      <KolvarLocale code="en">
        <Greeting />
      </KolvarLocale>,
    );
    expect(screen.getByText("Hello, Ada · en")).toBeTruthy();
  });

  // The outer "en" must not win over the inner "tr".
  it("hands the nearest language to the lookup", () => {
    render(
      <KolvarLocale code="en">
        <KolvarLocale code="tr">
          <Greeting />
        </KolvarLocale>
      </KolvarLocale>,
    );
    expect(screen.getByText("Merhaba, Ada · tr")).toBeTruthy();
  });
});
