import type { DocumentData } from "../../platform/cloud/documents";
import { FieldFormatError, optionalText, requireText } from "../utils/fieldReaders";
import { DietType, evaluateEnumFromStringDietType } from "./dietType";

export interface NutritionDetailsInit {
  id: string;
  foodType: string;
  brandName?: string | null;
  dietType: DietType;
  photoURL?: string | null;
  rationDescription?: string | null;
  isDeleted?: boolean;
}

/** One food a companion eats: users/{uid}/companions/{companionId}/nutrition/{id}. */
export class NutritionDetails {
  id: string;
  /** The food kind's label: "Croquettes", "Pâtée" or "BARF". */
  foodType: string;
  brandName: string | null;
  dietType: DietType;
  /** Download address of the photo, or "" when there is none. */
  photoURL: string | null;
  rationDescription: string | null;
  isDeleted: boolean;

  constructor(init: NutritionDetailsInit) {
    this.id = init.id;
    this.foodType = init.foodType;
    this.brandName = init.brandName ?? null;
    this.dietType = init.dietType;
    this.photoURL = init.photoURL ?? null;
    this.rationDescription = init.rationDescription ?? null;
    this.isDeleted = init.isDeleted ?? false;
  }

  /**
   * Reads a stored record. Its id is the document's id: meals name food records by it, and the
   * stored "id" key of older records may hold another one.
   */
  static fromJson(map: DocumentData, documentId: string): NutritionDetails {
    const foodType = requireText(map, "foodType");
    const brandName = optionalText(map, "brandName");
    const dietType = evaluateEnumFromStringDietType(requireText(map, "dietType"));
    const photoURL = optionalText(map, "photoURL");
    const rationDescription = optionalText(map, "rationDescription");
    const deleted = map.isDeleted;
    if (deleted !== undefined && deleted !== null && typeof deleted !== "boolean") {
      throw new FieldFormatError("isDeleted", "a truth value or nothing", deleted);
    }
    return new NutritionDetails({
      id: documentId,
      foodType,
      brandName,
      dietType,
      photoURL,
      rationDescription,
      isDeleted: deleted ?? false,
    });
  }

  toJson(): DocumentData {
    return {
      id: this.id,
      foodType: this.foodType,
      brandName: this.brandName,
      dietType: this.dietType,
      photoURL: this.photoURL,
      rationDescription: this.rationDescription,
      isDeleted: this.isDeleted,
    };
  }
}
