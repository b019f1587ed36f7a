/*
 * Shows the invitations received, the family and the friends as strips of cards, with a button to
 * invite someone. Invitations come from the profile in state, while the two lists are read through
 * FamilyService, and each card waits for the other user's profile. A card that changes something
 * calls reloadUserProfile, which takes the newest profile from the provider and raises a
 * generation number, and that number makes both lists read again. The family list is also kept in
 * a ref, for the invitation dialog to check against.
 */
import AddIcon from "@mui/icons-material/Add";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import Fab from "@mui/material/Fab";
import Typography from "@mui/material/Typography";
import { useEffect, useRef, useState, type ReactNode } from "react";
import type { UserProfile } from "../../../core/model/userProfile";
import { FamilyService, inviterIdOf } from "../../../core/services/familyService";
import { useAppLocalizations } from "../../../l10n/useAppLocalizations";
import type { DocumentData } from "../../../platform/cloud/documents";
import { fontFamilies } from "../../../theme/fontFamilies";
import { useAppStateWithoutListening } from "../../../tools/appStateRegistry";
import { AppBarWithBackToHome } from "../../../widget/appBarWithBackToHome";
import { appColors } from "../../../widget/colors";
import { UserCompanionReportsProvider } from "../../pet/userCompanionReportsProvider";
import { showInviteDialog } from "./inviteDialog";
import { FamilyCard, FriendCard, type LinkCardProps } from "./linkCards";
import { RequestFriendCard } from "./requestFriendCard";
import { useUserProfile } from "./useUserProfile";

/**
 * Keyed by the other user's id, which LinkList passes on to read that user's profile.
 */
type Links = ReadonlyMap<string, DocumentData>;
type LinksRead = { readonly state: "loading" } | { readonly state: "done"; readonly links: Links };

