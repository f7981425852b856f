/*
 * Shows the tips as an accordion. The card alone holds which tip is open and passes each `Tip` a
 * flag and a toggle, so two can't be open together. A tap goes from the row to `toggle`, which
 * gives a haptic click and moves or clears the open index.
 */
import { platformAtom } from "@kolvar/shared/platform/platform";
import { useKitStore } from "@kolvar/shared/state/provider_hooks";
import ExpandMoreRoundedIcon from "@mui/icons-material/ExpandMoreRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Fade from "@mui/material/Fade";
import Typography from "@mui/material/Typography";
import { useTr } from "@rider/l10n/use_tr";
import { PremiumCard } from "@rider/presentation/widgets/premium_card";
import { PremiumColors } from "@rider/presentation/widgets/premium_colors";
import { PremiumDivider } from "@rider/presentation/widgets/premium_divider";
import { Fragment, useId, useState } from "react";
import { SafetyColors } from "./safety_colors";
import { LetterTile } from "./safety_parts";

/**
 * `as const` keeps the literal numbers, so the text keys built from them stay exact: 3 gives
 * `safety_tip_3_title` and `safety_tip_3_body`.
 */
const TIP_NUMBERS = [1, 2, 3, 4, 5] as const;
/**
 * Shared by the arrow's turn and the body's fade, so both end together.
 */
const OPEN_MS = 200;

/** The five safety tips; opening one closes the one open. */
export function SafetyTipsCard() {
  const tr = useTr();
  const store = useKitStore();
  // Holds the zero-based index, not the number shown: tip 1 is index 0. -1 matches no row, so all
  // are closed.
  const [openTip, setOpenTip] = useState(-1);
  const toggle = (index: number) => {
    void store.get(platformAtom).haptics.selectionClick();
    // With index 2 open, tapping 2 gives -1 and closes it, while tapping 4 gives 4, which closes 2
    // in the same update.
    setOpenTip((open) => (open === index ? -1 : index));
  };
  return (
    <PremiumCard>
      {TIP_NUMBERS.map((n, index) => (
        <Fragment key={n}>
          {index > 0 && <PremiumDivider />}
          <Tip
            number={n}
            title={tr(`safety_tip_${n}_title`)}
            body={tr(`safety_tip_${n}_body`)}
            isOpen={openTip === index}
            onToggle={() => toggle(index)}
          />
        </Fragment>
      ))}
    </PremiumCard>
  );
}

function Tip(props: { number: number; title: string; body: string; isOpen: boolean; onToggle: () => void }) {
  const { number, title, body, isOpen, onToggle } = props;
  const bodyId = useId();
  // The body is mounted only while open, so it fades in but goes at once on closing, and
  // `aria-controls` is left out when there is no element to point to. Its 60px start padding is
  // the row's 12px, the 36px tile and the 12px gap, which lines it up with the title.
  return (
    <Box>
      <ButtonBase
        onClick={onToggle}
        aria-expanded={isOpen}
        aria-controls={isOpen ? bodyId : undefined}
        sx={{ display: "flex", alignItems: "center", gap: "12px", width: "100%", p: "12px", textAlign: "start" }}
      >
        <LetterTile tint={SafetyColors.green} color="text.primary">
          {number}
        </LetterTile>
        <Typography component="span" variant="bodyLarge" sx={{ flex: "1 1 auto", fontWeight: 600 }}>
          {title}
        </Typography>
        <ExpandMoreRoundedIcon
          aria-hidden
          sx={{
            color: PremiumColors.mutedGrey,
            transform: isOpen ? "rotate(180deg)" : "none",
            transition: `transform ${OPEN_MS}ms`,
          }}
        />
      </ButtonBase>
      {isOpen && (
        <Fade in appear timeout={OPEN_MS}>
          <Typography
            id={bodyId}
            variant="bodySmall"
            sx={{ display: "block", px: "12px", pb: "12px", pl: "60px", color: "text.secondary" }}
          >
            {body}
          </Typography>
        </Fade>
      )}
    </Box>
  );
}
