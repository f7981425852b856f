/*
 * Draws the name, phone and e-mail fields and reports each edit upward. The values belong to the
 * parent: `_ContactForm` receives them and hands back a whole new `ContactDetails`, while only the
 * error keys are kept here. `_PremiumTextField` draws a single field from its value, error text
 * and valid flag. The checks drive marks and texts only; an edit that fails its check still
 * reaches the parent, which checks again on submit.
 */
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import EmailIcon from "@mui/icons-material/Email";
import ErrorIcon from "@mui/icons-material/Error";
import PersonIcon from "@mui/icons-material/Person";
import PhoneIcon from "@mui/icons-material/Phone";
import Box from "@mui/material/Box";
import InputAdornment from "@mui/material/InputAdornment";
import type SvgIcon from "@mui/material/SvgIcon";
import TextField from "@mui/material/TextField";
import { useTr } from "@rider/l10n/use_tr";
import { PremiumCard } from "@rider/presentation/widgets/premium_card";
import { useState } from "react";
import {
  _isEmailValid,
  _isNameValid,
  _isPhoneValid,
  _validateEmail,
  _validateName,
  _validatePhone,
  type ContactDetails,
  filterPhoneInput,
  limitLength,
  NAME_MAX_LENGTH,
} from "./confirm_logic";

/** The product's fixed colours of a field's marks. */
export const VALID_GREEN = "#22C55E";
/**
 * Shared by the error mark and the outline of a field in error.
 */
export const INVALID_RED = "#EF4444";
/** Red of the error texts, darker than the marks so it reads on the card. */
const ERROR_TEXT_RED = "#DC2626";

interface PremiumTextFieldProps {
  label: string;
  icon: typeof SvgIcon;
  value: string;
  onChange: (text: string) => void;
  /**
   * Text already translated, or null for no error. The test is against null, so an empty string
   * would still put the field in its error state.
   */
  error: string | null;
  isValid: boolean;
  inputMode: "text" | "tel" | "email";
  autoComplete: string;
}

/** A labelled one-line field: a check mark when valid, an error mark and text when not. */
export function _PremiumTextField(props: PremiumTextFieldProps) {
  const { label, icon: Icon, value, error, isValid } = props;
  // The order matters: an empty field has no mark even when it has an error, and an error wins
  // over `isValid`. A prefilled value that is not valid but has not been edited has neither, so it
  // shows no mark.
  const mark =
    value === "" ? null : error !== null ? (
      <ErrorIcon aria-hidden sx={{ color: INVALID_RED }} />
    ) : isValid ? (
      <CheckCircleIcon aria-hidden sx={{ color: VALID_GREEN }} />
    ) : null;
  // The outline is invisible at rest, primary when focused and red in error. The `!important`
  // keeps the red when a field is both focused and in error.
  return (
    <TextField
      fullWidth
      label={label}
      value={value}
      onChange={(event) => props.onChange(event.target.value)}
      error={error !== null}
      helperText={error ?? undefined}
      slotProps={{
        htmlInput: { inputMode: props.inputMode, autoComplete: props.autoComplete },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Icon aria-hidden />
            </InputAdornment>
          ),
          endAdornment: mark && <InputAdornment position="end">{mark}</InputAdornment>,
        },
        formHelperText: { sx: { color: `${ERROR_TEXT_RED} !important` } },
      }}
      sx={(theme) => ({
        "& .MuiOutlinedInput-notchedOutline": { borderColor: "transparent" },
        "& .Mui-focused .MuiOutlinedInput-notchedOutline": { borderColor: theme.palette.primary.main },
        "& .Mui-error .MuiOutlinedInput-notchedOutline": { borderColor: `${INVALID_RED} !important` },
      })}
    />
  );
}

interface ContactFormProps {
  value: ContactDetails;
  /**
   * Receives all three fields, not just the edited one, so the parent can store the object as it
   * is.
   */
  onChange: (value: ContactDetails) => void;
}

/**
 * Name, phone and e-mail in one card. Each edit runs that field's live check; what was filled in
 * from the session is not checked until the rider edits it.
 */
export function _ContactForm({ value, onChange }: ContactFormProps) {
  const tr = useTr();
  // Holds a translation key, looked up again on each render, so the text follows the current
  // language. Null means the last edit passed or there has been none.
  const [nameError, setNameError] = useState<string | null>(null);
  const [phoneError, setPhoneError] = useState<string | null>(null);
  const [emailError, setEmailError] = useState<string | null>(null);
  const message = (key: string | null) => (key === null ? null : tr(key));

  return (
    <PremiumCard>
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, p: 2 }}>
        <_PremiumTextField
          label={tr("full_name")}
          icon={PersonIcon}
          value={value.name}
          onChange={(text) => {
            // The shortened text is both checked and stored, so the mark describes exactly what
            // the field shows.
            const name = limitLength(text, NAME_MAX_LENGTH);
            setNameError(_validateName(name));
            // Spreading `value` carries the phone and e-mail over; without it they would be lost
            // on each keystroke in the name.
            onChange({ ...value, name });
          }}
          error={message(nameError)}
          isValid={_isNameValid(value.name)}
          inputMode="text"
          autoComplete="name"
        />
        <_PremiumTextField
          label={tr("phone_number")}
          icon={PhoneIcon}
          value={value.phone}
          onChange={(text) => {
            // The filter's result, not the raw input, is checked and passed up. As the field is
            // controlled, it then displays that result.
            const phone = filterPhoneInput(text);
            setPhoneError(_validatePhone(phone));
            onChange({ ...value, phone });
          }}
          error={message(phoneError)}
          isValid={_isPhoneValid(value.phone)}
          inputMode="tel"
          autoComplete="tel"
        />
        <_PremiumTextField
          label={tr("email_optional")}
          icon={EmailIcon}
          value={value.email}
          onChange={(email) => {
            // Unlike the other two, the e-mail is passed on exactly as typed. Spaces around it are
            // removed only when the confirm screen submits.
            setEmailError(_validateEmail(email));
            onChange({ ...value, email });
          }}
          error={message(emailError)}
          isValid={_isEmailValid(value.email)}
          inputMode="email"
          autoComplete="email"
        />
      </Box>
    </PremiumCard>
  );
}
