/*
 * Draws a trip's progress as a row of circles joined by lines. `_StatusTimeline` pairs the shared
 * step list with its icons, turns the status into an index and gives each `Step` its state and
 * both neighbours. `Step` derives colours, size and icon from these; a neighbour decides whether
 * there is a line on that side and lends it its colour. No state is held, so a new status simply
 * redraws the row.
 */
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import CheckRounded from "@mui/icons-material/CheckRounded";
import DirectionsCarRounded from "@mui/icons-material/DirectionsCarRounded";
import FlagRounded from "@mui/icons-material/FlagRounded";
import LocationOnRounded from "@mui/icons-material/LocationOnRounded";
import NavigationRounded from "@mui/icons-material/NavigationRounded";
import Box from "@mui/material/Box";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useTr } from "@rider/l10n/use_tr";
import { AppTheme } from "@rider/presentation/theme/app_theme";
import type { ComponentType } from "react";
import { _statusIndex, _stepState, type StepState, TIMELINE_STEPS, TRACKING_SLATE } from "./tracking_logic";

const UPCOMING_GREY = "#BDBDBD";
const LINE_GREY = "#E0E0E0";
const CIRCLE_GREY = "#EEEEEE";
const ICON_GREY = "#9E9E9E";

type StepIcon = ComponentType<{ sx?: object; "aria-hidden"?: boolean }>;

/** One step of the timeline: its label (already looked up), its status and its icon. */
export interface _TimelineStep {
  label: string;
  /**
   * Picks the step's colour and serves as its React key, so it must be unique within the row.
   */
  statusKey: string;
  icon: StepIcon;
}

/**
 * Matched to `TIMELINE_STEPS` by position, so both lists need the same order and length. The cast
 * at the lookup hides a missing icon from the type checker.
 */
const ICONS: readonly StepIcon[] = [
  CheckCircleRounded,
  NavigationRounded,
  LocationOnRounded,
  DirectionsCarRounded,
  FlagRounded,
];

/** Five steps from confirmed to completed; those before `status` done, its own current. */
export function _StatusTimeline({ status }: { status: string }) {
  const tr = useTr();
  const steps: _TimelineStep[] = TIMELINE_STEPS.map((step, i) => ({
    label: tr(step.labelKey),
    statusKey: step.statusKey,
    icon: ICONS[i] as StepIcon,
  }));
  // For example, "arrived" gives 2: steps 0 and 1 are completed, 2 is current, 3 and 4 are
  // upcoming.
  const current = _statusIndex(status);
  // Reading one place before the first step or after the last gives undefined, which is how `Step`
  // recognises the ends of the row.
  return (
    <Box component="ol" sx={{ display: "flex", listStyle: "none", m: 0, p: 0 }}>
      {steps.map((step, i) => (
        <Step
          key={step.statusKey}
          step={step}
          state={_stepState(i, current)}
          previous={steps[i - 1]}
          next={steps[i + 1]}
        />
      ))}
    </Box>
  );
}

function Step({
  step,
  state,
  previous,
  next,
}: {
  step: _TimelineStep;
  state: StepState;
  previous: _TimelineStep | undefined;
  next: _TimelineStep | undefined;
}) {
  const isDone = state === "completed";
  const isCurrent = state === "current";
  // Taken from the step's own status, not the trip's, so completed steps keep their individual
  // colours.
  const colour = isDone || isCurrent ? AppTheme.statusColor(step.statusKey) : UPCOMING_GREY;
  // The half line on the left is coloured only once this step is done, blending from the previous
  // step's colour into its own.
  const left =
    previous && isDone
      ? `linear-gradient(to right, ${AppTheme.statusColor(previous.statusKey)}, ${colour})`
      : LINE_GREY;
  // The right half takes the next step's colour outright. With "arrived" current, the line leaving
  // "en_route" is coloured up to the edge of its cell, while both halves beside the "arrived"
  // circle stay grey.
  const right = next && isDone ? AppTheme.statusColor(next.statusKey) : LINE_GREY;
  // The larger size equals the row's fixed height of 30, so a circle growing to current does not
  // push the labels down.
  const size = isCurrent ? 30 : 22;
  const Icon = isDone ? CheckRounded : step.icon;
  // The list item's `aria-label` carries label and state; the drawing and the visible label are
  // hidden from screen readers so the step is not read twice. At the ends the half line turns
  // transparent instead of being left out, which keeps the circle centred over its label.
  return (
    <Box
      component="li"
      aria-label={`${step.label}, ${state}`}
      aria-current={isCurrent ? "step" : undefined}
      data-step-state={state}
      sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      <Box aria-hidden sx={{ display: "flex", alignItems: "center", width: "100%", height: 30 }}>
        <Box sx={{ flex: 1, height: 2, background: previous ? left : "transparent" }} />
        <Box
          sx={{
            width: size,
            height: size,
            flex: "none",
            borderRadius: "50%",
            display: "grid",
            placeItems: "center",
            bgcolor: isDone || isCurrent ? colour : CIRCLE_GREY,
            boxShadow: isCurrent ? `0 0 8px 1px ${alpha(colour, 0.3)}` : "none",
            color: isDone || isCurrent ? "#FFFFFF" : ICON_GREY,
            transition: "width 300ms, height 300ms, background-color 300ms",
          }}
        >
          <Icon aria-hidden sx={{ fontSize: isCurrent ? 15 : 11 }} />
        </Box>
        <Box sx={{ flex: 1, height: 2, background: next ? right : "transparent" }} />
      </Box>
      <Typography
        variant="bodySmall"
        aria-hidden
        data-fixed-colour=""
        sx={{
          mt: "6px",
          textAlign: "center",
          fontWeight: isCurrent ? 700 : 400,
          color: isCurrent ? colour : TRACKING_SLATE,
          overflowWrap: "anywhere",
        }}
      >
        {step.label}
      </Typography>
    </Box>
  );
}
