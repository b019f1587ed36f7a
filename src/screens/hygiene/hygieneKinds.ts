/** The three things a grooming check-up looks for: the key a record stores, and the label shown. */
export const HYGIENE_KINDS = [
  { key: "épillets", label: "Epillets" },
  { key: "tiques", label: "Tiques" },
  { key: "bourres", label: "Bourres" },
] as const;

/**
 * The amount the check-up form passes to `gainCareXp` after a record is stored. It is the same for
 * the three kinds and does not depend on whether anything was found, or on a note or photo being
 * added.
 */
export const HYGIENE_XP = 50;

/** The picture of a record without a photo: the app's own for its kind. */
export function hygieneAssetPicture(actionName: string): string {
  // Maps the stored key to a file name: "épillets" gives "/assets/hygiene/epillets.jpg", while
  // "tiques" and "bourres" pass through unchanged. Only the lower-case "é" is replaced, so a new
  // kind whose key has another accent needs either a replacement here or a file named with that
  // accent.
  return `/assets/hygiene/${actionName.replaceAll("é", "e")}.jpg`;
}

/**
 * Matched to `HYGIENE_KINDS` by position alone: 0 is épillets, 1 tiques, 2 bourres. The screen
 * uses one selected index for both lists, so adding, removing or reordering a kind must be done in
 * both. The type is a plain string array, so the compiler does not notice a differing length, and
 * a kind without a text would open an empty panel.
 */
export const HYGIENE_DESCRIPTIONS: readonly string[] = [
  "Les épillets sont de petites graines sèches, souvent issues de plantes herbacées comme le blé ou l'orge, qui peuvent se détacher et se fixer dans la peau des animaux. Ces graines, en forme de fléchette, peuvent facilement pénétrer dans les oreilles, les yeux, les narines, ou entre les doigts des pattes de votre compagnon. Ce phénomène se produit fréquemment lors des promenades en pleine nature, en particulier dans les champs ou les zones herbeuses durant les mois les plus secs de l’année. Une fois enfoncé sous la peau, l'épillet progresse sous la peau et peut entraîner de graves infections. Il est donc essentiel d’inspecter régulièrement les zones sensibles après chaque sortie pour éviter les complications. En cas de doute, une consultation chez le vétérinaire est recommandée pour retirer l'épillet avant qu'il ne cause de dommages importants. Les signes courants incluent un léchage excessif, des rougeurs ou un gonflement.",
  "Les tiques sont de petits parasites externes qui se nourrissent du sang des animaux et peuvent transmettre des maladies graves, comme la maladie de Lyme, l'ehrlichiose ou encore la piroplasmose. Ces parasites se fixent sur la peau de votre animal en mordant et restent ancrés pendant plusieurs jours, augmentant ainsi le risque d’infection. Les tiques se trouvent principalement dans les zones boisées, herbeuses ou humides, et sont particulièrement actives au printemps et en automne. Il est crucial d'inspecter régulièrement la peau de votre animal, surtout après une sortie dans des zones à risque. Pour retirer une tique, il est recommandé d'utiliser un outil spécialisé qui permet d’extraire l’insecte sans risquer de laisser la tête sous la peau, ce qui pourrait provoquer une inflammation. Les traitements préventifs, comme les colliers antiparasitaires et les pipettes, sont fortement conseillés pour protéger votre animal contre ces parasites dangereux.",
  "Les bourres de poils sont des amas de poils emmêlés qui se forment principalement chez les animaux à pelage long ou dense. Elles apparaissent souvent dans les zones où le poil est soumis à des frictions fréquentes, comme sous les pattes, autour du cou ou à la base de la queue. Les bourres peuvent devenir un problème de santé si elles ne sont pas traitées, car elles empêchent la peau de respirer, créant ainsi un environnement propice aux infections cutanées, aux irritations et même aux parasites. De plus, elles peuvent causer de l'inconfort et des douleurs si elles deviennent trop serrées. Il est essentiel de brosser régulièrement votre animal pour éviter la formation de bourres, surtout en période de mue où la quantité de poils morts augmente. En cas de bourre déjà formée, il est recommandé de la démêler doucement avec un peigne adapté ou, si nécessaire, de faire appel à un professionnel du toilettage pour éviter de blesser l’animal.",
];
