/*
 * Collects a star rating, feedback tags and a free comment, sends them as one rating and moves on
 * to the tip page of the rated ride. The stars drive the rest of the screen: a rating of 0 means
 * none is chosen, hides the tags and makes submit refuse. On submit the comment and tags are
 * merged into one text, sendRating delivers it, and its result supplies the ride id and currency
 * for the next route. A failure leaves all input in place and shows a message. Since the rider may
 * leave during either wait, the mounted state is checked again after each one.
 */
import { friendlyError } from "@kolvar/shared/api/friendly_error";
import { platformAtom } from "@kolvar/shared/platform/platform";
import { useKitStore } from "@kolvar/shared/state/provider_hooks";
import CheckRounded from "@mui/icons-material/CheckRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import InputBase from "@mui/material/InputBase";
import Typography from "@mui/material/Typography";
import { useIsMounted } from "@rider/config/router/use_page_shown";
import { useRouter } from "@rider/config/router/use_router";
import type { IdArgs } from "@rider/config/routes/route_args";
import { pathSegment } from "@rider/data/api/path_segment";
import { useTr } from "@rider/l10n/use_tr";
import { AccountAppBar } from "@rider/presentation/widgets/account_app_bar";
import { BottomActionBar } from "@rider/presentation/widgets/bottom_action_bar";
import { EntryAnimation } from "@rider/presentation/widgets/entry_animation";
import { useSnackBar } from "@rider/presentation/widgets/use_snack_bar";
import { sendRating } from "@rider/providers/ride_follow_up";
import { useRef, useState } from "react";
import { FeedbackChips } from "./feedback_chips";
import { composeRatingComment, FEEDBACK_TAG_KEYS, ratingLook, toggleTag } from "./rating_logic";
import { StarRow } from "./star_row";

/**
 * Has to stay a six-digit hex colour, because the badge appends the alpha digits 1F to it (31 of
 * 255, about 12 %).
 */
const DONE_GREEN = "#22C55E";

