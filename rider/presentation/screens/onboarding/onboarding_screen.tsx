/*
 * Shows the introduction as a pager with a skip pill, page dots and a main button laid over it,
 * and goes home once it is completed. The current page index decides the background, the main
 * button's colour and label, the active dot and whether Skip is there. Dots and the main button
 * only ask the pager's controller to move; the index changes when the pager reports back. Skip and
 * the main button on the last page both end in `complete`, which tries to store the done flag
 * before it navigates.
 */
import { describeError } from "@kolvar/shared/api/http_request_error";
import { platformAtom } from "@kolvar/shared/platform/platform";
import { useKitStore } from "@kolvar/shared/state/provider_hooks";
import AirportShuttleRounded from "@mui/icons-material/AirportShuttleRounded";
import DirectionsCarRounded from "@mui/icons-material/DirectionsCarRounded";
import LocationOnRounded from "@mui/icons-material/LocationOnRounded";
import RouteRounded from "@mui/icons-material/RouteRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import StarsRounded from "@mui/icons-material/StarsRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { useIsMounted } from "@rider/config/router/use_page_shown";
import { useRouter } from "@rider/config/router/use_router";
import { useTr } from "@rider/l10n/use_tr";
import { onboardingDoneProvider, setOnboardingDone } from "@rider/providers/onboarding_provider";
import { useEffect, useMemo, useState } from "react";
import { OnboardingPage, type OnboardingPageProps } from "./onboarding_page";
import { OnboardingPager, PagerController } from "./onboarding_pager";

/**
 * The two omitted props change while the screen runs, so it supplies them at render. The button
 * colour is the screen's own and is taken out before the rest is spread into a page.
 */
type PageLook = Omit<OnboardingPageProps, "contentRun" | "isCurrent"> & { buttonColor: string };

/**
 * The array order is the page order. Each titleKey is also the React key of its page and its dot,
 * so it must stay unique.
 */
const PAGES: readonly PageLook[] = [
  {
    gradient: ["#0EA5E9", "#8B5CF6"],
    icon: DirectionsCarRounded,
    titleKey: "onboarding_1_title",
    subtitleKey: "onboarding_1_subtitle",
    steps: [],
    buttonColor: "#0EA5E9",
  },
  {
    gradient: ["#22C55E", "#0EA5E9"],
    icon: RouteRounded,
    titleKey: "onboarding_2_title",
    subtitleKey: "onboarding_2_subtitle",
    steps: [
      { icon: SearchRounded, labelKey: "onboarding_2_step1" },
      { icon: AirportShuttleRounded, labelKey: "onboarding_2_step2" },
      { icon: LocationOnRounded, labelKey: "onboarding_2_step3" },
    ],
    buttonColor: "#22C55E",
  },
  {
    gradient: ["#8B5CF6", "#EC4899"],
    icon: StarsRounded,
    titleKey: "onboarding_3_title",
    subtitleKey: "onboarding_3_subtitle",
    steps: [],
    buttonColor: "#8B5CF6",
  },
];

/**
 * Counted from zero: three pages give 2, so Skip shows on 0 and 1, and the main button completes
 * on 2.
 */
const LAST_PAGE = PAGES.length - 1;
const WHITE = "#FFFFFF";
const SKIP_BACKGROUND = "rgba(255, 255, 255, 0.18)";
const DOT_INACTIVE = "rgba(255, 255, 255, 0.35)";
const CHANGE_MS = 250;
const EASE_OUT_CUBIC = "cubic-bezier(0.215, 0.61, 0.355, 1)";

/** Start-up's status bar: transparent with dark icons, put back when the introduction leaves. */
const STARTUP_STATUS_BAR = { transparent: true, darkIcons: true } as const;
const ONBOARDING_STATUS_BAR = { transparent: true, darkIcons: false } as const;

