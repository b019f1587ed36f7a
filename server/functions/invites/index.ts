// The invitation codes of professionals; importing this module registers their callables.
import "./acceptInvite";
import "./acceptInviteAndCopyUser";
import "./checkInviteAndLoadTempUser";
