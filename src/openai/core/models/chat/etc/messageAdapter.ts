/*
 * Brings both wire forms of message content to one shape, a list of content items, so later code
 * need not tell them apart. A text becomes a list of one text item, and a list is read entry by
 * entry. Other values throw, null included, so the caller has to deal with absent content first.
 */
import { malformed } from "../../../exceptions/format";
import { OpenAIChatCompletionChoiceMessageContentItemModel } from "../contentItem";
import { isWireMap } from "./wireReaders";

type ContentItem = OpenAIChatCompletionChoiceMessageContentItemModel;

/** A message's "content", which the service sends as a plain text or as a list of pieces. */
export class OpenAIMessageDynamicContentFromFieldAdapter {
  static dynamicContentFromField(fieldData: unknown): ContentItem[] {
    if (typeof fieldData === "string")
      return OpenAIMessageDynamicContentFromFieldAdapter._singleItemListFrom(fieldData);
    if (Array.isArray(fieldData)) return OpenAIMessageDynamicContentFromFieldAdapter._listOfContentItemsFrom(fieldData);
    throw malformed("Invalid content type, nor text or list, please report this issue.");
  }

  private static _singleItemListFrom(text: string): ContentItem[] {
    return [OpenAIChatCompletionChoiceMessageContentItemModel.text(text)];
  }

  /**
   * Keeps the order of the entries. One entry that is not a map, such as a bare "hi", fails the
   * whole list.
   */
  private static _listOfContentItemsFrom(list: readonly unknown[]): ContentItem[] {
    return list.map((entry) => {
      if (!isWireMap(entry)) throw malformed("Invalid content item, please report this issue.");
      return OpenAIChatCompletionChoiceMessageContentItemModel.fromMap(entry);
    });
  }
}
