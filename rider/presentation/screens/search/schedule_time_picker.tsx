import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { MobileTimePicker } from "@mui/x-date-pickers/MobileTimePicker";
import { enUS } from "date-fns/locale/en-US";
import type { TimeOfDay } from "./search_logic";

// English for every rider, whatever the app's language. The chip stands in for the field.

function NoField() {
  return null;
}

export interface ScheduleTimePickerProps {
  time: TimeOfDay;
  onTime: (time: TimeOfDay) => void;
  onClose: () => void;
}

/** The modal time picker, open from the start; a time counts only once confirmed. */
export function ScheduleTimePicker({ time, onTime, onClose }: ScheduleTimePickerProps) {
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
      <MobileTimePicker
        open
        slots={{ field: NoField }}
        defaultValue={new Date(2000, 0, 1, time.hour, time.minute)}
        onAccept={(value) => value && onTime({ hour: value.getHours(), minute: value.getMinutes() })}
        onClose={onClose}
      />
    </LocalizationProvider>
  );
}
