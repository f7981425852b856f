import { useNotifier, useWatch } from "@kolvar/shared/state/provider_hooks";
import { color, space, text } from "@kolvar/shared/theme/tokens";
import { PlainIcon, PlainSpinner } from "@kolvar/shared/widgets/plain_parts";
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
    <main
      style={{
        minHeight: "100dvh",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        padding: `0 ${space(4)}`,
        backgroundColor: color.background,
      }}
    >
      <div
        style={{
          width: 80,
          height: 80,
          borderRadius: 20,
          backgroundColor: color.primary,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <PlainIcon name="localTaxi" size={40} style={{ color: "#FFFFFF" }} />
      </div>
      <h1 style={{ ...text.headlineLarge, fontWeight: 800, marginTop: space(3) }}>{APP_NAME}</h1>
      <p style={{ ...text.bodyLarge, marginTop: space(1), color: color.textSecondary }}>{tr("login_tagline")}</p>
      <button
        type="button"
        className="k-button k-button-contained"
        disabled={isLoading}
        aria-busy={isLoading}
        aria-label={isLoading ? tr("sign_in") : undefined}
        onClick={signIn}
        style={{ width: "100%", marginTop: space(6), height: 56, fontSize: 16, textTransform: "none" }}
      >
        {isLoading ? <PlainSpinner size={20} thickness={4.4} /> : tr("sign_in")}
      </button>
    </main>
  );
}
