import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import type { RouteError } from "./kolvar_router";
import { useRouter } from "./use_router";

/** The router's own page for a path that matches no route or a redirect that never ends; the toolkit's English. */
export function RouterErrorPage({ error }: { error: RouteError }) {
  const router = useRouter();
  return (
    <Box
      component="main"
      sx={{ minHeight: "100%", display: "flex", flexDirection: "column", justifyContent: "center", p: 3, gap: 2 }}
    >
      <Typography component="h1" variant="h5">
        Page Not Found
      </Typography>
      <Typography variant="body2" sx={{ color: "text.secondary", overflowWrap: "anywhere" }}>
        {error.message}
      </Typography>
      <Button variant="contained" disableElevation onClick={() => router.go("/")} sx={{ alignSelf: "flex-start" }}>
        Home
      </Button>
    </Box>
  );
}
