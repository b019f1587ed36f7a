/*
 * Runs the name step of a health entry's wizard, writing straight into the `record` object it is
 * given. Tapping the name box opens a text dialog on a controller that lives as long as the page,
 * and `updateName` copies the text from there into the record. The bottom bar then receives
 * whether a name has been entered.
 */
import { useRef, useState } from "react";
import type { Companion } from "../../../core/model/companion";
import { useAppLocalizations } from "../../../l10n/useAppLocalizations";
import { FormKey } from "../../../widget/fields/form";
import { TextEditingController } from "../../../widget/fields/textEditingController";
import { bottomNavBarFormWhite } from "../../../widget/form_pages/formBars";
import { BottomSheetDialog } from "./bottomSheetDialog";
import { openTextDialog, type FocusNode } from "./textDialogs";
import { NameBox } from "./wizardParts";

export interface HealthNamePageProps {
  readonly back: () => void;
  readonly next: () => void;
  /** The entry being filled in; its name is written as soon as the text dialog closes. */
  readonly record: { name: string | null };
  readonly companion: Companion;
  readonly title: string;
  readonly hint: string;
  /** How far the wizard's progress bar stands on this page. */
  readonly progress: number;
}

/** The wizard's first page: the entry's name, typed in a text dialog. */
export function HealthNamePage({ back, next, record, companion, title, hint, progress }: HealthNamePageProps) {
  const book = useAppLocalizations().healthBook;
  const [formKey] = useState(() => new FormKey());
  const focusNode: FocusNode = useRef(null);
  const [controller] = useState(() => new TextEditingController(record.name ?? ""));
  const [nameEntered, setNameEntered] = useState(false);
  const [, redraw] = useState(0);
  const entered = nameEntered || !!record.name;
  // Makes a name already in the record count as entered from the first render. Setting state while
  // rendering needs this condition, which turns false right after, or the page would render in a
  // loop.
  if (entered && !nameEntered) setNameEntered(true);

  const updateName = () => {
    if (controller.text !== "") setNameEntered(true);
    record.name = controller.text;
    // React can't see the change to `record.name`. When one name replaces another, `nameEntered`
    // is already true and causes no render, so this counter makes the box show the new text.
    redraw((n) => n + 1);
  };
  return (
    <BottomSheetDialog
      companion={companion}
      title={title}
      content={
        <NameBox
          name={record.name}
          hint={hint}
          onTap={() => openTextDialog(document, book.pleaseEnterName, focusNode, formKey, hint, controller, updateName)}
        />
      }
      bottom={bottomNavBarFormWhite(back, next, document, entered, true, progress)}
    />
  );
}
