/*
 * Draws the trip options of the booking sheet: the option chips, the schedule box with its quick
 * times and pickers, and the two counters. Values arrive as props and changes leave through
 * callbacks, so the trip itself belongs to the caller. The one piece of state held here is which
 * picker is open and the date range it was opened with. Limits, time slots and label formats come
 * from `search_logic`, so the controls take their bounds from there.
 */
import AddLocationAltRounded from "@mui/icons-material/AddLocationAltRounded";
import AddRounded from "@mui/icons-material/AddRounded";
import CalendarMonthRounded from "@mui/icons-material/CalendarMonthRounded";
import LuggageRounded from "@mui/icons-material/LuggageRounded";
import NightsStayRounded from "@mui/icons-material/NightsStayRounded";
import PersonRounded from "@mui/icons-material/PersonRounded";
import RemoveRounded from "@mui/icons-material/RemoveRounded";
import ScheduleRounded from "@mui/icons-material/ScheduleRounded";
import SwapVertRounded from "@mui/icons-material/SwapVertRounded";
import WbSunnyOutlined from "@mui/icons-material/WbSunnyOutlined";
import WbSunnyRounded from "@mui/icons-material/WbSunnyRounded";
import WbTwilightRounded from "@mui/icons-material/WbTwilightRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import type SvgIcon from "@mui/material/SvgIcon";
import Switch from "@mui/material/Switch";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useTr } from "@rider/l10n/use_tr";
import { lazy, Suspense, useId, useState } from "react";
import {
  dateLabel,
  isSlotSelected,
  LUGGAGE,
  PASSENGERS,
  pickerRange,
  type SearchState,
  TIME_SLOTS,
  type TimeOfDay,
  timeLabel,
} from "./search_logic";

const MULTI_STOP_VIOLET = "#8B5CF6";
/**
 * The return chip takes the first colour while the option is on and the second while it is off.
 */
const RETURN_ON_GREEN = "#22C55E";
const RETURN_OFF_SKY = "#0EA5E9";
/**
 * Paired with TIME_SLOTS by position, so reordering one list means reordering the other. A slot
 * past the fourth falls back to the clock icon.
 */
const SLOT_ICONS = [WbTwilightRounded, WbSunnyOutlined, WbSunnyRounded, NightsStayRounded];

// Each picker is a chunk of its own, loaded when it first opens.
const ScheduleDatePicker = lazy(() =>
  import("./schedule_date_picker").then((m) => ({ default: m.ScheduleDatePicker })),
);
/**
 * `lazy` needs a module with a default export. The picker is a named export, so `then` wraps it as
 * `default`.
 */
const ScheduleTimePicker = lazy(() =>
  import("./schedule_time_picker").then((m) => ({ default: m.ScheduleTimePicker })),
);

interface FeatureHintChipProps {
  icon: typeof SvgIcon;
  title: string;
  subtitle: string;
  color: string;
  isActive: boolean;
  /**
   * Left out for a chip that just informs.
   */
  onTap?: () => void;
}

/**
 * With `onTap` the chip is a toggle: it ripples and reports its state through `aria-pressed`.
 * Without it both are dropped, so screen readers don't announce a toggle that does nothing. The
 * icon box is tinted with `color` in either state, while the border, the title and the background
 * take the colour only when the chip is active.
 */
