import PersonIcon from "@mui/icons-material/Person";
import Badge from "@mui/material/Badge";
import IconButton from "@mui/material/IconButton";
import { BillsProvider } from "../core/providers/billsProvider";
import { EstimatesProvider } from "../core/providers/estimatesProvider";
import { routePaths } from "../routePaths";
import { UserCompanionReportsProvider } from "../screens/pet/userCompanionReportsProvider";
import { useAppState, useAppStateWithoutListening } from "../tools/appStateRegistry";
import { navigatorKey } from "../tools/navigatorKey";
import { appColors } from "./colors";

/**
 * What is new for the user: unseen bills and unsigned estimates, or, when there is none, the
 * companion-sharing invitations received.
 */
export function notificationCount(unseenBills: number, unsignedEstimates: number, receivedInvites: number): number {
  const documents = unseenBills + unsignedEstimates;
  return documents === 0 ? receivedInvites : documents;
}

/**
 * The person icon with its count, for the app bars; a tap opens the profile. It counts again
 * when the bills or the estimates change and when the view around it is rebuilt.
 */
export function NotificationBadge() {
  const bills = useAppState(BillsProvider);
  const estimates = useAppState(EstimatesProvider);
  const hub = useAppStateWithoutListening(UserCompanionReportsProvider);
  const count = notificationCount(
    bills.countUnseenBills(),
    estimates.countUnsignedEstimates(),
    hub.userProfile?.shareCompanionReceivedInvites.length ?? 0,
  );
  return (
    <IconButton
      aria-label="profil"
      data-testid="notification-badge"
      data-count={count}
      onClick={() => void navigatorKey.current?.push(routePaths.profile)}
      sx={{ m: "8px", p: 0, color: appColors.primary }}
    >
      <Badge
        badgeContent={count}
        showZero
        max={999}
        sx={{ "& .MuiBadge-badge": { bgcolor: appColors.primary, color: appColors.white } }}
      >
        <PersonIcon />
      </Badge>
    </IconButton>
  );
}
