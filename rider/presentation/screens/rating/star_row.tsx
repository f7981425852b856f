/*
 * Draws a controlled row of stars: the parent owns the rating, and a tap only reports the star's
 * number through onRate. The rating decides which stars are filled, their shared colour and the
 * label that the group announces.
 */
import StarOutlineRounded from "@mui/icons-material/StarOutlineRounded";
import StarRounded from "@mui/icons-material/StarRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { useTr } from "@rider/l10n/use_tr";
import { ratingLook, STAR_COUNT, starLabel } from "./rating_logic";

/**
 * Used for the outline icon only; a filled star takes the colour of the rating.
 */
const EMPTY_STAR = "#D6D6D6";
// An elastic ease-out for the grow of a filled star.
const ELASTIC_OUT = "linear(0, 0.52 8%, 1.22 18%, 1.08 26%, 0.95 34%, 1.01 44%, 1.02 52%, 0.99 66%, 1 80%, 1)";

export interface StarRowProps {
  /**
   * 0 stands for no choice yet and changes the group's label to the invitation to tap.
   */
  rating: number;
  onRate: (stars: number) => void;
}

/** Five star buttons; star n is filled, larger and in the rating's colour when n ≤ rating. */
export function StarRow({ rating, onRate }: StarRowProps) {
  const tr = useTr();
  // One colour serves all filled stars, so dropping from 3 to 2 recolours the remaining two as
  // well.
  const { color } = ratingLook(rating);
  const stars = Array.from({ length: STAR_COUNT }, (_, i) => i + 1);
  return (
    <Box
      role="group"
      aria-label={rating === 0 ? tr("tap_star_to_rate") : tr("a11y_star_rating", { count: String(rating) })}
      sx={{ display: "flex", justifyContent: "center", gap: 1 }}
    >
      {stars.map((n) => {
        // With a rating of 2, stars 1 and 2 are filled and pressed, and 3 and up are outlines.
        const isFilled = n <= rating;
        const Icon = isFilled ? StarRounded : StarOutlineRounded;
        return (
          <ButtonBase
            key={n}
            aria-label={starLabel(n)}
            aria-pressed={isFilled}
            onClick={() => onRate(n)}
            sx={{
              width: 52,
              height: 52,
              borderRadius: "50%",
              bgcolor: isFilled ? `${color}1F` : "transparent",
              boxShadow: isFilled ? `0 0 16px ${color}55` : "none",
              transform: isFilled ? "scale(1.2)" : "none",
              transition: `transform 200ms ${ELASTIC_OUT}`,
              "@media (prefers-reduced-motion: reduce)": { transition: "none" },
            }}
          >
            <Icon aria-hidden sx={{ fontSize: 36, color: isFilled ? color : EMPTY_STAR }} />
          </ButtonBase>
        );
      })}
    </Box>
  );
}
