import { platformAtom } from "@kolvar/shared/platform/platform";
import { useKitStore } from "@kolvar/shared/state/provider_hooks";
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlineOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { useTr } from "@rider/l10n/use_tr";
import { completeSignInCallback } from "@rider/providers/auth_callback";
import { useEffect, useRef, useState } from "react";

export interface AuthCallbackScreenProps {
  /** The query of the address the app was opened with; read from the platform when not given. */
  query?: URLSearchParams;
  /** Goes to a route ("/" once signed in, "/login" to try again). */
  navigate: (path: string) => void;
}

/** "/auth/callback": where the identity provider sends a web sign-in back to. */
export function AuthCallbackScreen({ query, navigate }: AuthCallbackScreenProps) {
  const tr = useTr();
  const store = useKitStore();
  const [error, setError] = useState<string | null>(null);
  // The callback runs once per address, whatever the parent passes on a re-render.
  const queryText = query?.toString();
  const navigateRef = useRef(navigate);
  navigateRef.current = navigate;

  useEffect(() => {
    let shown = true;
    const run = async () => {
      const params = queryText === undefined ? await launchQuery(store) : new URLSearchParams(queryText);
      const result = await completeSignInCallback(store, params);
      if (!shown) return;
      if (result.ok) navigateRef.current("/");
      else setError(result.error);
    };
    void run().catch(() => {
      if (shown) setError("auth_failed");
    });
    return () => {
      shown = false;
    };
  }, [queryText, store]);

  return (
    <Box
      component="main"
      sx={{
        minHeight: "100dvh",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        px: 4,
      }}
    >
      {error === null ? (
        <Box role="status" sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
          <CircularProgress aria-hidden />
          <Typography sx={{ mt: 2, color: "text.secondary" }}>{tr("signing_you_in")}</Typography>
        </Box>
      ) : (
        <Box role="alert" sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
          <ErrorOutlineIcon aria-hidden sx={{ fontSize: 48, color: "error.main" }} />
          <Typography component="h1" variant="h6" sx={{ mt: 2 }}>
            {tr("sign_in_failed")}
          </Typography>
          {/* A provider's own error text is no key and shows as it came. */}
          <Typography sx={{ mt: 1, color: "text.secondary" }}>{tr(error)}</Typography>
          <Button
            variant="contained"
            disableElevation
            onClick={() => navigate("/login")}
            sx={{ mt: 3, textTransform: "none" }}
          >
            {tr("try_again")}
          </Button>
        </Box>
      )}
    </Box>
  );
}

async function launchQuery(store: ReturnType<typeof useKitStore>): Promise<URLSearchParams> {
  const launchUrl = await store.get(platformAtom).authBrowser.getLaunchUrl();
  if (launchUrl === null) return new URLSearchParams();
  try {
    return new URL(launchUrl).searchParams;
  } catch {
    return new URLSearchParams();
  }
}
