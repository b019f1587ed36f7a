/*
 * Asks the week's question and has the user pick one of two readings before confirming. Tapping a
 * tile only records the selection; the choice reaches the owner when the button is pressed.
 * Nothing is reset afterwards, so it is up to the owner to replace the widget and to ignore
 * repeated presses.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { DefaultButton } from "../../core/widget/defaultButton";
import { appColors } from "../../widget/colors";

export interface QuizWidgetProps {
  readonly question: string;
  readonly choice1: string;
  readonly choice2: string;
  /** Receives the validated choice: 1 or 2. */
  readonly onValidate: (choice: 1 | 2) => void;
}

const UNSELECTED = "#E0E0E0";

/** The week's question and its two readings; "Valider" shows once one is chosen. */
export function QuizWidget({ question, choice1, choice2, onValidate }: QuizWidgetProps) {
  // Null until a tile is tapped. It then moves between 1 and 2 but never back to null, so the
  // button stays once shown.
  const [selected, setSelected] = useState<1 | 2 | null>(null);
  // Both tiles read the same `selected`, so choosing one releases the other.
  const tile = (choice: 1 | 2, text: string) => {
    const isSelected = selected === choice;
    return (
      <ButtonBase
        data-testid={`quiz-choice-${choice}`}
        aria-pressed={isSelected}
        onClick={() => setSelected(choice)}
        sx={{
          width: "100%",
          justifyContent: "flex-start",
          textAlign: "left",
          p: 2,
          borderRadius: "8px",
          bgcolor: isSelected ? appColors.primary : UNSELECTED,
          color: isSelected ? appColors.white : "#000000",
        }}
      >
        <Typography>{text}</Typography>
      </ButtonBase>
    );
  };
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, p: 2 }}>
      <Typography sx={{ fontWeight: "bold", color: appColors.primary, textAlign: "justify" }}>{question}</Typography>
      {tile(1, choice1)}
      {tile(2, choice2)}
      {selected !== null && (
        <DefaultButton fontSize={14} onPressed={() => onValidate(selected)}>
          Valider
        </DefaultButton>
      )}
    </Box>
  );
}
