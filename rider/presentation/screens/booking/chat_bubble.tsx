/*
 * Draws one chat message as a bubble whose place, colours and corners follow from who sent it. The
 * sender's role is compared first with "system", which gives a centred note without a time, and
 * then with the reader's own role, which picks the side. Own and driver bubbles share one layout
 * with the time below the text, and just the own ones can carry the read mark.
 */
import DoneAllRounded from "@mui/icons-material/DoneAllRounded";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { ChatMessageModel } from "@rider/data/models/chat_message_model";
import { useTr } from "@rider/l10n/use_tr";
import { CHAT_GRADIENT, CHAT_SLATE } from "./chat_colors";

export interface ChatBubbleProps {
  message: ChatMessageModel;
  /**
   * Compared with the message's `senderRole` to tell the reader's own messages from the other
   * side's.
   */
  ownRole: string;
}

/** The message's time on the device's clock, "HH:mm". */
export function chatTime(message: ChatMessageModel): string {
  return message.createdAt.toLocal().format("HH:mm");
}

/** One message: the service's centred, the rider's own on the right, the driver's on the left. */
export function ChatBubble({ message, ownRole }: ChatBubbleProps) {
  // Called before the early return below, because React needs the same hooks in the same order on
  // every render.
  const tr = useTr();
  // Text nodes only: a message is never read as markup.
  if (message.senderRole === "system") {
    return (
      <Box data-chat-bubble="system" sx={{ display: "flex", justifyContent: "center", px: 2 }}>
        <Box sx={{ bgcolor: "background.paper", borderRadius: "12px", px: 1.5, py: 0.75 }}>
          <Typography variant="bodySmall" data-chat-colour="slate" sx={{ color: CHAT_SLATE, whiteSpace: "pre-wrap" }}>
            {message.content}
          </Typography>
        </Box>
      </Box>
    );
  }
  // Any role that is neither "system" nor `ownRole` is drawn as the driver's.
  const isOwn = message.senderRole === ownRole;
  // The 4 px corner is the bottom one on the sender's side. The gradient goes through `background`
  // because `bgcolor` sets a plain colour; the one not in use stays undefined and adds no style.
  return (
    <Box
      data-chat-bubble={isOwn ? "own" : "driver"}
      sx={{ display: "flex", justifyContent: isOwn ? "flex-end" : "flex-start" }}
    >
      <Box
        data-chat-colour={isOwn ? "sky" : undefined}
        sx={{
          maxWidth: "75%",
          px: 1.75,
          py: 1,
          borderRadius: isOwn ? "18px 18px 4px 18px" : "18px 18px 18px 4px",
          background: isOwn ? CHAT_GRADIENT : undefined,
          bgcolor: isOwn ? undefined : "background.paper",
          color: isOwn ? "#FFFFFF" : "text.primary",
          overflowWrap: "anywhere",
        }}
      >
        <Typography variant="bodyMedium" sx={{ color: "inherit", whiteSpace: "pre-wrap" }}>
          {message.content}
        </Typography>
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "flex-end", gap: 0.5, mt: 0.25 }}>
          <Typography
            variant="labelSmall"
            data-chat-colour={isOwn ? undefined : "slate"}
            sx={{ color: isOwn ? "rgba(255, 255, 255, 0.6)" : CHAT_SLATE }}
          >
            {chatTime(message)}
          </Typography>
          {isOwn && message.readAt !== null && (
            <DoneAllRounded
              role="img"
              aria-label={tr("chat_read")}
              aria-hidden={false}
              sx={{ fontSize: 14, color: "rgba(255, 255, 255, 0.7)" }}
            />
          )}
        </Box>
      </Box>
    </Box>
  );
}
