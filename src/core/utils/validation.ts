import type { AppLocalizations } from "../l10n/appLocalizations";

export enum ValidationType {
  empty = "empty",
  invalid = "invalid",
  valid = "valid",
}

/** "ValidationType.valid" and so on. */
export function validationTypeText(type: ValidationType): string {
  return `ValidationType.${type}`;
}

const TOP_LEVEL_DOMAINS = [
  "ac ad ae af ag ai al am an ao aq ar as at au aw ax az aero arpa asia",
  "ba bb bd be bf bg bh bi bj bm bn bo br bs bt bv bw by bz biz",
  "ca cc cd cf cg ch ci ck cl cm cn co cr cu cv cx cy cz cat com coop",
  "de dj dk dm do dz",
  "ec ee eg eh er es et eu edu",
  "fi fj fk fm fo fr",
  "ga gb gd ge gf gg gh gi gl gm gn gp gq gr gs gt gu gw gy gov",
  "hk hm hn hr ht hu",
  "id ie il im in io iq ir is it info int",
  "je jm jo jp jobs",
  "ke kg kh ki km kn kp kr kw ky kz",
  "la lb lc li lk lr ls lt lu lv ly",
  "ma mc md me mg mh mk ml mm mn mo mp mq mr ms mt mu mv mw mx my mz mil mobi museum",
  "na nc ne nf ng ni nl no np nr nu nz name net",
  "om org",
  "pa pe pf pg ph pk pl pm pn pr ps pt pw py pro",
  "qa",
  "re ro rs ru rw",
  "sa sb sc sd se sg sh si sj sk sl sm sn so sr st su sv sy sz",
  "tc td tf tg th tj tk tl tm tn to tp tr tt tv tw tz tel travel",
  "ua ug uk um us uy uz",
  "va vc ve vg vi vn vu",
  "wf ws",
  "ye yt yu",
  "za zm zw",
].flatMap((row) => row.split(" "));

/**
 * Small letters and digits, up to two "-", "+", "." or "_" separated groups, the at sign, then
 * anything on one line that ends in one or two listed domains, each ending its label.
 */
const EMAIL = new RegExp(`^[a-z0-9]+(?:[-+._][a-z0-9]+){0,2}@.*?(?:\\.(?:${TOP_LEVEL_DOMAINS.join("|")})\\b){1,2}$`);

/** At least 8 characters on one line, one of them a digit. */
const PASSWORD = /^(?=.*\d).{8,}$/;

function check(text: string | null | undefined, rule: RegExp): ValidationType {
  const value = text ?? "";
  if (value.trim() === "") return ValidationType.empty;
  // The rule sees the text as typed: a stray blank or capital makes it invalid, not corrected.
  return rule.test(value) ? ValidationType.valid : ValidationType.invalid;
}

/** The rules for e-mail addresses and passwords on the sign-in and registration forms. */
export abstract class Validation {
  static validateEmail(text: string | null | undefined): ValidationType {
    return check(text, EMAIL);
  }

  static validatePassword(text: string | null | undefined): ValidationType {
    return check(text, PASSWORD);
  }

  /** A form field's validator: null for a valid password, else the message saying what is wrong. */
  static passwordValidator(text: string | null | undefined, coreLocale: AppLocalizations): string | null {
    switch (Validation.validatePassword(text)) {
      case ValidationType.valid:
        return null;
      case ValidationType.empty:
        return coreLocale.passwordEmpty;
      case ValidationType.invalid:
        return coreLocale.passwordInvalid;
    }
  }
}
