/*
 * Draws the pieces of the chat around its message list: the connection banner, the row of
 * ready-made replies and the view of an empty chat. The components keep no state of their own.
 * They take their wording from `useTr` and hand taps back through callbacks, so sending and
 * reconnecting stay with the screen that renders them. A tap on a chip runs from `QuickReplyChip`
 * through `QuickReplies` to `onReply` with the translated text, not its key.
 */
import ChatBubbleOutlineRounded from "@mui/icons-material/ChatBubbleOutlineRounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import WifiOffRounded from "@mui/icons-material/WifiOffRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { useTr } from "@rider/l10n/use_tr";
import { CHAT_AMBER, CHAT_SKY, CHAT_SLATE } from "./chat_colors";

/** The row's replies in their order on screen, as text keys. */
export const QUICK_REPLY_KEYS = [
  "chat_quick_here",
  "chat_quick_late",
  "chat_quick_where_driver",
  "chat_quick_thanks",
] as const;

/** Polling gave up: a tap anywhere on the banner reconnects. */
export function DisconnectedBanner({ onTap }: { onTap: () => void }) {
  const tr = useTr();
  // Two hex digits appended to a colour set its alpha: "#F59E0B" plus "1A" is 26/255, about 10 %
  // opaque. The colour constants must therefore stay in six-digit hex form.
  return (
    <ButtonBase
      onClick={onTap}
      data-chat-colour="amber"
      sx={{
        width: "100%",
        display: "flex",
        alignItems: "center",
        gap: 1,
        px: 2,
        py: 1.25,
        bgcolor: `${CHAT_AMBER}1A`,
        color: CHAT_AMBER,
        textAlign: "start",
      }}
    >
      <WifiOffRounded aria-hidden sx={{ fontSize: 20 }} />
      <Typography variant="bodyMedium" sx={{ flex: "1 1 auto", color: "inherit", fontWeight: 600 }}>
        {tr("chat_disconnected")}
      </Typography>
      <RefreshRounded aria-hidden sx={{ fontSize: 20 }} />
    </ButtonBase>
  );
}

/**
 * The chip neither shrinks nor wraps its label, so a long translation makes the row scroll
 * sideways instead of squeezing the chips.
 */
export function QuickReplyChip({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      data-chat-colour="sky"
      sx={{
        flex: "0 0 auto",
        px: 1.75,
        py: 0.75,
        borderRadius: "14px",
        bgcolor: `${CHAT_SKY}0F`,
        border: `1px solid ${CHAT_SKY}33`,
        color: CHAT_SKY,
        whiteSpace: "nowrap",
      }}
    >
      <Typography variant="labelLarge" sx={{ color: "inherit", fontWeight: 600 }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * The label and the reply come from the same key, so the rider sends exactly the words on the
 * chip, in the current language.
 */
export function QuickReplies({ onReply }: { onReply: (text: string) => void }) {
  const tr = useTr();
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1,
        minHeight: 44,
        px: 2,
        overflowX: "auto",
        // A reply scrolled into view keeps clear of the edge.
        scrollPaddingInline: "16px",
        scrollbarWidth: "none",
      }}
    >
      {QUICK_REPLY_KEYS.map((key) => (
        <QuickReplyChip key={key} label={tr(key)} onTap={() => onReply(tr(key))} />
      ))}
    </Box>
  );
}

/**
 * Takes the free height of a flex column parent, which is what centres it vertically; in a parent
 * that is not a flex column it would be only as tall as its padding and content.
 */
export function ChatEmptyView() {
  const tr = useTr();
  return (
    <Box
      sx={{
        flex: "1 0 auto",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 1,
        px: 4,
        py: 6,
        textAlign: "center",
      }}
    >
      <Box
        sx={{
          width: 80,
          height: 80,
          borderRadius: "50%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          bgcolor: `${CHAT_SKY}1A`,
          mb: 1,
        }}
      >
        <ChatBubbleOutlineRounded aria-hidden sx={{ fontSize: 36, color: CHAT_SKY }} />
      </Box>
      <Typography component="h2" variant="titleMedium" sx={{ fontWeight: 600 }}>
        {tr("chat_no_messages")}
      </Typography>
      <Typography variant="bodyMedium" data-chat-colour="slate" sx={{ color: CHAT_SLATE }}>
        {tr("chat_empty_hint")}
      </Typography>
    </Box>
  );
}
