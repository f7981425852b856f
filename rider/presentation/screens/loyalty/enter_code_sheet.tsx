/*
 * Asks the rider for a friend's referral code and passes it on trimmed. EnterCodeSheet mounts
 * CodeForm only while open, so the typed text, the error and the sent flag live for one opening
 * and are dropped together on closing. The form checks nothing but blankness; whether the code is
 * valid is left to the caller of `onSubmit`.
 */
import CardGiftcardRounded from "@mui/icons-material/CardGiftcardRounded";
import ConfirmationNumberOutlined from "@mui/icons-material/ConfirmationNumberOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useTr } from "@rider/l10n/use_tr";
import { SheetShell } from "@rider/presentation/widgets/sheet_shell";
import { useState } from "react";
import { LoyaltyColors } from "./loyalty_colors";

export interface EnterCodeSheetProps {
  isOpen: boolean;
  /**
   * Handed to the sheet shell; the form itself does not call it, not even after a successful
   * submit.
   */
  onDismiss: () => void;
  /** The code without surrounding blanks, letters as typed; the sheet has closed by then. */
  onSubmit: (code: string) => void;
}

/** The sheet for a friend's referral code; its field starts empty on every opening. */
export function EnterCodeSheet({ isOpen, onDismiss, onSubmit }: EnterCodeSheetProps) {
  const tr = useTr();
  return (
    <SheetShell isOpen={isOpen} onDismiss={onDismiss} label={tr("enter_referral_code")}>
      {isOpen && <CodeForm onSubmit={onSubmit} />}
    </SheetShell>
  );
}

function CodeForm({ onSubmit }: { onSubmit: (code: string) => void }) {
  const tr = useTr();
  const [code, setCode] = useState("");
  // Null means no error. A text both marks the field as wrong and appears as its helper line.
  const [fieldError, setFieldError] = useState<string | null>(null);
  // One answer per opening: a second tap while the sheet closes sends nothing.
  const [isSent, setSent] = useState(false);

  const submit = () => {
    // The guard sits here and not on the button, because the Enter key also submits through the
    // form's handler.
    if (isSent) return;
    // Only the outer blanks go: "  abc123 " becomes "abc123". Case is kept, as autoCapitalize
    // merely advises on-screen keyboards.
    const trimmed = code.trim();
    // Checked only on the button, never while typing.
    if (trimmed === "") {
      // Returning before `setSent` leaves the form usable, so the rider can correct the field and
      // submit again.
      setFieldError(tr("referral_code_required"));
      return;
    }
    setSent(true);
    onSubmit(trimmed);
  };

  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form natively and load a new page, losing the
        // app's state.
        event.preventDefault();
        submit();
      }}
      data-enter-code-sheet
      sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 2, px: 3, pb: 3, textAlign: "center" }}
    >
      <CardGiftcardRounded aria-hidden sx={{ fontSize: 48, color: LoyaltyColors.violet }} />
      <Typography component="h2" variant="titleLarge" sx={{ fontWeight: 700 }}>
        {tr("enter_referral_code")}
      </Typography>
      <Typography variant="bodyMedium" sx={{ color: "text.secondary" }}>
        {tr("enter_referral_code_desc")}
      </Typography>
      <TextField
        label={tr("referral_code")}
        placeholder="ABC123"
        value={code}
        onChange={(event) => setCode(event.target.value)}
        error={fieldError !== null}
        helperText={fieldError ?? undefined}
        fullWidth
        sx={{ "& .MuiOutlinedInput-root": { borderRadius: "14px" } }}
        slotProps={{
          htmlInput: { autoCapitalize: "characters", autoComplete: "off", spellCheck: false },
          input: {
            startAdornment: (
              <Box component="span" aria-hidden sx={{ display: "flex", mr: 1, color: "text.secondary" }}>
                <ConfirmationNumberOutlined />
              </Box>
            ),
          },
        }}
      />
      <Button
        type="submit"
        variant="contained"
        disableElevation
        fullWidth
        data-referral-submit
        sx={{
          py: 1.5,
          borderRadius: "14px",
          textTransform: "none",
          fontWeight: 600,
          color: "#FFFFFF",
          bgcolor: LoyaltyColors.violetDeep,
          "&:hover": { bgcolor: LoyaltyColors.violetDeep },
        }}
      >
        {tr("submit")}
      </Button>
    </Box>
  );
}
