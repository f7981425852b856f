/*
 * Draws the top card of the profile from plain props and keeps no state of its own. The name goes
 * two ways: through `initials` into the round avatar, and as written into the line below it. The
 * e-mail line is left out when there is none, and the button hands the tap to the caller, who
 * opens the sheet.
 */
import EditRounded from "@mui/icons-material/EditRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { useTr } from "@rider/l10n/use_tr";
import { PremiumCard } from "@rider/presentation/widgets/premium_card";
import { initials } from "./profile_logic";

/**
 * Used for both width and height, so the 50% radius gives a circle.
 */
const AVATAR_PX = 88;
/**
 * The gradient and the white letters on it are fixed colours, the same in light and dark theme.
 */
const AVATAR_GRADIENT = "linear-gradient(to bottom right, #0EA5E9, #8B5CF6)";
const WHITE = "#FFFFFF";

/** The avatar with the rider's initials, the name, the e-mail and the way to the edit-profile sheet. */
export function ProfileHeader({
  name,
  email,
  onEdit,
}: {
  /**
   * Only null shows the translated "rider" text; an empty string stays an empty line, while the
   * avatar shows "R" for both.
   */
  name: string | null;
  email: string | null;
  onEdit: () => void;
}) {
  const tr = useTr();
  return (
    <PremiumCard>
      <Box sx={{ p: 3, display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center", gap: 1 }}>
        <Box
          aria-hidden
          data-profile-avatar
          sx={{
            width: AVATAR_PX,
            height: AVATAR_PX,
            borderRadius: "50%",
            typography: "headlineLarge",
            background: AVATAR_GRADIENT,
            color: WHITE,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            fontWeight: 700,
            whiteSpace: "pre",
          }}
        >
          {initials(name)}
        </Box>
        <Typography component="p" variant="titleLarge" sx={{ mt: 1, fontWeight: 700, overflowWrap: "anywhere" }}>
          {name ?? tr("rider")}
        </Typography>
        {email !== null && (
          <Typography variant="bodyMedium" sx={{ color: "text.secondary", overflowWrap: "anywhere" }}>
            {email}
          </Typography>
        )}
        <Button
          variant="outlined"
          startIcon={<EditRounded />}
          onClick={onEdit}
          sx={{ mt: 1, minHeight: 44, borderRadius: "12px", textTransform: "none", fontWeight: 600 }}
        >
          {tr("edit_profile")}
        </Button>
      </Box>
    </PremiumCard>
  );
}
