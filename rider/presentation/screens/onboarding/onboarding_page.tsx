import Box from "@mui/material/Box";
import type SvgIcon from "@mui/material/SvgIcon";
import Typography from "@mui/material/Typography";
import { prefersReducedMotion } from "@rider/config/router/page_frame";
import { useTr } from "@rider/l10n/use_tr";
import { useLayoutEffect, useRef } from "react";

export const CONTENT_MS = 500;
const EASE_OUT_CUBIC = "cubic-bezier(0.215, 0.61, 0.355, 1)";
const WHITE = "#FFFFFF";
const EMBLEM_COLOR = "rgba(255, 255, 255, 0.12)";
const RING_COLOR = "rgba(255, 255, 255, 0.08)";
const SUBTITLE_COLOR = "rgba(255, 255, 255, 0.82)";
const STEP_DISC_COLOR = "rgba(255, 255, 255, 0.2)";
const STEP_LABEL_COLOR = "rgba(255, 255, 255, 0.9)";
const STEP_LINE_COLOR = "rgba(255, 255, 255, 0.3)";
/** Room kept free at the top for the skip pill and at the bottom for the dots and the main button. */
const TOP_ROOM_PX = 72;
const BOTTOM_ROOM_PX = 168;

/** One step of the page on how booking works. */
export interface OnboardingStep {
  icon: typeof SvgIcon;
  labelKey: string;
}

export interface OnboardingPageProps {
  /** The gradient's two colours, from the top-left to the bottom-right corner. */
  gradient: readonly [string, string];
  icon: typeof SvgIcon;
  titleKey: string;
  subtitleKey: string;
  steps: readonly OnboardingStep[];
  /** Each new value runs the content's fade and slide again from the start. */
  contentRun: number;
  /** A page out of view is hidden from assistive technology and the keyboard. */
  isCurrent: boolean;
}

/** One page of the introduction: its gradient, the emblem, the title, the subtitle and its steps. */
export function OnboardingPage({
  gradient,
  icon: Icon,
  titleKey,
  subtitleKey,
  steps,
  contentRun,
  isCurrent,
}: OnboardingPageProps) {
  const tr = useTr();
  const content = useContentRun(contentRun);
  return (
    <Box
      inert={!isCurrent}
      aria-hidden={!isCurrent}
      data-onboarding-page
      sx={{
        height: "100%",
        overflowY: "auto",
        background: `linear-gradient(to bottom right, ${gradient[0]}, ${gradient[1]})`,
        pt: `calc(env(safe-area-inset-top, 0px) + ${TOP_ROOM_PX}px)`,
        pb: `calc(env(safe-area-inset-bottom, 0px) + ${BOTTOM_ROOM_PX}px)`,
        px: 4,
        display: "flex",
        flexDirection: "column",
      }}
    >
      <Box
        ref={content}
        sx={{ my: "auto", display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center" }}
      >
        <Box
          aria-hidden
          sx={{
            flex: "none",
            width: 240,
            height: 240,
            borderRadius: "50%",
            border: `2px solid ${RING_COLOR}`,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Box
            sx={{
              width: 200,
              height: 200,
              borderRadius: "50%",
              bgcolor: EMBLEM_COLOR,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <Icon sx={{ fontSize: 88, color: WHITE }} />
          </Box>
        </Box>
        <Typography component="h1" variant="headlineLarge" sx={{ mt: 5, fontWeight: 800, color: WHITE }}>
          {tr(titleKey)}
        </Typography>
        <Typography variant="bodyLarge" sx={{ mt: 2, color: SUBTITLE_COLOR, lineHeight: 1.5 }}>
          {tr(subtitleKey)}
        </Typography>
        {steps.length > 0 && <StepsRow steps={steps} />}
      </Box>
    </Box>
  );
}

/** The steps side by side, equal shares of the width, a short line between neighbours. */
function StepsRow({ steps }: { steps: readonly OnboardingStep[] }) {
  return (
    <Box component="ol" sx={{ listStyle: "none", m: 0, mt: 5, p: 0, width: "100%", display: "flex" }}>
      {steps.map((step, index) => (
        <Box component="li" key={step.labelKey} sx={{ flex: "1 1 0", minWidth: 0, position: "relative" }}>
          {index > 0 && (
            <Box
              aria-hidden
              sx={{
                position: "absolute",
                top: 25,
                left: -10,
                width: 20,
                height: 1.5,
                bgcolor: STEP_LINE_COLOR,
              }}
            />
          )}
          <StepItem step={step} />
        </Box>
      ))}
    </Box>
  );
}

/** A step's icon on a white disc, its label under it. */
function StepItem({ step: { icon: Icon, labelKey } }: { step: OnboardingStep }) {
  const tr = useTr();
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1 }}>
      <Box
        aria-hidden
        sx={{
          width: 52,
          height: 52,
          borderRadius: "50%",
          bgcolor: STEP_DISC_COLOR,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Icon sx={{ color: WHITE }} />
      </Box>
      <Typography variant="bodySmall" sx={{ fontWeight: 600, color: STEP_LABEL_COLOR, overflowWrap: "anywhere" }}>
        {tr(labelKey)}
      </Typography>
    </Box>
  );
}

/** The content fades in and slides up from 8 % of its height (ease-out cubic), again on every new run. */
function useContentRun(run: number) {
  const content = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = content.current;
    if (!element || typeof element.animate !== "function" || prefersReducedMotion()) return;
    // Left to finish on their own: a newer run is composited above an older one still running.
    element.animate(
      [
        { opacity: 0, transform: "translateY(8%)" },
        { opacity: 1, transform: "none" },
      ],
      { duration: CONTENT_MS, easing: EASE_OUT_CUBIC, fill: "backwards" },
    );
  }, [run]);
  return content;
}
