/*
 * Fetches the rider's notifications and unread count, draws them as a list with a count pill and a
 * mark-all button, and sends marks back to the server. Two providers hold the fetched data; the
 * screen watches the list while the pill watches the count on its own. A tap on a tile starts a
 * mark if the record is unread and opens the booking if it names a ride. A successful mark
 * invalidates the list and both counts, so the new read state comes from the server rather than
 * from a local edit. Refs in the screen keep repeated taps from sending the same mark twice.
 */
import { friendlyError, localizedFriendlyError } from "@kolvar/shared/api/friendly_error";
import type { JsonObject } from "@kolvar/shared/api/json";
import { platformAtom } from "@kolvar/shared/platform/platform";
import { useKitStore, useWatch } from "@kolvar/shared/state/provider_hooks";
import { type FutureProvider, futureProvider, invalidate, type Store } from "@kolvar/shared/state/provider_kit";
import ChatBubbleOutlineRounded from "@mui/icons-material/ChatBubbleOutlineRounded";
import DirectionsCarRounded from "@mui/icons-material/DirectionsCarRounded";
import EmojiEventsRounded from "@mui/icons-material/EmojiEventsRounded";
import ErrorOutlineRounded from "@mui/icons-material/ErrorOutlineRounded";
import LocalOfferRounded from "@mui/icons-material/LocalOfferRounded";
import NotificationsOutlined from "@mui/icons-material/NotificationsOutlined";
import PaymentRounded from "@mui/icons-material/PaymentRounded";
import ShieldRounded from "@mui/icons-material/ShieldRounded";
import StarBorderRounded from "@mui/icons-material/StarBorderRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useIsMounted } from "@rider/config/router/use_page_shown";
import { useRouter } from "@rider/config/router/use_router";
import { pathSegment } from "@rider/data/api/path_segment";
import { transportApiProvider } from "@rider/data/api/transport_api_provider";
import { listAt } from "@rider/data/api/transport_client";
import { useTr } from "@rider/l10n/use_tr";
import { EmptyStateView } from "@rider/presentation/widgets/empty_state_view";
import { EntryAnimation } from "@rider/presentation/widgets/entry_animation";
import { ErrorStateView } from "@rider/presentation/widgets/error_state_view";
import { PullToRefresh } from "@rider/presentation/widgets/pull_to_refresh";
import { useSnackBar } from "@rider/presentation/widgets/use_snack_bar";
import { unreadNotificationCountProvider } from "@rider/providers/booking_provider";
import { type ComponentType, type ReactNode, useRef, useState } from "react";
import {
  formatTimeAgo,
  isUnread,
  KIND_COLORS,
  type NotificationKind,
  newestFirst,
  notificationKind,
  notificationRecords,
  textField,
  tileLabel,
} from "./notification_logic";

/** The rider's first page of notifications, as the server orders them. */
export const notificationsProvider: FutureProvider<JsonObject[]> = futureProvider(
  (get) => get(transportApiProvider),
  async (api, { signal }) => notificationRecords(listAt(await api.getNotifications({ signal }), "items")),
);

/** The screen's own unread count; the home bell keeps its own provider of the same count. */
export const unreadCountProvider: FutureProvider<number> = futureProvider(
  (get) => get(transportApiProvider),
  (api, { signal }) => api.getUnreadCount({ signal }),
);

/** After a mark the list and both counts reload, so the bell does not keep a stale number. */
function reloadAfterMark(store: Store) {
  invalidate(store, notificationsProvider);
  invalidate(store, unreadCountProvider);
  invalidate(store, unreadNotificationCountProvider);
}

/**
 * Waits for the server before invalidating anything. A rejection skips the reload and reaches the
 * caller, which decides what to do with it.
 */
export async function markNotificationRead(store: Store, notificationId: string): Promise<void> {
  await store.get(transportApiProvider).markNotificationRead(notificationId);
  reloadAfterMark(store);
}

/**
 * Follows the same order as the single mark: a failure leaves the held list and counts as they
 * were and passes to the caller.
 */
export async function markAllNotificationsRead(store: Store): Promise<void> {
  await store.get(transportApiProvider).markAllNotificationsRead();
  reloadAfterMark(store);
}

