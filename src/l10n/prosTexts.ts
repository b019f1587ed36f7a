/** The professionals page: the user's professionals, the directory and the veterinarians map. */
export interface ProsTexts {
  readonly tabMyPros: string;
  readonly tabDirectory: string;
  readonly tabVets: string;
  readonly search: string;
  readonly searchByName: string;
  readonly anErrorOccurred: string;
  readonly noProsYet: string;
  readonly findAPro: string;
  readonly noOwnProMatches: string;
  readonly usesZuloMarelPro: string;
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

export const prosTextsEn: ProsTexts = {
  tabMyPros: "My Pros",
  tabDirectory: "ZuloMarel Pros",
  tabVets: "Veterinarians",
  search: "Search",
  searchByName: "Search by name",
  anErrorOccurred: "An error occurred",
  noProsYet: "You have no professionals saved yet. You can find a list of professionals listed in ZuloMarel here:",
  findAPro: "Find a professional",
  noOwnProMatches: "None of your professionals matches your search",
  usesZuloMarelPro: "Uses ZuloMarel Pro",
  noProfession: "No profession recorded",
  filter: "Filter",
  filterByProfession: "Filter by profession",
  filterByDepartment: "Filter by department",
  noDirectoryMatch:
    "No professional matches your filters. If yours is not there, feel free to tell them about ZuloMarel ;)",
  loading: "Loading",
  vetClinic: "Veterinary clinic",
  goThere: "Get there",
  openPro: "Open the page",
};
