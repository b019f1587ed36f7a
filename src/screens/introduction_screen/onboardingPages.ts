/*
 * Holds the introduction's slides as read-only data in array order, each pairing an animation file
 * with a title and a text.
 */
import { assetUrl } from "../../widget/assets";

export interface OnboardingPage {
  /**
   * Address of the JSON file, built by `assetUrl` once, when the module loads.
   */
  readonly animation: string;
  /**
   * Whether the animation repeats; the first page sets false, the other two true.
   */
  readonly loop: boolean;
  readonly title: string;
  readonly text: string;
}

/** The introduction's three pages; their texts exist in French only. */
export const onboardingPages: readonly OnboardingPage[] = [
  {
    animation: assetUrl("assets/lottie/dog_care.json"),
    loop: false,
    title: "ZuloMarel",
    text: "Nous vous aidons à prendre soin de votre animal.",
  },
  {
    animation: assetUrl("assets/lottie/walking_intro_lottie.json"),
    loop: true,
    title: "Dépenser votre chien",
    text: "Se balader n'a jamais été aussi facile. Trouvez des nouvelles balades à proximité, et rejoignez une communaute de baladeurs.",
  },
  {
    animation: assetUrl("assets/lottie/dog_love_lottie.json"),
    loop: true,
    title: "Gagner du lien",
    text: "Grâce au suivi des activités de vos animaux, aux ressources pédagogiques, au suivi de santé, la relation avec vos animaux ne fera que s'améliorer !",
  },
];
