import { platformAtom } from "@kolvar/shared/platform/platform";
import { useKitStore } from "@kolvar/shared/state/provider_hooks";
import LocalTaxiIcon from "@mui/icons-material/LocalTaxi";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { useRouter } from "@rider/config/router/use_router";
import { useTr } from "@rider/l10n/use_tr";
import { onboardingDoneProvider, setOnboardingDone } from "@rider/providers/onboarding_provider";
import { useEffect, useRef } from "react";

/** "/onboarding": the introduction a signed-in rider sees until it is done. */
export function OnboardingScreen() {
  const tr = useTr();
  const store = useKitStore();
  const router = useRouter();
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const complete = async () => {
    void store.get(platformAtom).haptics.heavyImpact();
    // A failing write reaches the app's guard; the rider then stays here, the flag already true.
    await setOnboardingDone(onboardingDoneProvider.notifier(store));
    if (shown.current) router.go("/");
  };

  return (
    <Box
      component="main"
      sx={{
        minHeight: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        px: 4,
        py: 6,
        gap: 2,
      }}
    >
      <LocalTaxiIcon aria-hidden sx={{ fontSize: 88, color: "primary.main" }} />
      <Typography component="h1" variant="h4" sx={{ fontWeight: 800 }}>
        {tr("onboarding_1_title")}
      </Typography>
      <Typography variant="body1" sx={{ color: "text.secondary", lineHeight: 1.5 }}>
        {tr("onboarding_1_subtitle")}
      </Typography>
      <Button
        variant="contained"
        disableElevation
        fullWidth
        onClick={() => void complete()}
        sx={{ mt: 4, height: 56, borderRadius: "18px", fontWeight: 700, textTransform: "none" }}
      >
        {tr("onboarding_get_started")}
      </Button>
    </Box>
  );
}
