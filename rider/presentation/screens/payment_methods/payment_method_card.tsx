/*
 * Draws one stored payment method and its menu, and runs the parent's flow for the entry chosen.
 * The method comes from props and is not copied into state, so the default border and badge change
 * when the parent passes new data. The card's own state is whether its menu is open and whether a
 * change is running. A choice closes the menu, then marks the card busy until the parent's promise
 * ends; the flow gets a small view of the card to report through.
 */
import { platformAtom } from "@kolvar/shared/platform/platform";
import { useKitStore } from "@kolvar/shared/state/provider_hooks";
import CheckRounded from "@mui/icons-material/CheckRounded";
import DeleteRounded from "@mui/icons-material/DeleteRounded";
import MoreHorizRounded from "@mui/icons-material/MoreHorizRounded";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useIsMounted } from "@rider/config/router/use_page_shown";
import type { PaymentMethodModel } from "@rider/data/models/payment_method_model";
import { useTr } from "@rider/l10n/use_tr";
import { type SnackBar, useSnackBar } from "@rider/presentation/widgets/use_snack_bar";
import { useId, useRef, useState } from "react";
import { SKY_GRADIENT } from "./gradient_cta";
import { brandColor, paymentDetail, paymentTypeIcon } from "./payment_method_visuals";

const SKY = "#0EA5E9";
const SET_DEFAULT_GREEN = "#22C55E";

/** What a flow started from a card needs of the card: whether it is still there, and its snack bar. */
export interface CardView {
  /**
   * A function, not a value, because a flow has to ask again after each wait.
   */
  isMounted: () => boolean;
  snackBar: SnackBar;
}

export interface PaymentMethodCardProps {
  method: PaymentMethodModel;
  /** Each resolves when its change has ended, whatever the outcome. */
  onSetDefault: (view: CardView, id: string) => Promise<void>;
  onDelete: (view: CardView, method: PaymentMethodModel) => Promise<void>;
}