function FeatureHintChip({ icon: Icon, title, subtitle, color, isActive, onTap }: FeatureHintChipProps) {
  // `minWidth: 0` lets the chip and its text shrink below their natural width. Without it a long
  // subtitle would push the neighbouring chip aside instead of being cut off by `noWrap`.
  return (
    <ButtonBase
      onClick={onTap}
      disableRipple={!onTap}
      aria-pressed={onTap ? isActive : undefined}
      sx={(theme) => ({
        flex: 1,
        minWidth: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "flex-start",
        gap: 1,
        p: 1.25,
        borderRadius: 3,
        textAlign: "start",
        transition: "background-color 200ms, border-color 200ms",
        bgcolor: isActive ? alpha(color, 0.1) : "background.default",
        border: `1.5px solid ${isActive ? color : theme.palette.divider}`,
      })}
    >
      <Box
        aria-hidden
        sx={{
          flex: "none",
          display: "grid",
          placeItems: "center",
          p: 0.75,
          borderRadius: 2,
          bgcolor: alpha(color, 0.15),
        }}
      >
        <Icon sx={{ fontSize: 18, color }} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography
          variant="labelLarge"
          sx={{ display: "block", fontWeight: 700, color: isActive ? color : undefined }}
        >
          {title}
        </Typography>
        <Typography noWrap variant="bodySmall" sx={{ display: "block", color: "text.secondary" }}>
          {subtitle}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

/**
 * The multi-stop chip gets no callback and is fixed as inactive. The return chip follows
 * `isReturnTrip` in colour, subtitle and pressed state, and a tap changes nothing until the caller
 * passes the flipped value back.
 */
export function OptionChips({ isReturnTrip, onToggleReturn }: { isReturnTrip: boolean; onToggleReturn: () => void }) {
  const tr = useTr();
  return (
    <Box sx={{ display: "flex", gap: 1.5 }}>
      <FeatureHintChip
        icon={AddLocationAltRounded}
        title={tr("multi_stop_hint")}
        subtitle={tr("multi_stop_coming_soon")}
        color={MULTI_STOP_VIOLET}
        isActive={false}
      />
      <FeatureHintChip
        icon={SwapVertRounded}
        title={tr("return_trip")}
        subtitle={tr(isReturnTrip ? "return_trip_active" : "return_trip_hint")}
        color={isReturnTrip ? RETURN_ON_GREEN : RETURN_OFF_SKY}
        isActive={isReturnTrip}
        onTap={onToggleReturn}
      />
    </Box>
  );
}

/**
 * Shows a label that is already formatted and reports taps. The minimum height of 44 px keeps it
 * easy to hit with a finger.
 */
function DateTimeChip({ icon: Icon, label, onTap }: { icon: typeof SvgIcon; label: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ flex: 1, gap: 1, p: 1.25, minHeight: 44, borderRadius: 3, border: 1, borderColor: "divider" }}
    >
      <Icon aria-hidden fontSize="small" sx={{ color: "primary.main" }} />
      <Typography variant="labelLarge" sx={{ fontWeight: 700 }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

interface QuickTimeSlotProps {
  label: string;
  icon: typeof SvgIcon;
  isSelected: boolean;
  onTap: () => void;
}

/**
 * Whether a slot is marked is worked out by the parent from the current time, not from the last
 * tap, so a time chosen in the time picker can change the marking as well.
 */
function QuickTimeSlot({ label, icon: Icon, isSelected, onTap }: QuickTimeSlotProps) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={isSelected}
      sx={(theme) => {
        // Read from the theme because `alpha` needs a real colour value. It can't resolve a
        // palette path such as "primary.main", which works only directly in `sx`.
        const primary = theme.palette.primary.main;
        // `flex: "none"` keeps each slot at its natural width, so the row scrolls sideways on a
        // narrow screen instead of squeezing the labels.
        return {
          flex: "none",
          gap: 0.5,
          px: 1.5,
          minHeight: 36,
          borderRadius: 5,
          transition: "background-color 200ms, border-color 200ms",
          border: `1.5px solid ${isSelected ? primary : theme.palette.divider}`,
          bgcolor: isSelected ? alpha(primary, 0.1) : "transparent",
        };
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 16, color: isSelected ? "primary.main" : "text.secondary" }} />
      <Typography variant="labelLarge" sx={{ fontWeight: isSelected ? 700 : 400 }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

export interface ScheduleSectionProps {
  /**
   * Narrowed to the three fields the section reads, so it can be drawn without a complete search
   * state.
   */
  state: Pick<SearchState, "isScheduled" | "selectedDate" | "selectedTime">;
  onScheduled: (value: boolean) => void;
  onDate: (date: Date) => void;
  /**
   * `haptic` is true for a quick slot and false for the time picker.
   */
  onTime: (time: TimeOfDay, haptic: boolean) => void;
  /**
   * A function rather than a boolean, so the answer is taken when a picker reports and not when
   * the section was last rendered.
   */
  isMounted: () => boolean;
}

/**
 * The date and time chips and the quick slots are drawn only while `isScheduled` is true. Turning
 * the switch off reports just that, and this section does not clear the chosen date or time.
 */
export function ScheduleSection({ state, onScheduled, onDate, onTime, isMounted }: ScheduleSectionProps) {
  const tr = useTr();
  // Links the switch to the visible title, which becomes its accessible name. `useId` keeps the id
  // unique if the section is drawn more than once.
  const titleId = useId();
  // Null means that no picker is open. One value for both kinds means the date and time pickers
  // can't be open together. The range is stored along with the kind, so the limits don't shift
  // when the section renders again behind an open picker.
  const [picker, setPicker] = useState<{ kind: "date" | "time"; range: { min: Date; max: Date } } | null>(null);
  // Takes the current time at each opening, so a screen that has been open for long still offers a
  // range counted from now.
  const open = (kind: "date" | "time") => setPicker({ kind, range: pickerRange(new Date()) });
  // The Suspense boundary surrounds just the pickers, so the rest of the section stays visible
  // while a chunk loads, with nothing shown in the picker's place. A quick slot sets the full
  // hour: a slot with hour 9 would report 9:00. Results of a picker are dropped once `isMounted()`
  // is false, and `onClose` removes the picker by setting the state back to null.
  return (
    <Box
      sx={{
        p: 1.5,
        borderRadius: 4,
        border: 1,
        borderColor: "divider",
        display: "flex",
        flexDirection: "column",
        gap: 1.5,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <ScheduleRounded aria-hidden sx={{ color: "primary.main" }} />
        <Typography id={titleId} sx={{ flex: 1, fontWeight: 600 }}>
          {tr("schedule_for_later")}
        </Typography>
        <Switch
          checked={state.isScheduled}
          onChange={(event) => onScheduled(event.target.checked)}
          slotProps={{ input: { role: "switch", "aria-labelledby": titleId } }}
        />
      </Box>
      {state.isScheduled && (
        <>
          <Box sx={{ display: "flex", gap: 1.5 }}>
            <DateTimeChip
              icon={CalendarMonthRounded}
              label={dateLabel(state.selectedDate)}
              onTap={() => open("date")}
            />
            <DateTimeChip icon={ScheduleRounded} label={timeLabel(state.selectedTime)} onTap={() => open("time")} />
          </Box>
          <Box sx={{ display: "flex", gap: 1, overflowX: "auto", pb: 0.5 }}>
            {TIME_SLOTS.map((slot, index) => (
              <QuickTimeSlot
                key={slot.key}
                label={tr(slot.key)}
                icon={SLOT_ICONS[index] ?? ScheduleRounded}
                isSelected={isSlotSelected(state.selectedTime, slot.hour)}
                onTap={() => onTime({ hour: slot.hour, minute: 0 }, true)}
              />
            ))}
          </Box>
        </>
      )}
      <Suspense fallback={null}>
        {picker?.kind === "date" && (
          <ScheduleDatePicker
            date={state.selectedDate}
            min={picker.range.min}
            max={picker.range.max}
            onDate={(date) => isMounted() && onDate(date)}
            onClose={() => setPicker(null)}
          />
        )}
        {picker?.kind === "time" && (
          <ScheduleTimePicker
            time={state.selectedTime}
            onTime={(time) => isMounted() && onTime(time, false)}
            onClose={() => setPicker(null)}
          />
        )}
      </Suspense>
    </Box>
  );
}

interface CounterButtonProps {
  icon: typeof SvgIcon;
  label: string;
  /**
   * This keeps the count within its limits: a disabled button fires no click, and the `onTap`
   * handlers passed in make no check of their own.
   */
  isEnabled: boolean;
  onTap: () => void;
}

/** A round minus or plus in the primary colour; grey and inert when disabled. */
function CounterButton({ icon: Icon, label, isEnabled, onTap }: CounterButtonProps) {
  return (
    <IconButton
      aria-label={label}
      disabled={!isEnabled}
      onClick={onTap}
      sx={(theme) => ({
        width: 36,
        height: 36,
        transition: "background-color 150ms, color 150ms",
        color: theme.palette.primary.main,
        bgcolor: alpha(theme.palette.primary.main, 0.1),
        "&.Mui-disabled": { bgcolor: "action.disabledBackground" },
      })}
    >
      <Icon fontSize="small" />
    </IconButton>
  );
}

interface PremiumCounterProps {
  icon: typeof SvgIcon;
  label: string;
  /**
   * Names the whole group and includes the count, because the visible number is hidden from screen
   * readers.
   */
  a11yLabel: string;
  minusLabel: string;
  plusLabel: string;
  value: number;
  /**
   * Both limits are inclusive: minus is disabled at `min` and plus at `max`.
   */
  min: number;
  max: number;
  /**
   * Receives the new total and not a step, so plus at a value of 1 reports 2.
   */
  onChanged: (value: number) => void;
}

/**
 * Keeps no count of its own. A tap reports `value - 1` or `value + 1`, and the number on screen
 * changes when the parent passes the new value down.
 */
function PremiumCounter(props: PremiumCounterProps) {
  const { icon: Icon, label, value, min, max, onChanged } = props;
  // `key={value}` makes React replace the number element at each change, which restarts its scale
  // animation. Without the key the animation would run only when the counter first appears. Riders
  // who ask for reduced motion get no animation.
  return (
    <Box
      role="group"
      aria-label={props.a11yLabel}
      sx={{ flex: 1, minWidth: 0, p: 1.5, borderRadius: 4, border: 1, borderColor: "divider" }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.75, color: "text.secondary" }}>
        <Icon aria-hidden fontSize="small" />
        <Typography variant="labelLarge">{label}</Typography>
      </Box>
      <Box
        sx={(theme) => ({
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          mt: 1,
          color: theme.palette.primary.main,
        })}
      >
        <CounterButton
          icon={RemoveRounded}
          label={props.minusLabel}
          isEnabled={value > min}
          onTap={() => onChanged(value - 1)}
        />
        <Typography
          key={value}
          aria-hidden
          sx={{
            fontSize: 24,
            fontWeight: 800,
            color: "text.primary",
            "@keyframes counterIn": { from: { transform: "scale(0.6)" }, to: { transform: "scale(1)" } },
            animation: "counterIn 200ms ease-out",
            "@media (prefers-reduced-motion: reduce)": { animation: "none" },
          }}
        >
          {value}
        </Typography>
        <CounterButton
          icon={AddRounded}
          label={props.plusLabel}
          isEnabled={value < max}
          onTap={() => onChanged(value + 1)}
        />
      </Box>
    </Box>
  );
}

export interface CountersProps {
  passengers: number;
  luggage: number;
  onPassengers: (value: number) => void;
  onLuggage: (value: number) => void;
}

/**
 * The two counters are independent, each with its own limits and callback, so raising the luggage
 * count never affects the passengers here. The counts are turned into strings because they fill a
 * placeholder in the translated label.
 */
export function Counters({ passengers, luggage, onPassengers, onLuggage }: CountersProps) {
  const tr = useTr();
  return (
    <Box sx={{ display: "flex", gap: 1.5 }}>
      <PremiumCounter
        icon={PersonRounded}
        label={tr("passengers")}
        a11yLabel={tr("a11y_passenger_count", { count: String(passengers) })}
        minusLabel={tr("search_fewer_passengers")}
        plusLabel={tr("search_more_passengers")}
        value={passengers}
        min={PASSENGERS.min}
        max={PASSENGERS.max}
        onChanged={onPassengers}
      />
      <PremiumCounter
        icon={LuggageRounded}
        label={tr("luggage")}
        a11yLabel={tr("a11y_luggage_count", { count: String(luggage) })}
        minusLabel={tr("search_fewer_luggage")}
        plusLabel={tr("search_more_luggage")}
        value={luggage}
        min={LUGGAGE.min}
        max={LUGGAGE.max}
        onChanged={onLuggage}
      />
    </Box>
  );
}