const SKY = "#0EA5E9";
const SKY_GRADIENT = "linear-gradient(135deg, #0EA5E9, #0284C7)";
const MUTED = "#94A3B8";
/**
 * Shared by the tiles and the loading placeholders, so the spacing stays the same when the list
 * replaces them.
 */
const TILE_GAP_PX = 10;

/**
 * The Record type demands an entry for each kind, so a kind added to the union does not compile
 * until it has an icon here and a colour in KIND_COLORS.
 */
const KIND_ICONS: Readonly<Record<NotificationKind, ComponentType<{ sx?: object }>>> = {
  ride: DirectionsCarRounded,
  payment: PaymentRounded,
  chat: ChatBubbleOutlineRounded,
  promo: LocalOfferRounded,
  loyalty: EmojiEventsRounded,
  safety: ShieldRounded,
  rating: StarBorderRounded,
  other: NotificationsOutlined,
};

/** "/notifications": the rider's inbox, newest first, with the unread count and mark-all. */
export function NotificationsScreen() {
  const tr = useTr();
  const store = useKitStore();
  const router = useRouter();
  const list = useWatch(notificationsProvider);
  const isMounted = useIsMounted();
  const snackBar = useSnackBar({ rule: "mounted" });
  // Drives the button's busy look only; the ref below is what guards against a second run.
  const [isMarkingAll, setMarkingAll] = useState(false);
  // A ref changes at once, while the state is seen only after the next render. Two taps before
  // that render would both find the state still false.
  const markingAll = useRef(false);
  // Ids whose mark-read runs or has succeeded: a second tap sends nothing.
  const marking = useRef(new Set<string>());
  const haptics = () => store.get(platformAtom).haptics;

  // Serves both the pull gesture and the error view's retry. It reloads the list and the pill's
  // count, but not the bell's provider, which only a mark invalidates here.
  const refresh = () => {
    void haptics().lightImpact();
    invalidate(store, notificationsProvider);
    invalidate(store, unreadCountProvider);
  };

  // Adds the id before the request starts and keeps it after success, because the old record may
  // still read as unread until the reloaded list arrives. Failures are caught here, so callers can
  // drop the promise.
  const markRead = async (id: string) => {
    if (marking.current.has(id)) return;
    marking.current.add(id);
    try {
      await markNotificationRead(store, id);
    } catch {
      // The tile stays unread; a later tap may try again.
      marking.current.delete(id);
    }
  };

  // The mark is started but not awaited, so opening the booking does not depend on its answer. A
  // record whose id is missing, empty or not text, such as the number 7, is never marked but can
  // still open its booking. Without a usable ride_id the tap stays on this screen.
  const onTap = (record: JsonObject) => {
    void haptics().selectionClick();
    const id = textField(record, "id");
    if (isUnread(record) && id !== null && id !== "") void markRead(id);
    const segment = pathSegment(textField(record, "ride_id"));
    if (segment !== null) void router.push(`/bookings/${segment}`);
  };

  const markAll = async () => {
    if (markingAll.current) return;
    markingAll.current = true;
    setMarkingAll(true);
    void haptics().mediumImpact();
    try {
      await markAllNotificationsRead(store);
      // The rider may have left while the request ran, in which case the haptic and the message
      // are skipped. The finally block still runs after this return.
      if (!isMounted()) return;
      void haptics().heavyImpact();
      snackBar.show({ message: tr("all_marked_read"), floating: true, durationMs: 2000 });
    } catch (error) {
      // English whatever the language, as the server's own texts are.
      snackBar.show({ message: friendlyError(error), floating: true });
    } finally {
      // The ref is released on every outcome, otherwise one failure would block mark-all until the
      // screen is mounted again. The state is touched only while mounted.
      markingAll.current = false;
      if (isMounted()) setMarkingAll(false);
    }
  };

  let body: ReactNode;
  // Tells the layout below whether the body is the pull-to-refresh list; the loading, error and
  // empty bodies are put in a scrolling box instead.
  let isList = false;
  if (list.status === "loading") {
    body = <Placeholders label={tr("loading")} />;
  } else if (list.status === "error") {
    body = <ErrorStateView title={tr("error")} message={localizedFriendlyError(list.error, tr)} onRetry={refresh} />;
  } else if (list.value.length === 0) {
    // Also reached when the answer held elements but none was an object, since those were filtered
    // out before the list got here.
    body = <EmptyView />;
  } else {
    isList = true;
    // Taken once per render, so all tiles are measured against the same instant. A record 90
    // minutes old gives 5,400,000 ms, which truncates to 1 hour. The texts age only when the
    // screen renders again.
    const now = Date.now();
    // The key joins id and position, so records sharing an id, or having none, still get distinct
    // keys: "n1#0" and "n1#1". A tile whose position changes is therefore mounted anew.
    body = (
      <PullToRefresh mode="endsAtOnce" strokeWidth={2.5} onRefresh={refresh}>
        <Box
          component="ul"
          sx={{ m: 0, px: 3, pb: 3, display: "flex", flexDirection: "column", gap: `${TILE_GAP_PX}px` }}
        >
          {newestFirst(list.value).map((record, i) => (
            <NotificationTile key={`${textField(record, "id") ?? ""}#${i}`} record={record} now={now} onTap={onTap} />
          ))}
        </Box>
      </PullToRefresh>
    );
  }

  // The zero minimum height and the minmax(0, 1fr) row let the body be smaller than its content.
  // Without them a long list could stretch the column instead of scrolling below the header.
  return (
    <Box component="main" data-notifications-screen sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <EntryAnimation slide={0.06}>
        <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: "10px", px: 3, pt: 3, pb: 2, flexWrap: "wrap" }}>
            <Typography component="h1" variant="headlineMedium" sx={{ fontWeight: 800 }}>
              {tr("notifications_title")}
            </Typography>
            <UnreadPill />
            <Box sx={{ flex: "1 0 auto" }} />
            <MarkAllButton label={tr("mark_all_read")} isBusy={isMarkingAll} onTap={() => void markAll()} />
          </Box>
          <Box sx={{ flex: "1 1 auto", minHeight: 0, display: "grid", gridTemplateRows: "minmax(0, 1fr)" }}>
            {isList ? body : <Box sx={{ height: "100%", overflowY: "auto" }}>{body}</Box>}
          </Box>
        </Box>
      </EntryAnimation>
    </Box>
  );
}

