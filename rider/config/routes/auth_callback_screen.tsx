import { platformAtom } from "@kolvar/shared/platform/platform";
import { useKitStore } from "@kolvar/shared/state/provider_hooks";
import { color, space, text } from "@kolvar/shared/theme/tokens";
import { PlainIcon, PlainSpinner } from "@kolvar/shared/widgets/plain_parts";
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

  const column = { display: "flex", flexDirection: "column", alignItems: "center" } as const;
  return (
    <main
      style={{
        minHeight: "100dvh",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        padding: `0 ${space(4)}`,
      }}
    >
      {error === null ? (
        <div role="status" style={column}>
          <PlainSpinner style={{ color: color.primary }} />
          <p style={{ ...text.bodyLarge, marginTop: space(2), color: color.textSecondary }}>{tr("signing_you_in")}</p>
        </div>
      ) : (
        <div role="alert" style={column}>
          <PlainIcon name="errorOutline" size={48} style={{ color: color.error }} />
          <h1 style={{ ...text.titleLarge, marginTop: space(2) }}>{tr("sign_in_failed")}</h1>
          {/* A provider's own error text is no key and shows as it came. */}
          <p style={{ ...text.bodyLarge, marginTop: space(1), color: color.textSecondary }}>{tr(error)}</p>
          <button
            type="button"
            className="k-button k-button-contained"
            onClick={() => navigate("/login")}
            style={{ marginTop: space(3), textTransform: "none" }}
          >
            {tr("try_again")}
          </button>
        </div>
      )}
    </main>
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
