import { AppLocalizations } from "../../../../l10n/appLocalizations";
import { CATALOGUE_TEXTS, TROUBLE_CATEGORIES, TROUBLE_CONTEXT_VECTOR } from "./troubleCatalogueData";

/** One category card: its key, its picture and its French name. */
export class RadioButtonModel {
  constructor(
    readonly key: string,
    readonly vectorPath: string,
    readonly itemTitle: string,
  ) {}
}

/** One symptom row: its French text and its stored key. */
export class TroubleQuestionModel {
  constructor(
    readonly question: string,
    readonly key: string,
  ) {}
}

/** One category's part of the catalogue. */
export interface TroubleCategoryMap {
  /** The catalogue's picture, then the category's own. */
  readonly context_vectors: readonly [string, string];
  readonly Title: string;
  readonly SubTitle: string;
  readonly troubleQuestionModels: readonly TroubleQuestionModel[];
}

export interface TroubleMap {
  readonly context_vectors: readonly [string];
  readonly Title: string;
  readonly SubTitle: string;
  readonly troubleRadioButtonModels: readonly RadioButtonModel[];
  readonly troubleType: Readonly<Record<string, TroubleCategoryMap>>;
}

/** The catalogue in the language of `texts`; French names and questions whatever the language. */
export function getTroubleMap(texts: AppLocalizations | null): TroubleMap {
  const french = AppLocalizations.isFrench(texts);
  const words = french ? CATALOGUE_TEXTS.fr : CATALOGUE_TEXTS.en;
  const troubleType: Record<string, TroubleCategoryMap> = {};
  for (const category of TROUBLE_CATEGORIES) {
    troubleType[category.key] = {
      context_vectors: [TROUBLE_CONTEXT_VECTOR, category.vectorPath],
      Title: french ? category.titleFr : category.titleEn,
      SubTitle: words.categorySubTitle,
      troubleQuestionModels: category.symptoms.map((symptom) => new TroubleQuestionModel(symptom.fr, symptom.key)),
    };
  }
  return {
    context_vectors: [TROUBLE_CONTEXT_VECTOR],
    Title: words.title,
    SubTitle: words.subTitle,
    troubleRadioButtonModels: TROUBLE_CATEGORIES.map(
      (category) => new RadioButtonModel(category.key, category.vectorPath, category.fr),
    ),
    troubleType,
  };
}

type MessageTable = ReadonlyMap<string, string>;
let tables: { readonly fr: MessageTable; readonly en: MessageTable } | null = null;

function buildTables() {
  const fr = new Map<string, string>();
  const en = new Map<string, string>();
  for (const category of TROUBLE_CATEGORIES) {
    fr.set(category.key, category.fr);
    en.set(category.key, category.en);
    for (const symptom of category.symptoms) {
      fr.set(symptom.key, symptom.fr);
      en.set(symptom.key, symptom.en);
    }
  }
  return { fr, en };
}

/** The display tables of every category and symptom key, made at their first use. */
export function messageTables(): { readonly fr: MessageTable; readonly en: MessageTable } {
  tables ??= buildTables();
  return tables;
}

/** A category's or a symptom's text in the language of `texts`; "Erreur" / "Error" for an unknown key. */
export function getMessageForKey(key: string, texts: AppLocalizations | null): string {
  const { fr, en } = messageTables();
  if (AppLocalizations.isFrench(texts)) return fr.get(key) ?? "Erreur";
  return en.get(key) ?? "Error";
}
