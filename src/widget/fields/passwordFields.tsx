import Visibility from "@mui/icons-material/Visibility";
import VisibilityOff from "@mui/icons-material/VisibilityOff";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import type { ViewContext } from "../../core/widget/utils";
import type { AppLocalizations } from "../../l10n/appLocalizations";
import { useAppLocalizations } from "../../l10n/useAppLocalizations";
import { AppTextField, type FieldValidator } from "./appTextField";

interface PasswordFieldProps {
  readonly label: string;
  readonly validator?: FieldValidator;
  readonly initialText: string;
  readonly onChanged: (text: string) => void;
  readonly hidden: boolean;
  readonly onToggle: () => void;
  readonly alwaysValidate?: boolean;
}

function PasswordField({
  label,
  validator,
  initialText,
  onChanged,
  hidden,
  onToggle,
  alwaysValidate,
}: PasswordFieldProps) {
  return (
    <AppTextField
      labelText={label}
      validator={validator}
      initialText={initialText}
      onChanged={onChanged}
      type={hidden ? "password" : "text"}
      alwaysValidate={alwaysValidate}
      trailing={
        <InputAdornment position="end">
          <IconButton aria-label={hidden ? "show password" : "hide password"} onClick={onToggle} edge="end">
            {hidden ? <Visibility /> : <VisibilityOff />}
          </IconButton>
        </InputAdornment>
      }
    />
  );
}

/**
 * The password field. It shows the text it is given at every build, so the caller keeps what
 * is typed (through `onChanged`) and hands it back.
 */
export function getPasswordField(
  label: string,
  validator: FieldValidator | null,
  initialText: string,
  onChanged: (text: string) => void,
  hidden: boolean,
  onToggle: () => void,
) {
  return (
    <PasswordField
      label={label}
      validator={validator ?? undefined}
      initialText={initialText}
      onChanged={onChanged}
      hidden={hidden}
      onToggle={onToggle}
    />
  );
}

/**
 * What a new password still lacks: a heading for an empty one, then a line per missing rule
 * (a digit, 8 characters); null once it has both.
 */
export function registerPasswordMessage(password: string, texts: AppLocalizations): string | null {
  const lines: string[] = [];
  if (password === "") lines.push(texts.passwordMustContain);
  if (!/[0-9]/.test(password)) lines.push(texts.passwordOneDigit);
  if (password.length < 8) lines.push(texts.passwordEightCharacters);
  return lines.length === 0 ? null : lines.join("\n");
}

function RegisterPasswordField(props: Omit<PasswordFieldProps, "validator" | "alwaysValidate">) {
  const texts = useAppLocalizations();
  return <PasswordField {...props} alwaysValidate validator={(password) => registerPasswordMessage(password, texts)} />;
}

/** The registration password field: its checklist shows from the start and follows every change. */
export function getRegisterPasswordField(
  label: string,
  initialText: string,
  onChanged: (text: string) => void,
  hidden: boolean,
  onToggle: () => void,
  _context?: ViewContext | null,
) {
  return (
    <RegisterPasswordField
      label={label}
      initialText={initialText}
      onChanged={onChanged}
      hidden={hidden}
      onToggle={onToggle}
    />
  );
}
