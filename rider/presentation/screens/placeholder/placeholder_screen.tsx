import { color, space, text } from "@kolvar/shared/theme/tokens";
import { PlainIcon } from "@kolvar/shared/widgets/plain_parts";
import { useRouter } from "@rider/config/router/use_router";
import { useTr } from "@rider/l10n/use_tr";

export interface PlaceholderScreenProps {
  /** The screen this route will show, such as "QuoteScreen". */
  name: string;
  /** The route's path pattern. */
  path: string;
  /** The arguments the screen receives, after the route's types and defaults. */
  values: Readonly<Record<string, unknown>>;
}

/**
 * Stands in for a screen that is not built yet: names the route and what it received, and opens
 * the other routes, so every path can be reached and checked.
 */
export function PlaceholderScreen({ name, path, values }: PlaceholderScreenProps) {
  const tr = useTr();
  const router = useRouter();
  const entries = Object.entries(values);
  const targets = router.routes.filter((route) => route.inShell && !route.path.includes(":") && route.path !== path);

  return (
    <main style={{ padding: `${space(2)} ${space(2)} ${space(4)}` }}>
      <div style={{ display: "flex", alignItems: "center", gap: space(1), minHeight: 48 }}>
        {router.canPop && (
          <button type="button" className="k-icon-button" aria-label={tr("back")} onClick={() => router.pop()}>
            <PlainIcon name="arrowBack" />
          </button>
        )}
        <h1 style={text.headlineMedium}>{name}</h1>
      </div>
      <p style={{ ...text.bodyMedium, color: color.textSecondary }}>{path}</p>
      {entries.length > 0 && (
        <dl
          style={{
            marginTop: space(2),
            display: "grid",
            gridTemplateColumns: "auto 1fr",
            columnGap: space(2),
            rowGap: space(0.5),
          }}
        >
          {entries.map(([key, value]) => (
            <div key={key} style={{ display: "contents" }}>
              <dt style={{ ...text.bodyMedium, fontWeight: 600 }}>{key}</dt>
              <dd style={{ ...text.bodyMedium, overflowWrap: "anywhere" }} data-value-of={key}>
                {showValue(value)}
              </dd>
            </div>
          ))}
        </dl>
      )}
      <ul
        style={{
          listStyle: "none",
          padding: 0,
          margin: `${space(3)} 0 0`,
          display: "flex",
          flexDirection: "column",
          gap: space(1),
        }}
      >
        {targets.map((route) => (
          <li key={route.path}>
            <button
              type="button"
              className="k-button k-button-outlined"
              style={{ width: "100%" }}
              onClick={() => void router.push(route.path)}
            >
              {route.path}
            </button>
          </li>
        ))}
      </ul>
    </main>
  );
}

/** Texts quoted and absent values marked, so "" and a missing key look different. */
function showValue(value: unknown): string {
  if (value === undefined) return "—";
  if (typeof value === "string") return JSON.stringify(value);
  if (typeof value === "number") return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
