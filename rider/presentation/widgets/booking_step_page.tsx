/**
 * The page of a booking step after search (quotes, confirm): a scrolling page under the pinned
 * `BookingTopBar`, the four steps with this one marked, the rows in a column that slides in,
 * room at the foot, and the step's action bar over it all. `BookingSteps` is the steps row alone.
 *
 *   <BookingStepPage title={tr("confirm_booking")} step={2} slide={0.1} actionBar={<PriceActionBar … />}>
 *     …rows…
 *   </BookingStepPage>
 */
import Box from "@mui/material/Box";
import { useTr } from "@rider/l10n/use_tr";
import { type ReactNode, useState } from "react";
import { BookingStepIndicator } from "./booking_step_indicator";
import { BookingTopBar } from "./booking_top_bar";
import { EntryAnimation } from "./entry_animation";

const STEP_LABELS = ["nav_search", "step_quote", "step_confirm", "step_track"] as const;

/** The booking's four steps, `currentStep` (0 to 3) marked. */
export function BookingSteps({ currentStep }: { currentStep: number }) {
  const tr = useTr();
  return (
    <BookingStepIndicator
      currentStep={currentStep}
      totalSteps={STEP_LABELS.length}
      labels={STEP_LABELS.map((key) => tr(key))}
    />
  );
}

export interface BookingStepPageProps {
  title: string;
  step: number;
  /** How far the rows slide in, as `EntryAnimation` takes it. */
  slide: number;
  actionBar: ReactNode;
  children: ReactNode;
}

export function BookingStepPage({ title, step, slide, actionBar, children }: BookingStepPageProps) {
  const [isScrolled, setScrolled] = useState(false);
  return (
    <Box sx={{ position: "relative", height: "100%" }}>
      <Box
        component="main"
        onScroll={(event) => setScrolled(event.currentTarget.scrollTop > 0)}
        sx={{ height: "100%", overflowY: "scroll" }}
      >
        <BookingTopBar title={title} isScrolledUnder={isScrolled} />
        <Box sx={{ px: 2, pb: 1 }}>
          <BookingSteps currentStep={step} />
        </Box>
        <EntryAnimation slide={slide}>
          <Box sx={{ display: "flex", flexDirection: "column", gap: 2, px: 2, pt: 1 }}>
            {children}
            {/* Room to scroll the last row clear of the action bar. */}
            <Box aria-hidden sx={{ height: "calc(env(safe-area-inset-bottom, 0px) + 100px)", flex: "none" }} />
          </Box>
        </EntryAnimation>
      </Box>
      {actionBar}
    </Box>
  );
}
