/*
 * Shows one ride's chat and sends the rider's messages. A `ChatNotifier` made for the ride holds
 * messages, loading, sending and connection state; the screen watches its atom and keeps only the
 * draft text itself. Mounting loads the messages and starts polling, and unmounting closes the
 * notifier. Typed text and quick replies meet in `send`, which acts on the outcome only while the
 * page is still shown. A new message array scrolls the list to its end.
 */
import { localizedFriendlyError } from "@kolvar/shared/api/friendly_error";
import { platformAtom } from "@kolvar/shared/platform/platform";
import { useKitStore, useWatch } from "@kolvar/shared/state/provider_hooks";
import SendRounded from "@mui/icons-material/SendRounded";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import { usePageShown } from "@rider/config/router/use_page_shown";
import type { IdArgs } from "@rider/config/routes/route_args";
import { useTr } from "@rider/l10n/use_tr";
import { AccountAppBar } from "@rider/presentation/widgets/account_app_bar";
import { EntryAnimation } from "@rider/presentation/widgets/entry_animation";
import { ErrorStateView } from "@rider/presentation/widgets/error_state_view";
import { useSnackBar } from "@rider/presentation/widgets/use_snack_bar";
import { ChatNotifier } from "@rider/providers/chat_provider";
import { type FormEvent, useEffect, useMemo, useRef, useState } from "react";
import { ChatBubble } from "./chat_bubble";
import { CHAT_GRADIENT, CHAT_SLATE } from "./chat_colors";
import { ChatEmptyView, DisconnectedBanner, QuickReplies } from "./chat_parts";
import { scrollToEnd } from "./chat_scroll";

/**
 * Handed to each bubble to compare with the message's sender role; it has to match the server's
 * spelling.
 */
const OWN_ROLE = "rider";

/** "/booking/:id/chat": the rider's chat with the driver of the ride the id names. */
export function ChatScreen({ id }: IdArgs) {
  const tr = useTr();
  const store = useKitStore();
  const isShown = usePageShown();
  const snackBar = useSnackBar();
  // One notifier per store and ride. Building it on each render would lose its state and make the
  // effect below reload and restart polling every time.
  const chat = useMemo(() => new ChatNotifier(store, id), [store, id]);
  const state = useWatch(chat.stateAtom);
  const [text, setText] = useState("");
  const list = useRef<HTMLDivElement>(null);
  // Read from the store at the moment of use, so a handler does not hold on to an older platform
  // object.
  const haptics = () => store.get(platformAtom).haptics;

  useEffect(() => {
    void chat.loadMessages();
    chat.startPolling();
    // Runs on unmount and also when the ride changes, so the old ride's notifier is closed before
    // the new one loads.
    return () => chat.close();
  }, [chat]);

  // The list changes only by a load, a poll that found news or a send: each ends at the bottom.
  useEffect(() => {
    // Depends on the array itself, so a state change that keeps the same array, such as one of
    // `isSending`, does not move the list. If the list is not mounted the ref is null and
    // `scrollToEnd` does nothing.
    if (state.messages.length > 0) scrollToEnd(list.current);
  }, [state.messages]);

  // Takes the draft as an argument because `setText` shows up only in the next render: a quick
  // reply sent from `text` would send the old draft.
  const send = async (draft: string) => {
    // The send button is disabled during a send, but the quick replies are not, so this guard is
    // what stops a second message.
    if (draft.trim() === "" || state.isSending) return;
    void haptics().mediumImpact();
    const outcome = await chat.sendMessage(draft);
    // The rider may have left during the wait; then neither the vibration nor the snack bar may
    // appear over another page.
    if (!isShown()) return;
    if (outcome.status === "sent") {
      setText("");
      void haptics().heavyImpact();
    } else if (outcome.status === "failed") {
      snackBar.show({ message: localizedFriendlyError(outcome.error, tr), floating: true });
    }
  };

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    void send(text);
  };

  const quickReply = (reply: string) => {
    void haptics().selectionClick();
    // Puts the reply into the input first, so it stays there for another try if the send fails.
    setText(reply);
    void send(reply);
  };

  const reconnect = () => {
    void haptics().mediumImpact();
    void chat.reconnect();
  };

  const hasError = state.error !== null && state.error !== undefined;
  // The order matters: loading hides an older error, and an error comes before the empty check, so
  // a failed first load is not shown as a chat without messages.
  const main = state.isLoading ? (
    <Spinner label={tr("loading")} />
  ) : hasError ? (
    <ErrorStateView
      title={tr("error")}
      message={localizedFriendlyError(state.error, tr)}
      onRetry={() => void chat.loadMessages()}
    />
  ) : state.messages.length === 0 ? (
    <ChatEmptyView />
  ) : (
    <Box
      ref={list}
      role="log"
      aria-label={tr("chat_title")}
      sx={{ display: "flex", flexDirection: "column", gap: 1, px: 2, py: 2 }}
    >
      {state.messages.map((message, index) => (
        // Messages carry no id; the list is replaced whole when it changes.
        <ChatBubble key={index} message={message} ownRole={OWN_ROLE} />
      ))}
    </Box>
  );

  // The page grows with its messages and the sticky footer stays at the bottom edge. Until a load
  // has ended the content is drawn without the entry animation, so the first spinner does not
  // slide in.
  return (
    <Box data-chat-screen sx={{ minHeight: "100%", display: "flex", flexDirection: "column" }}>
      <AccountAppBar title={tr("chat_title")} />
      {state.isDisconnected && <DisconnectedBanner onTap={reconnect} />}
      <Box component="main" sx={{ flex: "1 0 auto", display: "flex", flexDirection: "column" }}>
        {state.loadsEnded === 0 ? main : <EntryAnimation slide={0.06}>{main}</EntryAnimation>}
      </Box>
      <Box
        sx={{
          position: "sticky",
          bottom: 0,
          bgcolor: "background.default",
          pb: "env(safe-area-inset-bottom, 0px)",
        }}
      >
        {!state.isLoading && !hasError && <QuickReplies onReply={quickReply} />}
        <Box component="form" onSubmit={submit} sx={{ display: "flex", alignItems: "center", gap: 1, px: 2, py: 1 }}>
          <InputBase
            value={text}
            onChange={(event) => setText(event.target.value)}
            placeholder={tr("chat_placeholder")}
            inputProps={{ "aria-label": tr("chat_placeholder"), enterKeyHint: "send", "data-chat-colour": "slate" }}
            sx={{
              flex: "1 1 auto",
              minWidth: 0,
              px: 2,
              py: 1,
              borderRadius: "24px",
              bgcolor: "background.paper",
              "& input::placeholder": { color: CHAT_SLATE, opacity: 1 },
            }}
          />
          <IconButton
            type="submit"
            aria-label={tr("chat_send")}
            aria-busy={state.isSending}
            disabled={state.isSending}
            data-chat-colour="sky"
            sx={{
              flex: "0 0 auto",
              width: 44,
              height: 44,
              background: CHAT_GRADIENT,
              color: "#FFFFFF",
              "&.Mui-disabled": { background: CHAT_GRADIENT, color: "#FFFFFF" },
            }}
          >
            {state.isSending ? <CircularProgress size={18} sx={{ color: "#FFFFFF" }} /> : <SendRounded />}
          </IconButton>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The label gives screen readers a name for the progress ring, which has no text.
 */
function Spinner({ label }: { label: string }) {
  return (
    <Box sx={{ flex: "1 0 auto", display: "flex", alignItems: "center", justifyContent: "center", py: 6 }}>
      <CircularProgress aria-label={label} />
    </Box>
  );
}
