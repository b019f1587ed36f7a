/*
 * Leads through the login, contact and password pages of a registration and then opens the summary
 * over the last one. One mutable record is shared by the three pages and the summary, which is how
 * typed values outlive a change of page. The pages only call a step forward or back; this
 * component decides whether that moves the index, closes the wizard or shows the summary.
 */
import Box from "@mui/material/Box";
import { useRef, useState } from "react";
import type { UserProfile } from "../../../core/model/userProfile";
import { FormRegisterContact } from "../../../widget/form_pages/formRegisterContact";
import { FormRegisterLogin } from "../../../widget/form_pages/formRegisterLogin";
import { FormRegisterPassword } from "../../../widget/form_pages/formRegisterPassword";
import { TempUserProfile } from "../../../widget/form_pages/tempUserProfile";
import type { RegistrationDialogs } from "./registrationDialogs";
import { showRegistrationSummary } from "./registrationSummary";
import { SlidingPages } from "./slidingPages";

export interface FormRegisterProps {
  /** The person a professional prepared, for a registration with an invitation code. */
  readonly tempUser?: UserProfile;
  /** The invitation code as typed. */
  readonly inviteCode?: string;
  readonly registration: RegistrationDialogs;
  /** Closes the wizard (the code dialog below shows again). */
  readonly onClose: () => void;
}

/**
 * Zero-based index of the last of the three pages; it must follow the length of the page array
 * below.
 */
const LAST_PAGE = 2;

function dropKeyboardFocus(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/** The three registration pages, then the summary that creates the account. */
export function FormRegister({ tempUser, inviteCode, registration, onClose }: FormRegisterProps) {
  // Created once, from the invitation's person when there is one. A later change of the tempUser
  // prop does not replace the record.
  const [record] = useState(() => (tempUser ? TempUserProfile.fromInvitation(tempUser) : new TempUserProfile()));
  const [pageIndex, setPageIndex] = useState(0);
  const place = useRef<HTMLDivElement>(null);
  // The steps below are created in the first render and would otherwise see its page index and
  // closing call for good. Rewriting this ref on each render lets them read the latest ones.
  const current = useRef({ pageIndex, onClose });
  current.current = { pageIndex, onClose };

  // The pages are made once; they reach the wizard's state through these two steps.
  const [pages] = useState(() => {
    const nextPage = () => {
      const shown = current.current.pageIndex;
      // Indexes 0 and 1 move on to 1 and 2; on 2 the index stays and the summary opens, so closing
      // the summary shows the password page again.
      if (shown < LAST_PAGE) {
        dropKeyboardFocus();
        setPageIndex(shown + 1);
      } else {
        showRegistrationSummary({ context: place.current ?? document, record, inviteCode, registration });
      }
    };
    const previousPage = () => {
      const shown = current.current.pageIndex;
      if (shown === 0) {
        current.current.onClose();
        return;
      }
      // Takes the focus off a field of the page being left before the index changes.
      dropKeyboardFocus();
      setPageIndex(shown - 1);
    };
    return [
      <FormRegisterLogin key="login" previousPage={previousPage} nextPage={nextPage} tempUser={record} />,
      <FormRegisterContact key="contact" previousPage={previousPage} nextPage={nextPage} tempUser={record} />,
      <FormRegisterPassword key="password" previousPage={previousPage} nextPage={nextPage} tempUser={record} />,
    ];
  });

  return (
    <Box ref={place} data-testid="form-register" data-page={pageIndex} sx={{ flex: 1, display: "flex" }}>
      <SlidingPages index={pageIndex} pages={pages} />
    </Box>
  );
}