/** A list read once per build of the screen. */
function useLinks(read: () => Promise<Links>, generation: number): LinksRead {
  const [result, setResult] = useState<LinksRead>({ state: "loading" });
  useEffect(() => {
    // Each run of the effect has its own flag. Once the generation changes or the component
    // unmounts, the cleanup clears it, and a late answer from the earlier read is dropped instead
    // of replacing newer links.
    let current = true;
    // Every new generation goes back to loading, so the old cards give way to the spinner until
    // the fresh links arrive.
    setResult({ state: "loading" });
    void read().then((links) => current && setResult({ state: "done", links }));
    return () => {
      current = false;
    };
    // `read` is a new function at each render; the generation says when to read again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [generation]);
  return result;
}

function Heading({ text }: { readonly text: string }) {
  return (
    <Typography sx={{ px: 2, pt: 2, fontFamily: fontFamilies.poppins, fontWeight: 700, color: appColors.primary }}>
      {`${text} : `}
    </Typography>
  );
}

function Strip({ testId, children }: { readonly testId: string; readonly children: ReactNode }) {
  return (
    <Box data-testid={testId} sx={{ display: "flex", gap: 1, overflowX: "auto", p: 2 }}>
      {children}
    </Box>
  );
}

/** A card once the other user's profile is read; an empty place until then, or when it cannot be. */
function ProfileCard({ id, build }: { readonly id: string; readonly build: (profile: UserProfile) => ReactNode }) {
  // This is a component of its own because hooks cannot be called inside the loops that draw the
  // cards; here each card has its own profile read.
  const profile = useUserProfile(id);
  return profile ? build(profile) : null;
}

/**
 * Draws one list in three states: a spinner while reading, nothing at all when empty, otherwise
 * heading, cards and an optional divider.
 */
function LinkList({
  read,
  heading,
  testId,
  card,
  divider,
  onLoaded,
}: {
  readonly read: LinksRead;
  readonly heading: string;
  readonly testId: string;
  readonly card: (props: LinkCardProps) => ReactNode;
  readonly divider: boolean;
  readonly onLoaded?: (links: Links) => void;
}) {
  // Without a dependency list this runs after every render, so onLoaded may be called repeatedly
  // with the same links. It must therefore not set fresh state each time, which would render
  // without end; FamilyScreen's handler just fills a ref.
  useEffect(() => {
    if (read.state === "done" && read.links.size > 0) onLoaded?.(read.links);
  });
  if (read.state === "loading") {
    return (
      <Box sx={{ display: "flex", justifyContent: "center", p: 2 }}>
        <CircularProgress size={24} />
      </Box>
    );
  }
  if (read.links.size === 0) return null;
  // The reload given to card is an empty placeholder. FamilyScreen spreads these props first and
  // sets its own reload after them, and that order is what makes the real one win.
  return (
    <>
      <Heading text={heading} />
      <Strip testId={testId}>
        {[...read.links].map(([id, link]) => (
          <ProfileCard
            key={id}
            id={id}
            build={(profile) => card({ userProfile: profile, reload: () => {}, access: link })}
          />
        ))}
      </Strip>
      {divider && <Divider />}
    </>
  );
}

/** Sharing companions with family: invitations received, the family, and the friends. */
export function FamilyScreen({ userProfile: initialProfile }: { readonly userProfile: UserProfile }) {
  const texts = useAppLocalizations();
  // Changes in the provider do not redraw this screen; its profile is picked up when
  // reloadUserProfile runs.
  const hub = useAppStateWithoutListening(UserCompanionReportsProvider);
  // The prop is just the starting value. A later change of the prop is not followed.
  const [userProfile, setUserProfile] = useState(initialProfile);
  const [generation, setGeneration] = useState(0);
  // A ref, because storing the links must not cause a render: the list reports them after each of
  // its own renders.
  const familyDocs = useRef<Links | null>(null);
  const place = useRef<HTMLDivElement>(null);

  // Cards call this after a change. If the provider holds no profile the current one is kept, and
  // raising the generation still makes both lists read again.
  const reloadUserProfile = () => {
    setUserProfile(hub.userProfile ?? userProfile);
    setGeneration((count) => count + 1);
  };

  const service = new FamilyService();
  const family = useLinks(() => service.getFamilyDocs(), generation);
  const friends = useLinks(() => service.getFriendsDocs(), generation);
  const received = userProfile.shareCompanionReceivedInvites;

  // The invitation keys contain the generation, so going from "0-0" to "1-0" mounts new cards that
  // read their profiles afresh, rather than reusing a card for whichever entry moved into its
  // position. The invite button passes a function for the family links, so the dialog gets the
  // list as it is when Ok is pressed.
  return (
    <Box ref={place} data-testid="family-screen" sx={{ flex: 1, overflowY: "auto", position: "relative", pb: 12 }}>
      <AppBarWithBackToHome title={texts.friendsList} />
      {received.length > 0 && (
        <>
          <Heading text={texts.invites} />
          <Strip testId="received-invites">
            {received.map((entry, index) => (
              <ProfileCard
                key={`${generation}-${index}`}
                id={inviterIdOf(entry)}
                build={(profile) => <RequestFriendCard userProfile={profile} reload={reloadUserProfile} />}
              />
            ))}
          </Strip>
          <Divider />
        </>
      )}
      <LinkList
        read={family}
        heading={texts.myFamily}
        testId="family-list"
        divider
        onLoaded={(links) => (familyDocs.current = links)}
        card={(props) => <FamilyCard {...props} reload={reloadUserProfile} />}
      />
      <LinkList
        read={friends}
        heading={texts.myFriends}
        testId="friends-list"
        divider={false}
        card={(props) => <FriendCard {...props} reload={reloadUserProfile} />}
      />
      <Fab
        aria-label="invite"
        onClick={() => showInviteDialog(place.current ?? document, texts, userProfile, () => familyDocs.current)}
        sx={{ position: "fixed", right: 16, bottom: 16, bgcolor: appColors.primary, color: appColors.white }}
      >
        <AddIcon />
      </Fab>
    </Box>
  );
}
