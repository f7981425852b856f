import { localizedFriendlyError } from "@kolvar/shared/api/friendly_error";
import type { AsyncValue } from "@kolvar/shared/state/provider_kit";
import { ShimmerSkeleton } from "@kolvar/shared/widgets/shimmer_skeleton";
import Box from "@mui/material/Box";
import { keyframes } from "@mui/material/styles";
import type { BookingModel } from "@rider/data/models/booking_model";
import { useTr } from "@rider/l10n/use_tr";
import { BookingStatusCard } from "@rider/presentation/widgets/booking_status_card";
import { ErrorRetryCard } from "@rider/presentation/widgets/error_retry_card";

const GLOW_MS = 1500;

// Sky blue: opacity 8 % to 16 %, blur 12 to 16, forward and back.
const glow = keyframes`
  from { box-shadow: 0 4px 12px rgba(14, 165, 233, 0.08); }
  to { box-shadow: 0 4px 16px rgba(14, 165, 233, 0.16); }
`;

/** The booking card inside a softly pulsing sky-blue glow. */
function AnimatedBookingCard({ booking, onTap }: { booking: BookingModel; onTap: () => void }) {
  return (
    <Box
      sx={{
        borderRadius: 4,
        boxShadow: "0 4px 12px rgba(14, 165, 233, 0.08)",
        animation: `${glow} ${GLOW_MS}ms linear infinite alternate`,
        "@media (prefers-reduced-motion: reduce)": { animation: "none" },
      }}
    >
      <BookingStatusCard booking={booking} onTap={onTap} />
    </Box>
  );
}

export interface BookingSlotProps {
  view: AsyncValue<BookingModel | null>;
  onOpen: (booking: BookingModel) => void;
  onRetry: () => void;
}

/**
 * The active booking as the provider shows it: a placeholder while it loads after a change of what
 * it depends on, the error card on failure, the card for a booking, nothing without one. An
 * invalidation keeps the view shown until its answer.
 */
export function BookingSlot({ view, onOpen, onRetry }: BookingSlotProps) {
  const tr = useTr();
  switch (view.status) {
    case "loading":
      return (
        <Box aria-busy="true">
          <ShimmerSkeleton height={80} borderRadius={16} />
        </Box>
      );
    case "error":
      return <ErrorRetryCard message={localizedFriendlyError(view.error, tr)} onRetry={onRetry} />;
    case "data":
      return view.value === null ? null : (
        <AnimatedBookingCard booking={view.value} onTap={() => onOpen(view.value as BookingModel)} />
      );
  }
}