/** One stored method: its icon, name, details, and a menu of what can be done with it. */
export function PaymentMethodCard({ method, onSetDefault, onDelete }: PaymentMethodCardProps) {
  const tr = useTr();
  const store = useKitStore();
  const snackBar = useSnackBar({ rule: "mounted" });
  const isMounted = useIsMounted();
  // The menu's anchor. The menu opens from a click on this very button, so the ref is filled by
  // the time it is needed.
  const menuButton = useRef<HTMLButtonElement>(null);
  const [isMenuOpen, setMenuOpen] = useState(false);
  // Only this card's button waits for its change; the other cards stay usable.
  const [isBusy, setBusy] = useState(false);
  // Made per card and not from the method's id, which may repeat in the server's list; a repeated
  // id would let one card's button take its name from another card.
  const titleId = useId();
  const menuId = useId();
  const view: CardView = { isMounted, snackBar };

  // Busy is cleared on failure as well as success. The error itself is not swallowed, and the
  // caller discards the promise, so a flow has to deal with its own failures as the props require.
  const run = async (flow: () => Promise<void>) => {
    setBusy(true);
    try {
      await flow();
    } finally {
      // A finished delete may already have taken this card off the list, and then there is no
      // state left to update.
      if (isMounted()) setBusy(false);
    }
  };

  // Closing and the click come before the busy check, so a choice made during a running change
  // still gets its response but starts nothing. The disabled button alone does not cover this:
  // entries of a menu that is still fading out can be tapped again.
  const choose = (entry: "default" | "delete") => {
    setMenuOpen(false);
    void store.get(platformAtom).haptics.selectionClick();
    if (isBusy) return;
    void run(() => (entry === "default" ? onSetDefault(view, method.id) : onDelete(view, method)));
  };

  // A method without a brand, such as cash, gets the slate #64748B: at 12% opacity for the tile
  // and in full for the icon.
  const color = brandColor(method.cardBrand);
  const Icon = paymentTypeIcon(method.type);
  // The border is 2px wide in both cases, transparent when the method is not the default, so a
  // card keeps its size when the default moves. The 80px is the height assumed for a card not yet
  // laid out; after that the browser uses the size it last rendered, which keeps the scrollbar
  // steady.
  return (
    <Box
      component="li"
      sx={(theme) => ({
        listStyle: "none",
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        p: 2,
        borderRadius: "16px",
        bgcolor: "background.paper",
        border: method.isDefault ? `2px solid ${SKY}` : "2px solid transparent",
        boxShadow: method.isDefault
          ? `0 6px 16px ${alpha(SKY, 0.18)}`
          : `0 3px 12px ${alpha(theme.palette.common.black, 0.04)}`,
        // Cards out of view are not laid out or painted.
        contentVisibility: "auto",
        containIntrinsicSize: "auto 80px",
      })}
    >
      <Box
        aria-hidden
        sx={{
          flex: "none",
          width: 48,
          height: 48,
          borderRadius: "12px",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          bgcolor: alpha(color, 0.12),
        }}
      >
        <Icon sx={{ color }} />
      </Box>
      <Box sx={{ flex: "1 1 auto", minWidth: 0 }}>
        <Box sx={{ display: "flex", alignItems: "center", flexWrap: "wrap", columnGap: 1, rowGap: 0.5 }}>
          <Typography id={titleId} component="h2" sx={{ fontWeight: 700, fontSize: "1rem", overflowWrap: "anywhere" }}>
            {method.displayName}
          </Typography>
          {method.isDefault && (
            <Box
              component="span"
              sx={{
                px: 1,
                py: 0.25,
                borderRadius: "8px",
                background: SKY_GRADIENT,
                color: "#FFFFFF",
                fontWeight: 700,
                fontSize: "0.6875rem",
              }}
            >
              {tr("default_label")}
            </Box>
          )}
        </Box>
        <Box sx={{ display: "flex", alignItems: "center", flexWrap: "wrap", gap: 1, mt: 0.5 }}>
          <Typography variant="bodySmall" component="span" sx={{ color: "text.secondary" }}>
            {paymentDetail(method, tr)}
          </Typography>
          {method.isExpired && (
            <Box
              component="span"
              sx={(theme) => ({
                px: 0.75,
                py: 0.125,
                borderRadius: "6px",
                bgcolor: alpha(theme.palette.error.main, 0.12),
                color: "error.main",
                fontWeight: 700,
                fontSize: "0.6875rem",
              })}
            >
              {tr("card_expired")}
            </Box>
          )}
        </Box>
      </Box>
      <IconButton
        ref={menuButton}
        aria-labelledby={titleId}
        aria-haspopup="menu"
        aria-controls={isMenuOpen ? menuId : undefined}
        aria-expanded={isMenuOpen}
        aria-busy={isBusy}
        disabled={isBusy}
        onClick={() => setMenuOpen(true)}
        sx={(theme) => ({ flex: "none", borderRadius: "10px", bgcolor: alpha(theme.palette.text.primary, 0.06) })}
      >
        {isBusy ? <CircularProgress size={20} thickness={5} /> : <MoreHorizRounded />}
      </IconButton>
      <Menu id={menuId} anchorEl={menuButton.current} open={isMenuOpen} onClose={() => setMenuOpen(false)}>
        {!method.isDefault && (
          <MenuItem onClick={() => choose("default")}>
            <ListItemIcon>
              <CheckRounded sx={{ color: SET_DEFAULT_GREEN }} />
            </ListItemIcon>
            <ListItemText>{tr("set_as_default")}</ListItemText>
          </MenuItem>
        )}
        <MenuItem onClick={() => choose("delete")} sx={{ color: "error.main" }}>
          <ListItemIcon>
            <DeleteRounded sx={{ color: "error.main" }} />
          </ListItemIcon>
          <ListItemText>{tr("delete")}</ListItemText>
        </MenuItem>
      </Menu>
    </Box>
  );
}
