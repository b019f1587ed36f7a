import {
  collection,
  doc,
  type DocumentReference,
  type DocumentSnapshot,
  type DocumentValue,
} from "../../platform/cloud/documents";
import { CloudError, isCloudError } from "../../platform/cloud/errors";
import { getAuth, getFirestore, getFunctions, getStorage } from "../../platform/cloud/handles";
import { FirebaseCallHandler } from "../error_handling/firebaseCallHandler";
import { throwNetworkException } from "../error_handling/networkException";
import { UserProfile, type SentInvites } from "../model/userProfile";
import { requirePathSegment } from "../utils/pathSegments";
import { requireSignedInUid } from "../utils/signedInUser";
import type { Stream } from "../utils/stream";
import { Utils, type ViewContext } from "../widget/utils";
import { followWithReads } from "./snapshotReads";

export const USERS_COLLECTION = "users";
export const PRO_LINK_DELETED = "DELETED";
/** The callable that finds a person by e-mail address for an invitation. */
export const FIND_USER_BY_EMAIL = "findUserByEmail";

/** What the e-mail search gives: only what an invitation needs. */
export interface FoundUser {
  readonly id: string;
  readonly firstName: string;
  readonly lastName: string;
}

function userRef(id: string): DocumentReference {
  return doc(getFirestore(), USERS_COLLECTION, requirePathSegment(id, "user id"));
}

function profileOf(snapshot: DocumentSnapshot): UserProfile {
  const data = snapshot.data();
  if (!snapshot.exists || data === undefined) {
    throw new CloudError("not-found", `The user "${snapshot.id}" does not exist`);
  }
  return UserProfile.fromMap(data);
}

function isFoundUser(value: unknown): value is FoundUser {
  if (typeof value !== "object" || value === null) return false;
  const { id, firstName, lastName } = value as Record<string, unknown>;
  return typeof id === "string" && typeof firstName === "string" && typeof lastName === "string";
}

/** Thrown by the account deletion when the back end refuses the password or the account. */
const DELETION_REFUSED = "Error";

/**
 * Accounts and users documents: the signed-in user's profile, other people's profiles, the
 * professionals the user is linked to, profile pictures, sign-up and account deletion.
 */
export class UserService extends FirebaseCallHandler {
  readonly usersCollection = USERS_COLLECTION;

  /** The signed-in user's profile; a failed read is printed (by user id only) and passed on. */
  async getUserFromFirebase(): Promise<UserProfile> {
    const uid = requireSignedInUid();
    try {
      return profileOf(await getFirestore().getDoc(userRef(uid)));
    } catch (error) {
      console.error(
        `Une erreur s'est produite lors de la récupération de l'utilisateur (id: ${uid} ) depuis Firebase: ${String(error)}`,
      );
      throw error;
    }
  }

  /**
   * A person's profile, live. A document that does not exist (yet) is an error event
   * "User not found", and the stream stays open for the document to appear; a failure of the
   * subscription itself is printed and not passed on.
   */
  getUserStream(id: string): Stream<UserProfile> {
    return {
      listen: (onData, onError) =>
        getFirestore().onDocSnapshot(
          userRef(id),
          (snapshot) => {
            let profile: UserProfile;
            try {
              if (!snapshot.exists) throw new Error("User not found");
              profile = profileOf(snapshot);
            } catch (error) {
              onError?.(error);
              return;
            }
            onData(profile);
          },
          (error) => console.error(`An error occurred: ${String(error)}`),
        ),
    };
  }

  /** A person's profile, read once; a missing document fails with "not-found". */
  getUser(id: string): Promise<UserProfile> {
    return this.handleError(async () => profileOf(await getFirestore().getDoc(userRef(id))));
  }

  /** A professional's profile: the same read as `getUser`. */
  getUserProById(id: string): Promise<UserProfile> {
    return this.getUser(id);
  }

  /**
   * The person with this e-mail address, or null. The back end compares addresses without
   * regard to case and surrounding blanks and gives back only the id and the names, so the
   * profile holds nothing else.
   */
  getUserByMail(email: string): Promise<UserProfile | null> {
    return this.handleError(async () => {
      const found = await getFunctions().call<unknown>(FIND_USER_BY_EMAIL, { email });
      if (found === null || found === undefined) return null;
      if (!isFoundUser(found)) throw new CloudError("internal", "The user search gave an unreadable answer");
      return UserProfile.fromMap({ id: found.id, firstName: found.firstName, lastName: found.lastName });
    });
  }

  /**
   * The professionals the signed-in user is linked to, live: links marked "DELETED" are left
   * out, and each other link's professional is read in link order. A link whose professional
   * has no profile (an account since deleted) is logged and skipped, so one stale link does not
   * hide the others. Snapshots are turned into lists one after the other; a read that fails
   * becomes an error event for that snapshot.
   */
  getUserProsStream(): Stream<UserProfile[]> {
    return {
      listen: (onData, onError) => {
        const uid = requireSignedInUid();
        const links = collection(getFirestore(), USERS_COLLECTION, requirePathSegment(uid, "user id"), "pros");
        return followWithReads(
          links,
          async (snapshot, cancelled) => {
            const pros: UserProfile[] = [];
            for (const link of snapshot.docs) {
              if (link.get("state") === PRO_LINK_DELETED) continue;
              const profile = await getFirestore().getDoc(userRef(link.id));
              if (cancelled()) break;
              if (!profile.exists) {
                console.warn(`The professional "${link.id}" of a link has no profile; it is left out`);
                continue;
              }
              pros.push(profileOf(profile));
            }
            return pros;
          },
          onData,
          onError,
        );
      },
    };
  }

