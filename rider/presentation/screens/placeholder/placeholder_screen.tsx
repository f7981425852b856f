import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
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
    <Box component="main" sx={{ p: 2, pb: 4 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, minHeight: 48 }}>
        {router.canPop && (
          <IconButton aria-label={tr("back")} onClick={() => router.pop()} edge="start">
            <ArrowBackIcon />
          </IconButton>
        )}
        <Typography component="h1" variant="h5">
          {name}
        </Typography>
      </Box>
      <Typography variant="body2" sx={{ color: "text.secondary" }}>
        {path}
      </Typography>
      {entries.length > 0 && (
        <Box component="dl" sx={{ mt: 2, display: "grid", gridTemplateColumns: "auto 1fr", columnGap: 2, rowGap: 0.5 }}>
          {entries.map(([key, value]) => (
            <Box key={key} sx={{ display: "contents" }}>
              <Typography component="dt" variant="body2" sx={{ fontWeight: 600 }}>
                {key}
              </Typography>
              <Typography component="dd" variant="body2" sx={{ m: 0, overflowWrap: "anywhere" }} data-value-of={key}>
                {showValue(value)}
              </Typography>
            </Box>
          ))}
        </Box>
      )}
      <Box component="ul" sx={{ listStyle: "none", p: 0, mt: 3, display: "flex", flexDirection: "column", gap: 1 }}>
        {targets.map((route) => (
          <li key={route.path}>
            <Button variant="outlined" fullWidth onClick={() => void router.push(route.path)}>
              {route.path}
            </Button>
          </li>
        ))}
      </Box>
    </Box>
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