/** "/booking/:id/rating": stars, feedback tags and a comment for the driver, then on to the tip. */
export function RatingScreen({ id }: IdArgs) {
  const tr = useTr();
  const store = useKitStore();
  const router = useRouter();
  const isMounted = useIsMounted();
  const snackBar = useSnackBar({ rule: "mounted" });
  const [rating, setRating] = useState(0);
  const [comment, setComment] = useState("");
  // Holds the translated labels, not their keys, in the order they were picked, because this text
  // goes into the comment as it stands.
  const [tags, setTags] = useState<string[]>([]);
  const [isSubmitting, setSubmitting] = useState(false);
  // Guards against a double send alongside isSubmitting. State changes reach submit only with the
  // next render, while the ref changes at once, so a second call from the same render is stopped
  // too.
  const isSending = useRef(false);
  // Looks the platform up at the moment of the tap, so a handler uses whatever the store holds
  // then.
  const haptics = () => store.get(platformAtom).haptics;
  const look = ratingLook(rating);

  const rate = (stars: number) => {
    void haptics().lightImpact();
    // Sets the value and never toggles it: tapping the chosen star again keeps the rating, and a
    // lower star lowers it. There is no way back to 0.
    setRating(stars);
  };

  const toggle = (label: string) => {
    void haptics().selectionClick();
    // The updater form builds on the latest list, so quick taps in a row don't overwrite each
    // other.
    setTags((current) => toggleTag(current, label));
  };

  const submit = async () => {
    // Checked first, so a submit without stars neither takes the sending guard nor starts a
    // request.
    if (rating === 0) {
      void haptics().lightImpact();
      snackBar.show({ message: tr("select_rating") });
      return;
    }
    if (isSending.current) return;
    // Must be set before the first await; after it, a second tap could already have passed the
    // check above.
    isSending.current = true;
    void haptics().mediumImpact();
    setSubmitting(true);
    try {
      // The id from the route may belong to a booking, so the ride that was really rated is known
      // only from the result. A rejection goes to the catch below, which leaves rating, tags and
      // comment untouched.
      const sent = await sendRating(store, id, rating, composeRatingComment(comment, tags));
      // When the rider has left, the rating still counts, but no thanks are shown and no currency
      // is read. The finally block runs for this return as well.
      if (!isMounted()) return;
      snackBar.show({ message: tr("thank_you_feedback") });
      // Read after the thanks are shown, so a slow answer here doesn't hold the message back.
      const currency = await sent.readCurrency();
      // Built from the rated ride's id, not from the route's: opening "bk-1" for ride "rd-1" leads
      // to "/booking/rd-1/tip". A null segment means no navigation, and the rider stays here.
      const segment = pathSegment(sent.rideId);
      // A second check is needed because the rider may have gone back while the currency was being
      // read; pushing then would pull them to the tip page from wherever they are.
      if (isMounted() && segment !== null) void router.push(`/booking/${segment}/tip`, { currency });
    } catch (error) {
      snackBar.show({ message: friendlyError(error) });
    } finally {
      // Releases the guard after success, failure and early return alike; otherwise one failed
      // attempt would block every later one. The state is touched only while the screen is still
      // there.
      isSending.current = false;
      if (isMounted()) setSubmitting(false);
    }
  };

  return (
    <Box sx={{ minHeight: "100%", display: "flex", flexDirection: "column" }}>
      <AccountAppBar title={tr("rate_your_ride")} />
      <Box component="main" sx={{ flex: "1 0 auto", px: 3, pb: 3 }}>
        <EntryAnimation durationMs={700} slide={0.15}>
          <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 3, pt: 2 }}>
            <Box
              sx={{
                width: 72,
                height: 72,
                borderRadius: "50%",
                bgcolor: `${DONE_GREEN}1F`,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <CheckRounded aria-hidden sx={{ fontSize: 40, color: DONE_GREEN }} />
            </Box>
            <Box sx={{ textAlign: "center" }}>
              <Typography component="h2" variant="headlineMedium">
                {tr("how_was_your_ride")}
              </Typography>
              <Typography variant="bodyMedium" sx={{ color: "text.secondary", mt: 0.5 }}>
                {tr("feedback_helps")}
              </Typography>
            </Box>
            <StarRow rating={rating} onRate={rate} />
            <Typography
              key={rating}
              variant="titleMedium"
              component="p"
              data-fixed-colour="rating"
              sx={{
                color: look.color,
                fontWeight: 700,
                animation: "rating-label-in 200ms linear",
                "@keyframes rating-label-in": { from: { opacity: 0 }, to: { opacity: 1 } },
                "@media (prefers-reduced-motion: reduce)": { animation: "none" },
              }}
            >
              {tr(look.labelKey)}
            </Typography>
            {rating > 0 && (
              <FeedbackChips labels={FEEDBACK_TAG_KEYS.map((key) => tr(key))} selected={tags} onToggle={toggle} />
            )}
            <InputBase
              value={comment}
              onChange={(event) => setComment(event.target.value)}
              placeholder={tr("tell_us_more")}
              multiline
              minRows={3}
              maxRows={3}
              inputProps={{ "aria-label": tr("tell_us_more") }}
              sx={{
                width: "100%",
                p: 1.5,
                borderRadius: "16px",
                bgcolor: "background.paper",
                border: 1,
                borderColor: "divider",
              }}
            />
          </Box>
        </EntryAnimation>
      </Box>
      <BottomActionBar>
        <Button
          variant="text"
          onClick={() => router.pop()}
          sx={{ flex: "1 1 0", minHeight: 52, textTransform: "none" }}
        >
          {tr("skip")}
        </Button>
        <Button
          variant="contained"
          disableElevation
          disabled={isSubmitting}
          aria-label={isSubmitting ? tr("submit_rating") : undefined}
          onClick={() => void submit()}
          sx={{ flex: "2 1 0", minHeight: 52, borderRadius: "16px", textTransform: "none", fontWeight: 700 }}
        >
          {isSubmitting ? <CircularProgress size={22} thickness={5} color="inherit" /> : tr("submit_rating")}
        </Button>
      </BottomActionBar>
    </Box>
  );
}
