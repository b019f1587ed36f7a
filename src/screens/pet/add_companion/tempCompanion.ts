import type { Companion } from "../../../core/model/companion";
import type { Gender } from "../../../core/model/gender";
import type { Species } from "../../../core/model/species";

/** The companion being built by the wizard; its pages write into it directly. */
export class TempCompanion {
  isEdit = false;
  name = "";
  birthDate: Date | null = null;
  weight: number | null = null;
  /** Download address of the stored photo, "" when there is none. */
  profileUrl = "";
  /** A photo picked in this wizard, kept in memory until the save. */
  photoFile: File | null = null;
  gender: Gender | null = null;
  breed: string | null = null;
  species: Species | null = null;
  identification: Record<string, string> | null = null;

  private photoAddress: { readonly file: File; readonly address: string } | null = null;

  /** The working record of an edit, filled from the stored companion. */
  static fromCompanion(companion: Companion): TempCompanion {
    const record = new TempCompanion();
    record.isEdit = true;
    record.name = companion.name ?? "";
    record.gender = companion.gender;
    record.species = companion.species;
    record.birthDate = companion.birthDate;
    record.identification = { ...companion.identification };
    record.weight = companion.weight;
    record.breed = companion.races[0] ?? null;
    record.profileUrl = companion.profileUrl ?? "";
    return record;
  }

  /** An address of the picked photo for the screens to show; one per picked file, revoked by `dispose`. */
  photoFileAddress(): string | null {
    const file = this.photoFile;
    if (!file) return null;
    if (this.photoAddress?.file !== file) {
      this.dispose();
      this.photoAddress = { file, address: URL.createObjectURL(file) };
    }
    return this.photoAddress.address;
  }

  /** Lets go of the picked photo's address once the wizard is gone. */
  dispose(): void {
    if (this.photoAddress) URL.revokeObjectURL(this.photoAddress.address);
    this.photoAddress = null;
  }
}