/**
 * Watches the count itself, so a new number redraws the pill without making the screen sort and
 * draw the list again. While the count loads, nothing is shown in its place.
 */
function UnreadPill() {
  const tr = useTr();
  const store = useKitStore();
  const count = useWatch(unreadCountProvider);
  if (count.status === "loading") return null;
  if (count.status === "error") {
    // A failed count does not disturb the list: it becomes a small button that retries this
    // provider alone.
    const label = tr("error_something_went_wrong");
    return (
      // The browser's own tooltip: the toolkit's would bring its whole popper into this chunk.
      <IconButton size="small" title={label} aria-label={label} onClick={() => invalidate(store, unreadCountProvider)}>
        <ErrorOutlineRounded sx={{ fontSize: 18, color: (t) => alpha(t.palette.error.main, 0.6) }} />
      </IconButton>
    );
  }
  // Zero draws no pill, so after a successful mark-all the reloaded count makes it disappear.
  if (count.value === 0) return null;
  return (
    <Box
      data-unread-pill
      sx={{ px: 1.25, py: 0.25, borderRadius: "12px", background: SKY_GRADIENT, color: "#FFFFFF", fontWeight: 700 }}
    >
      {String(count.value)}
    </Box>
  );
}

/**
 * While busy, a spinner hidden from assistive technology replaces the text; the aria-label keeps
 * the button's name unchanged meanwhile. Disabling it also stops further clicks.
 */
function MarkAllButton({ label, isBusy, onTap }: { label: string; isBusy: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      aria-label={label}
      aria-busy={isBusy}
      disabled={isBusy}
      onClick={onTap}
      sx={{
        px: 1.5,
        py: 1,
        minHeight: 40,
        borderRadius: "10px",
        color: "primary.main",
        fontWeight: 700,
        bgcolor: (t) => alpha(t.palette.primary.main, 0.06),
      }}
    >
      {isBusy ? (
        <CircularProgress size={16} color="inherit" aria-hidden />
      ) : (
        <Typography component="span" variant="labelLarge" sx={{ fontWeight: 700 }}>
          {label}
        </Typography>
      )}
    </ButtonBase>
  );
}

