/** The play area's texts: the six care buttons and the caption under the avatar. */
export interface InteractiveAvatarTexts {
  readonly walk: string;
  readonly play: string;
  readonly feed: string;
  readonly hygiene: string;
  readonly reports: string;
  /** Followed by the pronoun of the companion. */
  readonly talkWith: string;
  readonly him: string;
  readonly her: string;
  readonly comingSoon: string;
  /** Followed by the companion's name, under the avatar. */
  readonly medicalRecordOf: string;
  readonly homeOf: string;
}

export const interactiveAvatarTextsFr: InteractiveAvatarTexts = {
  walk: "Balade",
  play: "Jeu",
  feed: "Nourrir",
  hygiene: "Hygiène",
  reports: "Compte-rendus",
  talkWith: "Parler avec ",
  him: "lui",
  her: "elle",
  comingSoon: "À venir",
  medicalRecordOf: "Fiche médicale \nde ",
  homeOf: "Ouvrir la fiche de ",
};

export const interactiveAvatarTextsEn: InteractiveAvatarTexts = {
  walk: "Walk",
  play: "Play",
  feed: "Feed",
  hygiene: "Hygiene",
  reports: "Reports",
  talkWith: "Talk with ",
  him: "him",
  her: "her",
  comingSoon: "Coming soon",
  medicalRecordOf: "Medical record \nof ",
  homeOf: "Open the record of ",
};
