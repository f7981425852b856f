import { useNotifier, useWatch } from "@kolvar/shared/state/provider_hooks";
import LocalTaxiIcon from "@mui/icons-material/LocalTaxi";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { useTr } from "@rider/l10n/use_tr";
import { authStateProvider } from "@rider/providers/auth_provider";

/** The application's name as the sign-in screen shows it; not a text of the table. */
const APP_NAME = "dalmerino";

/** "/login": the one way into the app. */
export function LoginScreen() {
  const tr = useTr();
  const { isLoading } = useWatch(authStateProvider);
  const auth = useNotifier(authStateProvider);

  const signIn = () => {
    // A failed sign-in is not shown here: the button turns idle again and the app's guard for
    // uncaught asynchronous errors logs and reports it.
    void auth.login();
  };

  return (
    <Box
      component="main"
      sx={{
        minHeight: "100dvh",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        px: 4,
        bgcolor: "background.default",
      }}
    >
      <Box
        sx={{
          width: 80,
          height: 80,
          borderRadius: "20px",
          bgcolor: "primary.main",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <LocalTaxiIcon aria-hidden sx={{ fontSize: 40, color: "#FFFFFF" }} />
      </Box>
      <Typography component="h1" variant="h4" sx={{ mt: 3, fontWeight: 800 }}>
        {APP_NAME}
      </Typography>
      <Typography variant="body1" sx={{ mt: 1, fontSize: "1rem", color: "text.secondary" }}>
        {tr("login_tagline")}
      </Typography>
      <Button
        variant="contained"
        fullWidth
        disableElevation
        disabled={isLoading}
        aria-busy={isLoading}
        aria-label={isLoading ? tr("sign_in") : undefined}
        onClick={signIn}
        sx={{ mt: 6, height: 56, fontSize: 16, fontWeight: 600, textTransform: "none" }}
      >
        {isLoading ? <CircularProgress size={20} thickness={4.4} color="inherit" aria-hidden /> : tr("sign_in")}
      </Button>
    </Box>
  );
}
