import { useEffect, useState } from "react";
import type { UserProfile } from "../../../core/model/userProfile";
import { UserService } from "../../../core/services/userService";

/** Another user's profile, read once; null while it is read and when it cannot be. */
export function useUserProfile(id: string): UserProfile | null {
  const [profile, setProfile] = useState<UserProfile | null>(null);
  useEffect(() => {
    let current = true;
    setProfile(null);
    new UserService()
      .getUser(id)
      .then((found) => current && setProfile(found))
      .catch((error: unknown) => console.warn(`The profile of "${id}" could not be read: ${String(error)}`));
    return () => {
      current = false;
    };
  }, [id]);
  return profile;
}
