/*
 * Holds a signed-in user on a verification page until the address is confirmed, then hands over to
 * the hub start and the page to open. A verification mail goes out when the screen is created for
 * an unverified address. The check button reloads the account and copies its verified flag into
 * state, which switches the drawing to the verified body. Notifications start at most once per
 * screen, whichever way the address turns out to be verified. Without a user, nothing is drawn and
 * the start path is opened.
 */
import MailIcon from "@mui/icons-material/Mail";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Link from "@mui/material/Link";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { Navigate, useLocation } from "react-router";
import { DefaultButton } from "../../core/widget/defaultButton";
import { useAppLocalizations } from "../../l10n/useAppLocalizations";
import { getAuth } from "../../platform/cloud/handles";
import { START_PATH } from "../../routePaths";
import { navigatorKey } from "../../tools/navigatorKey";
import { Utils } from "../../tools/utils";
import { AppPage } from "../../widget/appPage";
import { BrandWord } from "../../widget/brandWord";
import { appColors } from "../../widget/colors";
import { DefaultScaffold } from "../../routeScreens";
import { useHubStart } from "../home_screen/useHubStart";
import { errorText } from "../home_screen/errorText";
import { returnAddressOf } from "./returnAddress";
import { startNotifications } from "./startNotifications";

function Centred({ children }: { readonly children: ReactNode }) {
  return <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", p: 2 }}>{children}</Box>;
}

/**
 * Once the address is verified: the companion data hub starts, then the main scaffold shows its
 * home page, or the page the gate was opened for opens.
 */
function VerifiedBody() {
  const hubStart = useHubStart();
  // Read above the early returns because useLocation is a hook and must run on every render.
  // "?returnTo=%2Fprofile" gives "/profile"; a missing or refused address gives null and leads to
  // the home page.
  const returnTo = returnAddressOf(useLocation().search);
  // Pending and failed are dealt with before the redirect, so the requested page does not open
  // until the hub start has left both states.
  if (hubStart.state === "pending") {
    return (
      <Centred>
        <CircularProgress />
      </Centred>
    );
  }
  if (hubStart.state === "failed") {
    return (
      <Centred>
        <Typography data-testid="hub-start-error">An error occurred: {errorText(hubStart.error)}</Typography>
      </Centred>
    );
  }
  // Opened for another page by a signed-out or unverified user: that page now opens.
  if (returnTo !== null) return <Navigate to={returnTo} replace />;
  return <DefaultScaffold page={AppPage.home} />;
}

function MailButton({ label, onPressed }: { readonly label: string; readonly onPressed: () => void }) {
  return (
    <DefaultButton onPressed={onPressed} backgroundColor={appColors.primary}>
      <Box component="span" sx={{ display: "inline-flex", alignItems: "center", gap: 1, fontSize: 14 }}>
        <MailIcon sx={{ fontSize: 32 }} />
        {label}
      </Box>
    </DefaultButton>
  );
}

/**
 * Signs out before navigating. If signing out rejects, the navigation is skipped and the rejection
 * goes to the caller, which has to catch it.
 */
const signOutToGate = async () => {
  await getAuth().signOut();
  await navigatorKey.current?.go(START_PATH);
};

/**
 * Between a signed-in user and the app: until the address is verified, asks for the link of
 * the verification mail to be followed, and offers to send it again or to give up.
 */
export function VerifyEmailScreen() {
  const texts = useAppLocalizations();
  // Taken once when the screen is created, so the address shown and the id used for notifications
  // stay the same across renders.
  const [user] = useState(() => getAuth().currentUser);
  // Kept as state because reloading the account does not make React draw again; checkEmailVerified
  // copies the new value here.
  const [isEmailVerified, setIsEmailVerified] = useState(() => user?.emailVerified ?? false);
  const notificationsStarted = useRef(false);
  const created = useRef(false);

  // Reached from the creation effect when the address is already verified, and from the check
  // button otherwise. The flag is raised before the call, so pressing the button again cannot
  // start notifications twice.
  const startNotificationsOnce = () => {
    if (notificationsStarted.current || !user) return;
    notificationsStarted.current = true;
    startNotifications(user.uid);
  };

  // Leaves failures to its callers: the creation effect ignores them, and the resend button shows
  // its confirmation only when the promise resolves.
  const resendLink = () => getAuth().sendEmailVerification();

  // Without a dependency list this runs after every render, and the ref lets only the first run
  // with a user do the work. Removing that check would send another mail on each redraw.
  useEffect(() => {
    if (created.current || !user) return;
    created.current = true;
    // Every creation of the screen for an unverified address sends a fresh mail.
    if (!user.emailVerified) resendLink().catch(() => undefined);
    else startNotificationsOnce();
  });

  useEffect(() => {
    if (!user) void navigatorKey.current?.go(START_PATH);
  }, [user]);

  const checkEmailVerified = async () => {
    // Asks for the current user again rather than using the one from creation: if nobody is signed
    // in any more, the press does nothing.
    const current = getAuth().currentUser;
    if (!current) return;
    // The link is followed outside this page, so the flag held here stays old until the account is
    // reloaded; it must be read after this await. If the reload rejects, the screen stays as it
    // is.
    await current.reload();
    setIsEmailVerified(current.emailVerified);
    if (current.emailVerified) startNotificationsOnce();
  };

  // Placed after the hooks, which must run in the same order on every render; the effect above
  // still runs and leaves for the start path.
  if (!user) return null;
  if (isEmailVerified) return <VerifiedBody />;

  return (
    <Box
      component="section"
      data-testid="verify-email-screen"
      sx={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 2,
        px: 2,
        py: 3,
        textAlign: "center",
      }}
    >
      <Typography component="p" sx={{ fontSize: 28, fontWeight: 700 }}>
        <BrandWord fontSize="inherit" sx={{ lineHeight: "inherit" }} />
      </Typography>
      <Typography sx={{ color: appColors.accent, fontSize: 12 }}>
        {texts.returnToConnection} {/* Sign-in is only shown to a signed-out user, so the way back signs out first. */}
        <Link component="button" underline="always" onClick={() => void signOutToGate().catch(() => undefined)}>
          {texts.here}
        </Link>
      </Typography>
      <Typography component="h1" sx={{ color: appColors.primary, fontSize: 28, fontWeight: 700 }}>
        {texts.validateYourEmail}
      </Typography>
      <Paper elevation={4} sx={{ borderRadius: 4, p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
        <Typography data-testid="verification-sent-to">
          {texts.confirmationEmailSentTo} <b>{user.email}</b>
          {texts.clickLinkThenButton}
        </Typography>
        <MailButton
          label={texts.iHaveValidatedMyEmail}
          onPressed={() => void checkEmailVerified().catch(() => undefined)}
        />
        <MailButton
          label={texts.resendEmail}
          onPressed={() =>
            void resendLink()
              .then(() => Utils.showSnackBar(document, texts.confirmationLinkResent))
              .catch(() => undefined)
          }
        />
        <MailButton label={texts.cancelRegistration} onPressed={() => void signOutToGate().catch(() => undefined)} />
      </Paper>
    </Box>
  );
}
