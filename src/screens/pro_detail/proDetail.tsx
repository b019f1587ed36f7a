/*
 * Shows one professional's profile with contact lines, a bio and bookable slots. The slots are
 * read when the page opens and again after a booking attempt that changed them or found one taken.
 * A tapped slot runs through bookSlot, whose outcome decides whether to read again. Removing the
 * professional goes through a confirmation dialog that performs the unlinking itself, after which
 * the page drops the buttons reserved for contacts.
 */
import EmailOutlined from "@mui/icons-material/EmailOutlined";
import Language from "@mui/icons-material/Language";
import Phone from "@mui/icons-material/Phone";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { AgendaService } from "../../agenda/agendaService";
import type { ZuloAppointment } from "../../agenda/zuloAppointment";
import type { UserProfile } from "../../core/model/userProfile";
import { ProsServices } from "../../core/services/prosServices";
import { launchEmail, launchMaps, launchPhone, launchWebsite, websiteLink } from "../../core/utils/deviceLinks";
import { requireSignedInUid } from "../../core/utils/signedInUser";
import { DefaultButton } from "../../core/widget/defaultButton";
import { useAppLocalizations } from "../../l10n/useAppLocalizations";
import { routePaths } from "../../routePaths";
import { navigatorKey } from "../../tools/navigatorKey";
import { AppBarWithBackToHome } from "../../widget/appBarWithBackToHome";
import { appColors } from "../../widget/colors";
import { OpenSlots } from "./openSlots";
import { ProAvatar } from "./proAvatar";
import { addressSearch, dialledNumber, proDisplayName, professionsLine } from "./proProfileText";
import { confirmRemoval as removalConfirmed } from "./removalDialog";
import { bookSlot } from "./slotBooking";

/** The open slots: being read, not shown (none, or unreadable), or the list from the earliest. */
type SlotsState =
  | { readonly kind: "loading" }
  | { readonly kind: "hidden" }
  | { readonly kind: "shown"; readonly slots: ZuloAppointment[] };

function CompactLine({
  icon,
  onTap,
  children,
  testId,
}: {
  /**
   * Without an icon the line has no icon column either, so its text starts further left, as for
   * the address.
   */
  icon?: ReactNode;
  onTap: () => void;
  children: ReactNode;
  testId: string;
}) {
  return (
    <ListItemButton dense onClick={onTap} data-testid={testId} sx={{ py: 0 }}>
      {icon && <ListItemIcon sx={{ minWidth: 36, color: appColors.primary }}>{icon}</ListItemIcon>}
      {children}
    </ListItemButton>
  );
}

const lora = { fontFamily: "Lora, serif", fontWeight: 700, fontSize: 16, color: appColors.primary } as const;

