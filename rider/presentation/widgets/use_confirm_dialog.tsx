import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import { useTr } from "@rider/l10n/use_tr";
import { type ReactNode, useCallback, useEffect, useId, useRef, useState } from "react";

/** The confirming button's red. */
const CONFIRM_RED = "#EF4444";
const RADIUS_PX = 20;

export interface ConfirmOptions {
  /** Texts already looked up. */
  title: string;
  message: string;
  confirmLabel: string;
  /** "cancel" unless given. */
  cancelLabel?: string;
  /** Whether a tap outside closes the dialog (answering nothing); true unless given. */
  isDismissible?: boolean;
  /** Shown before the title, such as a warning sign. */
  titleIcon?: ReactNode;
  /** A filled red confirming button instead of red text. */
  isConfirmFilled?: boolean;
}

/** true: confirmed; false: cancelled; undefined: closed by a tap outside or Escape. */
export type ConfirmAnswer = boolean | undefined;

export interface ConfirmDialog {
  /** Opens the dialog; a dialog still open answers undefined first. */
  confirm(options: ConfirmOptions): Promise<ConfirmAnswer>;
  /** The dialog itself: render it anywhere in the screen. */
  dialog: ReactNode;
}

interface Pending {
  options: ConfirmOptions;
  resolve: (answer: ConfirmAnswer) => void;
}

/**
 * A confirmation dialog with a title, a message, a cancelling and a red confirming button. Only
 * true goes on.
 *
 *   const { confirm, dialog } = useConfirmDialog();
 *   const signOut = async () => {
 *     if ((await confirm({ title, message, confirmLabel: tr("sign_out") })) === true) void logout();
 *   };
 *   return <>{rows}{dialog}</>;
 */
export function useConfirmDialog(): ConfirmDialog {
  const [shown, setShown] = useState<Pending | null>(null);
  const [isOpen, setOpen] = useState(false);
  const pending = useRef<Pending | null>(null);

  const answer = useCallback((value: ConfirmAnswer) => {
    const current = pending.current;
    if (!current) return;
    pending.current = null;
    // Closed first, so what the caller does next happens after the dialog has gone.
    setOpen(false);
    current.resolve(value);
  }, []);

  const confirm = useCallback(
    (options: ConfirmOptions) =>
      new Promise<ConfirmAnswer>((resolve) => {
        pending.current?.resolve(undefined);
        const next = { options, resolve };
        pending.current = next;
        setShown(next);
        setOpen(true);
      }),
    [],
  );

  useEffect(() => () => pending.current?.resolve(undefined), []);

  const dialog = shown && <ConfirmDialogView isOpen={isOpen} options={shown.options} onAnswer={answer} />;
  return { confirm, dialog };
}

function ConfirmDialogView({
  isOpen,
  options,
  onAnswer,
}: {
  isOpen: boolean;
  options: ConfirmOptions;
  onAnswer: (answer: ConfirmAnswer) => void;
}) {
  const tr = useTr();
  const messageId = useId();
  const isDismissible = options.isDismissible ?? true;
  return (
    <Dialog
      open={isOpen}
      onClose={(_event, reason) => {
        if (reason === "backdropClick" && !isDismissible) return;
        onAnswer(undefined);
      }}
      aria-describedby={messageId}
      slotProps={{ paper: { sx: { borderRadius: `${RADIUS_PX}px` } } }}
    >
      <DialogTitle sx={{ fontWeight: 700, display: "flex", alignItems: "center", gap: 1.5 }}>
        {options.titleIcon}
        {options.title}
      </DialogTitle>
      <DialogContent>
        <DialogContentText id={messageId}>{options.message}</DialogContentText>
      </DialogContent>
      {/* Wraps rather than clips when large text makes the labels long. */}
      <DialogActions sx={{ flexWrap: "wrap", rowGap: 1 }}>
        <Button onClick={() => onAnswer(false)}>{options.cancelLabel ?? tr("cancel")}</Button>
        <Button
          onClick={() => onAnswer(true)}
          variant={options.isConfirmFilled ? "contained" : "text"}
          disableElevation
          sx={
            options.isConfirmFilled
              ? { bgcolor: CONFIRM_RED, color: "#FFFFFF", fontWeight: 700, "&:hover": { bgcolor: CONFIRM_RED } }
              : { color: CONFIRM_RED, fontWeight: 700 }
          }
        >
          {options.confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
