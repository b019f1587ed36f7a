import { useEffect, useState } from "react";
import type { Companion } from "../../../core/model/companion";
import type { Report } from "../../../core/model/report";
import type { UserProfile } from "../../../core/model/userProfile";
import { UserService } from "../../../core/services/userService";
import { routePaths } from "../../../routePaths";
import { afterFirstScreen } from "../../../tools/afterFirstScreen";
import { navigatorKey } from "../../../tools/navigatorKey";
import { CompactCard } from "./compactCard";

/** A new report, once its author's profile is read; empty until then, and when it cannot be read. */
export function ReportCard({
  companion,
  lines,
  report,
}: {
  readonly companion: Companion;
  readonly lines: readonly string[];
  readonly report: Report;
}) {
  const [pro, setPro] = useState<UserProfile | null>(null);
  useEffect(() => {
    let current = true;
    // The card is empty until then: on a home start its read waits for the page's largest element.
    afterFirstScreen(() => {
      if (!current) return;
      new UserService().getUser(report.reporter).then(
        (profile) => current && setPro(profile),
        (error: unknown) => console.error(`Error reading the author of report ${report.reportId}: ${String(error)}`),
      );
    });
    return () => {
      current = false;
    };
  }, [report]);

  if (pro === null) return null;
  return (
    <CompactCard
      kind="report"
      lines={[lines[0] ?? "", companion.name ?? "", lines[2] ?? ""]}
      centred={[2]}
      onTap={() => void navigatorKey.current?.push(routePaths.showReport, { report, companion, pro })}
    />
  );
}