/** One professional's page: identity, contact lines as the flags allow, bio and open slots. */
export function ProDetail({ pro, isContact }: { readonly pro: UserProfile; readonly isContact: boolean }) {
  const texts = useAppLocalizations().agenda;
  // A profile without flags is treated as one that shows neither address nor phone number.
  const flags = pro.visibilityFlags ?? [];
  const [slots, setSlots] = useState<SlotsState>({ kind: "loading" });
  // Takes isContact as its starting value only. A successful removal then switches it off here,
  // hiding the contact and removal buttons without the parent having to pass a new prop.
  const [linked, setLinked] = useState(isContact);
  // A ref and not state: its new value is visible to the next tap at once, while a state change
  // would be seen only after another render.
  const booking = useRef(false);

  // Does not go back to "loading", so on a later read the calendar stays on screen until the
  // answer replaces its slots. If that later read fails, the section is hidden.
  const readSlots = useCallback(() => {
    // The list is copied before sorting because sort works in place and would reorder the
    // service's own array. The earliest slot must come first, since OpenSlots opens on the day of
    // element 0.
    new AgendaService()
      .getOpenTours(pro.id)
      .then((list) =>
        setSlots(
          list.length === 0
            ? { kind: "hidden" }
            : { kind: "shown", slots: [...list].sort((a, b) => a.from.getTime() - b.from.getTime()) },
        ),
      )
      .catch(() => setSlots({ kind: "hidden" }));
  }, [pro.id]);
  // The callback changes only with pro.id, so this reads once on opening and again when the page
  // is given another professional. It returns nothing, as an effect without cleanup must.
  useEffect(readSlots, [readSlots]);

  const onSlotTap = async (slot: ZuloAppointment) => {
    // One booking at a time: taps are ignored while one runs.
    if (booking.current) return;
    // Set before the first await; otherwise a second tap could pass the check while the profile is
    // still being fetched.
    booking.current = true;
    try {
      const outcome = await bookSlot(pro, slot, texts);
      // Both outcomes mean the list on screen is out of date: the slot was just booked, or it no
      // longer exists. After "cancelled" or "failed" the list is kept as it is.
      if (outcome === "booked" || outcome === "gone") readSlots();
    } finally {
      // Released in finally, so an unexpected error from bookSlot cannot leave the slots deaf to
      // taps until the page is reopened.
      booking.current = false;
    }
  };

  const dial = () => {
    // The stored text is normalised first: "06 12 34 56 78" is dialled as "+33612345678". An empty
    // or unreadable number gives null and the tap does nothing.
    const number = dialledNumber(pro.phoneNumber ?? "");
    if (number) void launchPhone(number);
  };
  const openSite = () => {
    // A site that cannot be turned into a link is only noted in the console; the browser is not
    // opened.
    if (websiteLink(pro.site ?? "") === null) console.info(texts.websiteUnavailable);
    else void launchWebsite(pro.site ?? "");
  };
  const remove = async () => {
    // The uid is looked up inside the callback, when the user confirms. If no one is signed in and
    // the lookup throws, the dialog catches it and shows its failure text like any other failed
    // removal.
    const removed = await removalConfirmed(pro, () => new ProsServices().unlinkClient(requireSignedInUid(), pro.id));
    // False covers both the back button and a dismissed dialog; the link is then still in place,
    // so the buttons stay.
    if (removed) setLinked(false);
  };

  // The address and phone lines depend on their flags, the website line on a non-empty site. Of
  // the slot states, "loading" draws the spinner and "shown" the calendar; "hidden" matches
  // neither branch and leaves that part empty.
  return (
    <Box data-screen="ProDetail">
      <AppBarWithBackToHome title={proDisplayName(pro)} />
      <Box sx={{ m: "8px", display: "flex", flexDirection: "column" }}>
        <ProAvatar photoUrl={pro.photoUrl} />
        <Box sx={{ height: 5 }} />
        <Typography
          data-testid="pro-name"
          sx={{ fontWeight: 700, fontSize: 16, textAlign: "center", color: appColors.primary }}
        >
          {proDisplayName(pro)}
        </Typography>
        <Typography data-testid="pro-professions" sx={{ textAlign: "center" }}>
          {professionsLine(pro, texts.noProfession)}
        </Typography>
        <Divider />
        {flags.includes("address") && (
          <CompactLine testId="pro-address" onTap={() => void launchMaps(addressSearch(pro))}>
            <ListItemText
              primary={pro.address.address}
              secondary={
                <Box component="span" sx={{ display: "flex", gap: "8px" }}>
                  <span>{pro.address.postalCode}</span>
                  <span>{pro.address.city}</span>
                </Box>
              }
            />
          </CompactLine>
        )}
        {flags.includes("phoneNumber") && (
          <CompactLine testId="pro-phone" icon={<Phone />} onTap={dial}>
            <Typography sx={{ fontSize: 12 }}>{pro.phoneNumber || texts.noPhone}</Typography>
          </CompactLine>
        )}
        <CompactLine testId="pro-email" icon={<EmailOutlined />} onTap={() => void launchEmail(pro.email ?? "")}>
          <Typography sx={{ fontSize: 12 }}>{pro.email}</Typography>
        </CompactLine>
        {pro.site && (
          <CompactLine testId="pro-site" icon={<Language />} onTap={openSite}>
            <Typography sx={{ fontSize: 12 }}>{pro.site}</Typography>
          </CompactLine>
        )}
        {linked && (
          <Box sx={{ display: "flex", justifyContent: "center", mt: 1 }}>
            <DefaultButton onPressed={() => void navigatorKey.current?.go(routePaths.chatMessage, pro)}>
              {texts.contact}
            </DefaultButton>
          </Box>
        )}
        <Box sx={{ height: 10 }} />
        <Divider />
        <Typography sx={{ ...lora, mt: "10px", mb: "10px" }}>{texts.bioTitle}</Typography>
        <Typography data-testid="pro-bio" sx={{ textAlign: "center" }}>
          {pro.bio || texts.noBio}
        </Typography>
        <Divider />
        {slots.kind === "loading" && (
          <Box sx={{ display: "flex", justifyContent: "center", p: 2 }}>
            <CircularProgress />
          </Box>
        )}
        {slots.kind === "shown" && <OpenSlots slots={slots.slots} onSlotTap={(slot) => void onSlotTap(slot)} />}
        {linked && (
          <Box sx={{ display: "flex", justifyContent: "center", mt: 1 }}>
            <Button onClick={() => void remove()}>{texts.removePro}</Button>
          </Box>
        )}
      </Box>
    </Box>
  );
}
