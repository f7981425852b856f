import { platformAtom } from "@kolvar/shared/platform/platform";
import { useKitStore } from "@kolvar/shared/state/provider_hooks";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useRouter } from "@rider/config/router/use_router";
import { useTr } from "@rider/l10n/use_tr";

const BACK_SIZE_PX = 36;

export interface BookingTopBarProps {
  title: string;
  /** Content has scrolled under the bar: only then does it cast a shadow. */
  isScrolledUnder: boolean;
}

/**
 * The pinned bar of the booking steps: a round back button that closes the page, and the title.
 * Place it first inside the page's scrolling box.
 *
 *   <BookingTopBar title={tr("choose_your_ride")} isScrolledUnder={scrollTop > 0} />
 */
export function BookingTopBar({ title, isScrolledUnder }: BookingTopBarProps) {
  const tr = useTr();
  const store = useKitStore();
  const router = useRouter();
  const back = () => {
    void store.get(platformAtom).haptics.lightImpact();
    router.pop();
  };
  return (
    <Box
      component="header"
      sx={(theme) => ({
        position: "sticky",
        top: 0,
        zIndex: 2,
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        px: 2,
        py: 1,
        minHeight: 56,
        bgcolor: "background.default",
        transition: "box-shadow 200ms ease",
        boxShadow: isScrolledUnder ? `0 2px 8px ${alpha(theme.palette.common.black, 0.08)}` : "none",
      })}
    >
      <IconButton
        aria-label={tr("back")}
        onClick={back}
        sx={(theme) => ({
          width: BACK_SIZE_PX,
          height: BACK_SIZE_PX,
          bgcolor: "background.paper",
          color: "text.primary",
          boxShadow: `0 2px 8px ${alpha(theme.palette.common.black, 0.06)}`,
        })}
      >
        <ArrowBackIcon sx={{ fontSize: 20 }} />
      </IconButton>
      <Typography component="h1" variant="titleLarge" sx={{ minWidth: 0, overflowWrap: "anywhere" }}>
        {title}
      </Typography>
    </Box>
  );
}