  /** The professional of one link document, whose id is the professional's user id. */
  async getProsFromMap(link: DocumentSnapshot): Promise<UserProfile> {
    return profileOf(await getFirestore().getDoc(userRef(link.id)));
  }

  /**
   * Stores bytes at users/{folder}/{name} and gives the download address: a profile picture
   * (the user id and "profilePic") or a signed estimate. Both parts must be single segments.
   * Without a content type the store keeps none.
   */
  uploadImageToStorage(bytes: Uint8Array, folder: string, name: string, contentType?: string): Promise<string | null> {
    return this.handleError(async () => {
      const storage = getStorage();
      const ref = storage.ref(
        `${USERS_COLLECTION}/${requirePathSegment(folder, "folder")}/${requirePathSegment(name, "file name")}`,
      );
      const uploaded = await storage.upload(ref, bytes, contentType === undefined ? undefined : { contentType });
      return await storage.getDownloadURL(uploaded.ref);
    });
  }

  /** Sets the signed-in user's picture address; resolves once stored. */
  modifyPhotoUrl(url: string): Promise<void> {
    return this.handleError(async () => {
      await getFirestore().updateDoc(userRef(requireSignedInUid()), { photoUrl: url }).catch(throwNetworkException);
    });
  }

  /**
   * Writes the profile's fields over the signed-in user's document, then the account's display
   * name. A field update: the invitation fields and device tokens stay as stored.
   */
  modifyUser(profile: UserProfile): Promise<void> {
    return this.handleError(async () => {
      await getFirestore().updateDoc(userRef(requireSignedInUid()), profile.toMap()).catch(throwNetworkException);
      await getAuth().updateDisplayName(profile.firstName);
    });
  }

  /** Writes the whole signed-in user's document from the profile; resolves once stored. */
  uploadUserToFirebase(profile: UserProfile): Promise<void> {
    return this.handleError(async () => {
      await getFirestore().setDoc(userRef(requireSignedInUid()), profile.toMap()).catch(throwNetworkException);
    });
  }

  /**
   * Creates the account, names it, writes the user document and gives the new user id. When
   * the account service refuses (an address in use, a weak password...), its message is shown
   * over `context` and the result is null. A failed document write reaches the caller as a
   * NetworkException; the account then stays, signed in, for the caller to deal with.
   */
  async mySignUp(profile: UserProfile, password: string, context: ViewContext): Promise<string | null> {
    const auth = getAuth();
    const refused = (error: unknown): null => {
      if (!isCloudError(error)) throw error;
      Utils.showSnackBar(context, error.message);
      return null;
    };
    let uid: string;
    try {
      const user = await auth.createUserWithEmailAndPassword((profile.email ?? "").trim(), password.trim());
      uid = user.uid;
      profile.id = uid;
      await auth.updateDisplayName(profile.firstName);
    } catch (error) {
      return refused(error);
    }
    await this.uploadUserToFirebase(profile);
    try {
      await auth.currentUser?.reload();
    } catch (error) {
      return refused(error);
    }
    return uid;
  }

  /** Replaces the invitations a user has sent and that are still pending. */
  async updateShareCompanionSendedInvites(userId: string, invites: SentInvites): Promise<void> {
    await getFirestore().updateDoc(userRef(userId), { shareCompanionSendedInvites: invites });
  }

  /** Replaces the invitations a user has received and not yet answered. */
  async updateShareCompanionReceivedInvites(userId: string, invites: DocumentValue[]): Promise<void> {
    await getFirestore().updateDoc(userRef(userId), { shareCompanionReceivedInvites: invites });
  }

  /** Whether an account uses the address; when the answer cannot be had, it is assumed so. */
  async checkIfEmailInUse(email: string): Promise<boolean> {
    try {
      const methods = await getAuth().fetchSignInMethodsForEmail(email);
      return methods.length > 0;
    } catch {
      return true;
    }
  }

  /**
   * Deletes the signed-in user's account after confirming the password. The back end removes
   * everything of the account with it (documents below users/{uid} and stored files). A refused
   * password or account fails with the plain error "Error"; other failures pass on unchanged.
   */
  async deleteUserFromFirebaseAndDB(password: string): Promise<void> {
    const auth = getAuth();
    const refused = (error: unknown): never => {
      throw isCloudError(error) ? new Error(DELETION_REFUSED) : error;
    };
    const user = auth.currentUser;
    if (!user || !user.email) throw new Error(DELETION_REFUSED);
    await auth.reauthenticateWithPassword(password).catch(refused);
    await getFirestore().deleteDoc(userRef(user.uid));
    await auth.deleteCurrentUser().catch(refused);
  }
}
