import type { Companion } from "../../core/model/companion";
import { Gender } from "../../core/model/gender";
import { Species } from "../../core/model/species";
import type { InteractiveAvatarTexts } from "../../l10n/interactiveAvatarTexts";

export interface CareButton {
  readonly label: string;
  /** Address of its animation, under the public assets. */
  readonly animation: string;
  /** Room between the disc's edge and the animation, in pixels. */
  readonly inset: number;
  readonly enabled: boolean;
}

/** The six care buttons of a companion, in index order: walk, play, feed, hygiene, reports, chat. */
export function careButtonsOf(companion: Companion, texts: InteractiveAvatarTexts): CareButton[] {
  const playReady = companion.species !== Species.HORSE;
  const hygieneReady = companion.species === Species.DOG;
  const pronoun = companion.gender === Gender.MALE ? texts.him : texts.her;
  return [
    { label: texts.walk, animation: "assets/lottie/dog_walking_lottie.json", inset: 0, enabled: true },
    {
      label: playReady ? texts.play : texts.comingSoon,
      animation: "assets/lottie/dog_playing_lottie.json",
      inset: 0,
      enabled: playReady,
    },
    { label: texts.feed, animation: "assets/lottie/food_lottie.json", inset: 0, enabled: true },
    {
      label: hygieneReady ? texts.hygiene : texts.comingSoon,
      animation: "assets/lottie/hygiene_lottie.json",
      inset: 8,
      enabled: hygieneReady,
    },
    { label: texts.reports, animation: "assets/lottie/reports_lottie.json", inset: 12, enabled: true },
    { label: texts.talkWith + pronoun, animation: "assets/lottie/chat_lottie.json", inset: 8, enabled: true },
  ];
}

/** The picture of a companion without an avatar of its own. */
export function speciesPicture(companion: Companion): string {
  if (companion.species === Species.DOG) return "assets/test_avatar.svg";
  if (companion.species === Species.CAT) return "assets/avatars/cats/Group-european-cat-tricolor.svg";
  return "assets/ZuloBrenvo_Logo.svg";
}
