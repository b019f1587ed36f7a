/** The professionals page: the user's professionals, the directory and the veterinarians map. */
export interface ProsTexts {
  readonly tabMyPros: string;
  readonly tabDirectory: string;
  readonly tabVets: string;
  readonly search: string;
  readonly searchByName: string;
  readonly anErrorOccurred: string;
  /**
   * Ends with a colon, so it needs something after it, such as the findAPro label.
   */
  readonly noProsYet: string;
  readonly findAPro: string;
  /**
   * For a search without a result among the user's own professionals; noProsYet is for having none
   * at all, and noDirectoryMatch speaks of the directory's filters.
   */
  readonly noOwnProMatches: string;
  readonly usesZuloMarelPro: string;
  /**
   * Fills the place of the profession when none is recorded.
   */
  readonly noProfession: string;
  readonly filter: string;
  readonly filterByProfession: string;
  readonly filterByDepartment: string;
  readonly noDirectoryMatch: string;
  readonly loading: string;
  readonly vetClinic: string;
  readonly goThere: string;
  readonly openPro: string;
}

/**
 * This one object serves both languages: prosTextsEn is a reference to it and not a copy, so each
 * wording changed here changes for English devices too. Giving English its own texts means
 * replacing that reference with an object that has every key.
 */
export const prosTextsFr: ProsTexts = {
  tabMyPros: "Mes Pros",
  tabDirectory: "Pros ZuloMarel",
  tabVets: "Vétérinaires",
  search: "Recherche",
  searchByName: "Recherche par nom",
  anErrorOccurred: "Une erreur est arrivée",
  noProsYet:
    "Vous n'avez pas encore de professionnels enregistrés. Vous pouvez trouver une liste de professionnels référencés dans ZuloMarel ici:",
  findAPro: "Trouver un professionnel",
  noOwnProMatches: "Aucun de vos professionnels ne correspond à votre recherche",
  usesZuloMarelPro: "Utilise ZuloMarel Pro",
  noProfession: "Pas de profession enregistrée",
  filter: "Filtrer",
  filterByProfession: "Filtrer par profession",
  filterByDepartment: "Filtrer par département",
  noDirectoryMatch:
    "Aucun professionnel ne correspond à vos filtres. Si le votre n'y apparait pas, n'hésitez pas à lui parler de ZuloMarel ;)",
  loading: "Chargement",
  vetClinic: "Clinique Vétérinaire",
  goThere: "S'y rendre",
  openPro: "Ouvrir la fiche",
};

// The professionals page speaks French on every device.
export const prosTextsEn: ProsTexts = prosTextsFr;