/** "/onboarding": the three-page introduction a signed-in rider sees until it is done. */
export function OnboardingScreen() {
  const tr = useTr();
  const store = useKitStore();
  const router = useRouter();
  const isMounted = useIsMounted();
  // The empty dependency list keeps one controller while the screen is mounted, so the buttons and
  // the pager share the same instance.
  const pager = useMemo(() => new PagerController(), []);
  const [currentPage, setCurrentPage] = useState(0);
  // Only a change of this number matters, not its value. Every page receives it.
  const [contentRun, setContentRun] = useState(0);
  const platform = store.get(platformAtom);

  // A failed call ends as a debug line, so neither setting nor restoring the style leaves an
  // unhandled rejection. Should the platform change, the cleanup restores the old one's bar before
  // the new one is set.
  useEffect(() => {
    const chrome = platform.deviceChrome;
    const setStatusBar = (style: typeof STARTUP_STATUS_BAR | typeof ONBOARDING_STATUS_BAR) =>
      chrome
        .setStatusBar(style)
        .catch((error: unknown) => console.debug(`[Onboarding] status bar: ${describeError(error)}`));
    void setStatusBar(ONBOARDING_STATUS_BAR);
    return () => void setStatusBar(STARTUP_STATUS_BAR);
  }, [platform]);

  // The updater form counts on from the latest value, so two restarts in one batch both count: 4
  // becomes 6.
  const restartContent = () => setContentRun((run) => run + 1);

  // The one place where the index is set, which keeps the dots and button in step with what the
  // pager reports.
  const onPageChanged = (index: number) => {
    setCurrentPage(index);
    restartContent();
  };

  // The content restarts as the move is asked for, and again when the pager reports a new page.
  // Tapping the dot of the page already shown therefore still restarts it.
  const animateToPage = (index: number) => {
    restartContent();
    pager.animateToPage(index);
  };

  // The haptic does not wait for the storage. A failed write is logged and falls through to the
  // navigation, so storage trouble cannot hold the rider here.
  const complete = async () => {
    void platform.haptics.heavyImpact();
    try {
      await setOnboardingDone(onboardingDoneProvider.notifier(store));
    } catch (error) {
      // The flag is already true for this run; the introduction shows again at the next start.
      console.debug(`[Onboarding] done flag not stored: ${describeError(error)}`);
    }
    // The write may end after the screen has gone; without this check a rider who had moved on
    // would be pulled back to home.
    if (isMounted()) router.go("/");
  };

  // From index 1, 1 >= 2 is false and the pager is sent to 2; from 2 the introduction completes,
  // so the selection click is followed by the heavy impact.
  const next = () => {
    void platform.haptics.selectionClick();
    if (currentPage >= LAST_PAGE) void complete();
    else animateToPage(currentPage + 1);
  };

  // `complete` gives its heavy impact before its first await, so the two haptics come in the order
  // light, heavy.
  const skip = () => {
    void platform.haptics.lightImpact();
    void complete();
  };

  // The cast relies on the pager reporting only indexes that exist in PAGES.
  const look = PAGES[currentPage] as PageLook;
  return (
    <Box component="main" sx={{ position: "relative", height: "100%", overflow: "hidden", bgcolor: look.gradient[0] }}>
      <OnboardingPager
        controller={pager}
        onPageChanged={onPageChanged}
        pages={PAGES.map(({ buttonColor: _, ...page }, index) => (
          <OnboardingPage key={page.titleKey} {...page} contentRun={contentRun} isCurrent={index === currentPage} />
        ))}
      />
      {currentPage < LAST_PAGE && (
        <ButtonBase
          onClick={skip}
          sx={{
            position: "absolute",
            top: "calc(env(safe-area-inset-top, 0px) + 12px)",
            right: 16,
            minHeight: 36,
            px: 2,
            borderRadius: 999,
            // The text style first: its theme colour gives way to the pill's own.
            typography: "labelLarge",
            bgcolor: SKIP_BACKGROUND,
            color: WHITE,
            fontWeight: 600,
          }}
        >
          {tr("onboarding_skip")}
        </ButtonBase>
      )}
      <Box
        sx={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          px: 3,
          pb: "calc(env(safe-area-inset-bottom, 0px) + 24px)",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 3,
        }}
      >
        <Box sx={{ display: "flex", justifyContent: "center" }}>
          {PAGES.map((page, index) => (
            <ProgressDot
              key={page.titleKey}
              isActive={index === currentPage}
              label={tr("onboarding_page_dot", { number: String(index + 1), count: String(PAGES.length) })}
              onTap={() => {
                // A dot may jump over pages, from the first straight to the third, and still gives
                // a single click.
                void platform.haptics.selectionClick();
                animateToPage(index);
              }}
            />
          ))}
        </Box>
        <MainButton color={look.buttonColor} isLast={currentPage >= LAST_PAGE} onTap={next} />
      </Box>
    </Box>
  );
}

/** The main button: white, its label in the page's colour, "Next" fading into "Get Started" on the last page. */
function MainButton({ color, isLast, onTap }: { color: string; isLast: boolean; onTap: () => void }) {
  const tr = useTr();
  // Both labels are always rendered in the same grid cell, so they can cross-fade and the button's
  // size does not depend on which one shows. aria-hidden takes the faded one out of the accessible
  // name, leaving "Next" or "Get Started" but not both.
  const label = (text: string, isShown: boolean) => (
    <Box
      component="span"
      aria-hidden={!isShown}
      sx={{
        gridArea: "1 / 1",
        opacity: isShown ? 1 : 0,
        transition: `opacity ${CHANGE_MS}ms linear`,
        "@media (prefers-reduced-motion: reduce)": { transition: "none" },
      }}
    >
      {text}
    </Box>
  );
  // The grid display is what lets the labels' shared gridArea stack them; without it they would
  // sit side by side.
  return (
    <ButtonBase
      onClick={onTap}
      data-onboarding-main
      sx={{
        width: "100%",
        minHeight: 56,
        px: 2,
        borderRadius: "18px",
        typography: "labelLarge",
        bgcolor: WHITE,
        color,
        fontSize: "1rem",
        fontWeight: 700,
        display: "grid",
      }}
    >
      {label(tr("onboarding_next"), !isLast)}
      {label(tr("onboarding_get_started"), isLast)}
    </ButtonBase>
  );
}

/** One page dot: wide and white for the page shown, narrow and faint for the others. */
function ProgressDot({ isActive, label, onTap }: { isActive: boolean; label: string; onTap: () => void }) {
  // The button is 24px high around an 8px dot, which gives a larger area to tap. An undefined
  // aria-current leaves the attribute off, so only the active dot is announced as the current
  // step.
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={label}
      aria-current={isActive ? "step" : undefined}
      sx={{ mx: "4px", height: 24, borderRadius: 4 }}
    >
      <Box
        sx={{
          height: 8,
          width: isActive ? 28 : 8,
          borderRadius: 4,
          bgcolor: isActive ? WHITE : DOT_INACTIVE,
          transition: `width ${CHANGE_MS}ms ${EASE_OUT_CUBIC}, background-color ${CHANGE_MS}ms ${EASE_OUT_CUBIC}`,
          "@media (prefers-reduced-motion: reduce)": { transition: "none" },
        }}
      />
    </ButtonBase>
  );
}
