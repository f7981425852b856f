// A page of the component toolkit's parts the screens use, for the browser check under Preact.
// Built only by that check; the app never imports it.
import Autocomplete from "@mui/material/Autocomplete";
import Button from "@mui/material/Button";
import Collapse from "@mui/material/Collapse";
import CssBaseline from "@mui/material/CssBaseline";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogTitle from "@mui/material/DialogTitle";
import Drawer from "@mui/material/Drawer";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Popover from "@mui/material/Popover";
import Snackbar from "@mui/material/Snackbar";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { type ReactNode, useState } from "react";
import { createPortal } from "react-dom";
import { createRoot } from "react-dom/client";

/**
 * The browser check types "sta" and expects one option, so no other place here may contain those
 * letters.
 */
const PLACES = ["Airport", "Central Station", "Harbour"];

/**
 * Holds the state of all the parts in one component. The handlers change their own part's state,
 * and those the check follows also write a line to `last`, which the `output` element shows. The
 * browser check compares these lines and the labels word for word, so a changed text has to be
 * changed there too.
 */
function ToolkitCheck() {
  // Keeps just the latest action; each write replaces the one before.
  const [last, setLast] = useState("nothing yet");
  const [dialogOpen, setDialogOpen] = useState(false);
  // Serves as both position and open flag: the button that was tapped while the menu is open, null
  // while it is closed. The popover works the same way.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [popoverAnchor, setPopoverAnchor] = useState<HTMLElement | null>(null);
  const [snackbarOpen, setSnackbarOpen] = useState(false);
  const [note, setNote] = useState("");
  // Null stands for no choice. Undefined would make the Autocomplete keep its own value instead of
  // following this one.
  const [place, setPlace] = useState<string | null>(null);
  const [detailsShown, setDetailsShown] = useState(false);

  return (
    <Stack component="main" spacing={1} sx={{ p: 2 }}>
      <Typography variant="h5" component="h1">
        Toolkit check
      </Typography>
      <output aria-label="Last action">{last}</output>

      <Button onClick={() => setDialogOpen(true)}>Open dialog</Button>
      <Dialog open={dialogOpen} onClose={() => setDialogOpen(false)}>
        <DialogTitle>Cancel the ride?</DialogTitle>
        <DialogActions>
          <Button onClick={() => setDialogOpen(false)}>Keep</Button>
          <Button
            onClick={() => {
              // Only this button reports an action. "Keep" and dismissing the dialog close it and
              // leave `last` as it was, so the text tells a confirmed cancel from a mere close.
              setDialogOpen(false);
              setLast("dialog: cancel ride");
            }}
          >
            Cancel ride
          </Button>
        </DialogActions>
      </Dialog>

      <Button onClick={(event) => setMenuAnchor(event.currentTarget)}>Open menu</Button>
      <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
        {["Economy", "Business"].map((vehicle) => (
          <MenuItem
            key={vehicle}
            onClick={() => {
              // Clearing the anchor is what closes the menu, since `open` is derived from it.
              setMenuAnchor(null);
              setLast(`menu: ${vehicle}`);
            }}
          >
            {vehicle}
          </MenuItem>
        ))}
      </Menu>

      <Button onClick={() => setDrawerOpen(true)}>Open drawer</Button>
      <Drawer anchor="left" open={drawerOpen} onClose={() => setDrawerOpen(false)}>
        <List aria-label="Drawer">
          <ListItemButton
            onClick={() => {
              setDrawerOpen(false);
              setLast("drawer: Settings");
            }}
          >
            <ListItemText primary="Settings" />
          </ListItemButton>
        </List>
      </Drawer>

      <Button onClick={(event) => setPopoverAnchor(event.currentTarget)}>Open popover</Button>
      <Popover
        anchorEl={popoverAnchor}
        open={popoverAnchor !== null}
        onClose={() => {
          // Escape and a tap outside both arrive here, the only way this popover closes, so the
          // action is recorded in the close handler.
          setPopoverAnchor(null);
          setLast("popover: closed");
        }}
      >
        <Typography sx={{ p: 2 }}>Fare details</Typography>
      </Popover>

      <Button onClick={() => setSnackbarOpen(true)}>Show snackbar</Button>
      <Snackbar
        open={snackbarOpen}
        message="Ride booked"
        action={
          <Button
            onClick={() => {
              // The snackbar has neither a close handler nor a hide delay, so it stays until this
              // button is tapped and cannot vanish in the middle of the check.
              setSnackbarOpen(false);
              setLast("snackbar: undo");
            }}
          >
            Undo
          </Button>
        }
      />

      <TextField
        label="Pickup note"
        value={note}
        onChange={(event) => {
          // The field shows `note`, so the typed text must be stored here or the field would not
          // keep it. `last` follows each change: "gate 4" gives "text: gate 4".
          setNote(event.target.value);
          setLast(`text: ${event.target.value}`);
        }}
      />

      <Autocomplete
        options={PLACES}
        value={place}
        onChange={(_event, value) => {
          // Clearing the field passes null, which is stored as no choice and reported as
          // "autocomplete: none".
          setPlace(value);
          setLast(`autocomplete: ${value ?? "none"}`);
        }}
        renderInput={(params) => <TextField {...params} label="Destination" />}
      />

      <Button aria-expanded={detailsShown} onClick={() => setDetailsShown((shown) => !shown)}>
        Driver details
      </Button>
      <Collapse
        in={detailsShown}
        onEntered={() => setLast("transition: entered")}
        onExited={() => setLast("transition: exited")}
      >
        <Typography>Driver: Ayla</Typography>
      </Collapse>

      <section aria-label="Portal owner">
        <PortalCheck onTap={() => setLast("portal: tapped")}>
          <Typography>Portal content</Typography>
        </PortalCheck>
      </section>
    </Stack>
  );
}

/** Draws its children straight into the body, outside its owner's element. */
function PortalCheck({ children, onTap }: { children: ReactNode; onTap: () => void }) {
  // The elements go into the body, but the component stays part of its owner's tree. That is why
  // `onTap` can update the owner's state and the children still get the owner's context.
  return createPortal(
    <div data-testid="portal">
      {children}
      <Button onClick={onTap}>Tap in portal</Button>
    </div>,
    document.body,
  );
}

const container = document.getElementById("root");
// Stops with a clear message when the page lacks the element, and lets the type checker treat
// `container` as present below.
if (!container) throw new Error('The page has no "#root" element');
// The browser check looks for Preact's mark on this same element, so the page has to be drawn into
// "#root" directly.
createRoot(container).render(
  <>
    <CssBaseline />
    <ToolkitCheck />
  </>,
);