/**
 * The button's label carries title and body, so its inner boxes are hidden from assistive
 * technology; the relative time is therefore not read out. With content-visibility the browser can
 * skip drawing tiles out of view, counting 96px for the height of one it has not drawn yet.
 */
function NotificationTile({
  record,
  now,
  onTap,
}: {
  record: JsonObject;
  now: number;
  onTap: (record: JsonObject) => void;
}) {
  const tr = useTr();
  // A missing or non-text title becomes empty, and the label then uses the translated fallback,
  // even if there is a body. The visible title line stays blank.
  const title = textField(record, "title") ?? "";
  const body = textField(record, "body") ?? "";
  // "system" is not in the type map, so a record without a type ends up as "other", with the
  // outlined bell and #64748B. A type of "sos" becomes "safety" and gets the shield.
  const kind = notificationKind(textField(record, "type") ?? "system");
  const color = KIND_COLORS[kind];
  const Icon = KIND_ICONS[kind];
  const unread = isUnread(record);
  return (
    <Box component="li" sx={{ listStyle: "none", contentVisibility: "auto", containIntrinsicSize: "auto 96px" }}>
      <ButtonBase
        aria-label={tileLabel(title, body, tr("notification_label_fallback"))}
        data-unread={unread}
        onClick={() => onTap(record)}
        sx={{
          width: "100%",
          display: "flex",
          alignItems: "flex-start",
          justifyContent: "flex-start",
          textAlign: "start",
          gap: 1.5,
          p: 2,
          borderRadius: "18px",
          // The border is 1px wide in both states, transparent once read, so a tile does not
          // change size when its mark comes through.
          bgcolor: (t) => (unread ? alpha(t.palette.primary.main, 0.03) : t.palette.background.paper),
          border: unread ? `1px solid ${alpha(SKY, 0.15)}` : "1px solid transparent",
          boxShadow: unread ? `0 2px 10px ${alpha(SKY, 0.06)}` : `0 2px 10px ${alpha("#000000", 0.04)}`,
        }}
      >
        <Box
          aria-hidden
          sx={{
            flex: "0 0 auto",
            width: 44,
            height: 44,
            borderRadius: "14px",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            bgcolor: alpha(color, 0.1),
          }}
        >
          <Icon sx={{ fontSize: 22, color }} />
        </Box>
        <Box aria-hidden sx={{ flex: "1 1 auto", minWidth: 0, display: "flex", flexDirection: "column", gap: 0.5 }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
            <Typography
              variant="titleMedium"
              noWrap
              sx={{ flex: "1 1 auto", minWidth: 0, fontWeight: unread ? 700 : 500 }}
            >
              {title}
            </Typography>
            {unread && (
              <Box
                data-unread-dot
                sx={{ flex: "0 0 auto", width: 10, height: 10, borderRadius: "50%", background: SKY_GRADIENT }}
              />
            )}
          </Box>
          {body !== "" && (
            <Typography
              variant="bodySmall"
              data-muted
              sx={{
                color: MUTED,
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
              }}
            >
              {body}
            </Typography>
          )}
          <Typography variant="labelSmall" data-muted data-time sx={{ color: MUTED }}>
            {formatTimeAgo(textField(record, "created_at"), now, tr)}
          </Typography>
        </Box>
      </ButtonBase>
    </Box>
  );
}

/**
 * The status role with its label announces the loading; the five blocks carry no text of their
 * own.
 */
function Placeholders({ label }: { label: string }) {
  return (
    <Box
      role="status"
      aria-label={label}
      sx={{ px: 3, display: "flex", flexDirection: "column", gap: `${TILE_GAP_PX}px` }}
    >
      {[0, 1, 2, 3, 4].map((i) => (
        <Box key={i} data-placeholder sx={{ height: 80, borderRadius: "18px", bgcolor: "background.paper" }} />
      ))}
    </Box>
  );
}

/**
 * Reached only after a successful answer; a failed one shows the error view with its retry
 * instead.
 */
function EmptyView() {
  const tr = useTr();
  return (
    <EmptyStateView
      icon={NotificationsOutlined}
      color={SKY}
      title={tr("no_notifications")}
      hint={tr("no_notifications_hint")}
    />
  );
}
