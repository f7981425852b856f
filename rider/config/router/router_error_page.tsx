import { color, space, text } from "@kolvar/shared/theme/tokens";
import type { RouteError } from "./kolvar_router";
import { useRouter } from "./use_router";

/** The router's own page for a path that matches no route or a redirect that never ends; the toolkit's English. */
export function RouterErrorPage({ error }: { error: RouteError }) {
  const router = useRouter();
  return (
    <main
      style={{
        minHeight: "100%",
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        padding: space(3),
        gap: space(2),
      }}
    >
      <h1 style={text.headlineMedium}>Page Not Found</h1>
      <p style={{ ...text.bodyMedium, color: color.textSecondary, overflowWrap: "anywhere" }}>{error.message}</p>
      <button
        type="button"
        className="k-button k-button-contained"
        onClick={() => router.go("/")}
        style={{ alignSelf: "flex-start" }}
      >
        Home
      </button>
    </main>
  );
}
