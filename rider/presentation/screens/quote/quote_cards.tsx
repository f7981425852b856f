/*
 * Two wrappers for the quote screen: one fades its children with an animation the caller owns, the
 * other folds the fare breakdown behind a tappable header. The card keeps its open state to itself
 * and passes the fare figures through untouched, while the caller hears of each tap by `onToggle`.
 */
import KeyboardArrowDownIcon from "@mui/icons-material/KeyboardArrowDown";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Collapse from "@mui/material/Collapse";
import Typography from "@mui/material/Typography";
import { useTr } from "@rider/l10n/use_tr";
import { Curves } from "@rider/presentation/widgets/animation_curves";
import { type AnimationController, useAnimationValue } from "@rider/presentation/widgets/use_animation_controller";
import { type ReactNode, useState } from "react";
import { FareBreakdown } from "./fare_breakdown";
import type { FareBreakdownInput } from "./fare_breakdown_rows";

/** The price display's opacity follows its controller through an ease-out curve. */
export function _PriceFade({ controller, children }: { controller: AnimationController; children: ReactNode }) {
  // Reading the value here keeps the fade's own redraws in this wrapper; the children arrive as
  // ready elements and are not built again for them.
  const value = useAnimationValue(controller);
  return <Box sx={{ opacity: Curves.easeOut(value) }}>{children}</Box>;
}

/** `_buildFareBreakdown`: the collapsible card around `FareBreakdown`, closed at first. */
export function _FareBreakdownCard({ onToggle, ...breakdown }: FareBreakdownInput & { onToggle: () => void }) {
  const tr = useTr();
  // Local to the card, so a remounted card is closed again.
  const [isExpanded, setExpanded] = useState(false);
  // `Collapse` hides its content without unmounting it, so the breakdown is rendered and kept up
  // to date while the card is closed.
  return (
    <Box sx={{ borderRadius: "18px", bgcolor: "background.paper", overflow: "hidden" }}>
      <ButtonBase
        aria-expanded={isExpanded}
        onClick={() => {
          // Runs on opening and on closing alike, and is not told which of the two it is.
          onToggle();
          // Works from the latest state, so two quick taps before a redraw go false, true, false
          // and cancel out.
          setExpanded((e) => !e);
        }}
        sx={{ width: "100%", minHeight: 52, px: 2, justifyContent: "space-between", gap: 1 }}
      >
        <Typography variant="labelLarge" component="span" sx={{ letterSpacing: "1.2px" }}>
          {tr("fare_breakdown")}
        </Typography>
        <KeyboardArrowDownIcon
          aria-hidden
          sx={{ transition: "transform 200ms ease", transform: isExpanded ? "rotate(180deg)" : "none" }}
        />
      </ButtonBase>
      <Collapse in={isExpanded} timeout={250}>
        <Box sx={{ px: 2, pb: 2 }}>
          <FareBreakdown {...breakdown} />
        </Box>
      </Collapse>
    </Box>
  );
}
