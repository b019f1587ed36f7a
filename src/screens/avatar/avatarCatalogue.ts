/*
 * Lists the avatar drawings as asset paths built once when the module loads, and picks the cat or
 * dog list for a species.
 */
import { Species } from "../../core/model/species";

/**
 * These names share one prefix, added by the template: "persian" becomes
 * "assets/avatars/cats/Group-persian.svg".
 */
const CATS = [
  "burmese-cat",
  "carthusian-cat",
  "european-cat-tricolor",
  "european-cat",
  "main-coon-cat",
  "persian",
  "siamese-cat",
  "somalian-cat",
  "spotted-cat",
  "tabby-cat",
].map((name) => `assets/avatars/cats/Group-${name}.svg`);

/**
 * The prefix is part of each name because it varies: "Groupe-husky" differs from the rest.
 */
const DOGS = [
  "Group-Doberman",
  "Group-akita-inu",
  "Group-australian-shepherd",
  "Group-basset-hound-sitting",
  "Group-beagle",
  "Group-beauceron-sitting",
  "Group-dachshund-sitting",
  "Group-french-bulldog",
  "Group-german-shepherd",
  "Group-golden-retriever",
  "Group-greyhound-sitting",
  "Group-labrador-retriever",
  "Group-malinois",
  "Group-maltese-bichon",
  "Group-poodle",
  "Group-pug",
  "Group-saint-bernard",
  "Group-samoy",
  "Group-shih-tzu",
  "Group-spaniel",
  "Group-staffie-sitting",
  "Group-un-border-collie",
  "Group-weimar-pointer",
  "Group-yorkshire",
  "Groupe-husky",
].map((name) => `assets/avatars/dogs/${name}.svg`);

/** Every drawing of the catalogue: cats, then dogs. */
export const AVATAR_ASSET_PATHS: readonly string[] = [...CATS, ...DOGS];

/** The drawings offered to a species: dogs to a dog, cats to any other. */
export function listAssetPaths(species: Species | null): readonly string[] {
  // A null species gets the cats. The list itself is returned, not a copy, so callers must not
  // change it.
  return species === Species.DOG ? DOGS : CATS;
}
