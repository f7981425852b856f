/*
 * Draws progress as an ordered list in which circles alternate with connector bars. One loop walks
 * the positions and makes each a connector or a step; a step's place relative to the current one
 * gives its state, and the style helpers turn that state into size and colour. Nothing is kept
 * between renders, so a new current step simply changes styles and the CSS transitions animate the
 * difference.
 */
import CheckIcon from "@mui/icons-material/Check";
import Box from "@mui/material/Box";
import { alpha, type Theme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";

export interface BookingStepIndicatorProps {
  /** Zero-based index of the current step. */
  currentStep: number;
  /**
   * With 1 there are no connectors; with 0 the list is empty.
   */
  totalSteps: number;
  /** One label per step; a missing one shows as empty. */
  labels: readonly string[];
}

type StepState = "done" | "current" | "upcoming";

const UPCOMING_GREY = "#94A3B8";
/**
 * Shared by circles, connectors and labels so that they change in step.
 */
const CHANGE = "300ms ease";

/**
 * An index at or past the step count makes every step done and none current; a negative one leaves
 * all upcoming.
 */
function stepState(step: number, currentStep: number): StepState {
  if (step < currentStep) return "done";
  return step === currentStep ? "current" : "upcoming";
}

function circleStyle(theme: Theme, state: StepState) {
  const primary = theme.palette.primary.main;
  // The larger size equals the 28 px row that holds the circle, so growing from 22 px does not
  // push the label down. With border-box sizing, the 2 px border stays inside the 28 px.
  const diameter = state === "current" ? 28 : 22;
  return {
    width: diameter,
    height: diameter,
    borderRadius: "50%",
    boxSizing: "border-box" as const,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    transition: `width ${CHANGE}, height ${CHANGE}, background-color ${CHANGE}, border-color ${CHANGE}`,
    bgcolor:
      state === "done" ? primary : state === "current" ? alpha(primary, 0.1) : alpha(theme.palette.divider, 0.15),
    border: state === "current" ? `2px solid ${primary}` : "none",
    color: state === "upcoming" ? UPCOMING_GREY : primary,
  };
}

function labelColour(theme: Theme, state: StepState): string | undefined {
  if (state === "current") return theme.palette.primary.main;
  return state === "done" ? theme.typography.bodyMedium.color : UPCOMING_GREY;
}

/** The row of booking steps: circles with their labels, joined by connectors. */
export function BookingStepIndicator({ currentStep, totalSteps, labels }: BookingStepIndicatorProps) {
  const items = [];
  // n steps need n - 1 connectors, so 2n - 1 positions: 4 steps fill positions 0 to 6.
  for (let p = 0; p < 2 * totalSteps - 1; p++) {
    if (p % 2 === 1) {
      // The step to the left of this connector: position 3 gives step 1. The bar is coloured once
      // that step is done, so at step 2 the bars after steps 0 and 1 are coloured.
      const before = (p - 1) / 2;
      // The 13 px top margin centres the 2 px bar on the 28 px circle row: 13 + 1 = 14.
      items.push(
        <Box
          component="li"
          key={`connector-${before}`}
          aria-hidden
          sx={(theme) => ({
            flex: 1,
            height: 2,
            mt: "13px",
            mx: 0.5,
            borderRadius: 1,
            transition: `background-color ${CHANGE}`,
            bgcolor: before < currentStep ? theme.palette.primary.main : alpha(theme.palette.divider, 0.3),
          })}
        />,
      );
      continue;
    }
    const step = p / 2;
    const state = stepState(step, currentStep);
    items.push(
      <Box
        component="li"
        key={`step-${step}`}
        aria-current={state === "current" ? "step" : undefined}
        sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 0.5, minWidth: 0 }}
      >
        <Box sx={{ height: 28, display: "flex", alignItems: "center" }}>
          <Box sx={(theme) => circleStyle(theme, state)}>
            {state === "done" ? (
              <CheckIcon aria-hidden sx={{ fontSize: 14, color: "#FFFFFF" }} />
            ) : (
              <Typography component="span" sx={{ fontSize: 12, fontWeight: 700, color: "inherit", lineHeight: 1 }}>
                {step + 1}
              </Typography>
            )}
          </Box>
        </Box>
        <Typography
          variant="labelSmall"
          sx={(theme) => ({
            fontWeight: state === "current" ? 700 : 500,
            color: labelColour(theme, state),
            transition: `color ${CHANGE}`,
            whiteSpace: "nowrap",
          })}
        >
          {labels[step] ?? ""}
        </Typography>
      </Box>,
    );
  }
  return (
    <Box component="ol" sx={{ display: "flex", alignItems: "flex-start", listStyle: "none", m: 0, p: 0 }}>
      {items}
    </Box>
  );
}
