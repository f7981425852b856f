/*
 * Renders the label, card and tile components through `renderKit` and queries them by role and
 * accessible name, as assistive technology meets them. One test covers plain and tappable rows in
 * a card; the other drives a switch row through a small stateful parent.
 */
import LanguageRoundedIcon from "@mui/icons-material/LanguageRounded";
import NotificationsRoundedIcon from "@mui/icons-material/NotificationsRounded";
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { renderKit } from "./kit_test_support";
import { PremiumCard } from "./premium_card";
import { PremiumDivider } from "./premium_divider";
import { PremiumSwitchTile } from "./premium_switch_tile";
import { PremiumTile } from "./premium_tile";
import { SectionLabel } from "./section_label";

const BLUE = "#0EA5E9";

/**
 * The switch shows whatever `value` it is given, so a parent has to store each change. With a
 * fixed `value`, the second click would report false again instead of true.
 */
function Switchable({ onChange }: { onChange: (value: boolean) => void }) {
  const [value, setValue] = useState(true);
  return (
    <PremiumSwitchTile
      icon={NotificationsRoundedIcon}
      color={BLUE}
      title="Push Notifications"
      subtitle="Booking updates, driver arrival"
      value={value}
      onChange={(next) => {
        setValue(next);
        onChange(next);
      }}
    />
  );
}

describe("card views", () => {
  it("label a section as a heading and make a tile with an action one named button", async () => {
    const onTap = vi.fn();
    renderKit(
      <>
        <SectionLabel text="Preferences" />
        <PremiumCard>
          <PremiumTile
            icon={LanguageRoundedIcon}
            color={BLUE}
            title="Language"
            subtitle="English"
            onTap={onTap}
            hasChevron
          />
          <PremiumDivider />
          <PremiumTile icon={LanguageRoundedIcon} color={BLUE} title="App Version" subtitle="0.1.0 (build 1)" />
        </PremiumCard>
      </>,
    );
    expect(screen.getByRole("heading", { name: "Preferences" })).toBeTruthy();
    // The button's name is joined from its title and subtitle text; the chevron is `aria-hidden`
    // and adds nothing.
    await userEvent.click(screen.getByRole("button", { name: "Language English" }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // Two tiles are rendered, but the one without `onTap` is a plain box, so a single button
    // remains.
    expect(screen.getAllByRole("button")).toHaveLength(1);
    expect(screen.getByText("App Version")).toBeTruthy();
  });

  it("gives a switch tile's change action the new value, the switch named by the title", async () => {
    const onChange = vi.fn();
    renderKit(<Switchable onChange={onChange} />);
    const toggle = screen.getByRole("switch", { name: "Push Notifications" });
    expect((toggle as HTMLInputElement).checked).toBe(true);
    await userEvent.click(toggle);
    await userEvent.click(toggle);
    // Starting from true, the first click reports false and the second true.
    expect(onChange.mock.calls).toEqual([[false], [true]]);
  });
});
