import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { MobileDatePicker } from "@mui/x-date-pickers/MobileDatePicker";
import { enUS } from "date-fns/locale/en-US";

// English for every rider, whatever the app's language. The chip stands in for the field.

function NoField() {
  return null;
}

export interface ScheduleDatePickerProps {
  date: Date;
  min: Date;
  max: Date;
  onDate: (date: Date) => void;
  onClose: () => void;
}

/** The modal date picker, open from the start; a day counts only once confirmed. */
export function ScheduleDatePicker({ date, min, max, onDate, onClose }: ScheduleDatePickerProps) {
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
      <MobileDatePicker
        open
        slots={{ field: NoField }}
        defaultValue={date}
        minDate={min}
        maxDate={max}
        onAccept={(value) => value && onDate(value)}
        onClose={onClose}
      />
    </LocalizationProvider>
  );
}
