/*
 * Turns health events into cards. A value of unknown type is matched to its card by class, and the
 * full-list screen calls that same matcher for its items, so a preview and the full list can share
 * one card per kind. The companion, date pattern, reload callback and owner id pass through
 * unchanged from the list to the details that a tap opens.
 */
import Box from "@mui/material/Box";
import type { Companion } from "../../../../core/model/companion";
import { PainCheck } from "../../../../core/model/painCheck";
import { Trouble } from "../../../../core/model/trouble";
import { FullListScreen } from "../healthCategory";
import { PainCheckCard, TroubleCard } from "./eventCards";
import { onPainCheckTapped, onTroubleTapped } from "./eventDetails";

export interface EventCardProps {
  readonly event: unknown;
  readonly companion: Companion;
  readonly dateFormat: string;
  readonly reloadState: () => void;
  readonly userId?: string | null;
}

/** The card of one event, which opens its details; an empty box for anything else. */
export function EventItem({ event, companion, dateFormat, reloadState, userId }: EventCardProps) {
  // The test is on the class, so a plain object or stored map with the same fields matches neither
  // branch and ends as the empty box. Entries must be built as model instances before they get
  // here.
  if (event instanceof PainCheck) {
    return (
      <PainCheckCard
        painCheck={event}
        dateFormat={dateFormat}
        onTap={() => onPainCheckTapped(companion, document, dateFormat, event, reloadState, userId)}
      />
    );
  }
  if (event instanceof Trouble) {
    return (
      <TroubleCard
        trouble={event}
        dateFormat={dateFormat}
        onTap={() => onTroubleTapped(companion, document, dateFormat, reloadState, event, userId)}
      />
    );
  }
  return <Box />;
}

/** The full list of events, as it was opened: a deletion from it shows once the list is opened again. */
export function EventsList({
  companion,
  events,
  title,
  dateFormat,
  reloadState,
  userId,
}: {
  readonly companion: Companion;
  readonly events: readonly unknown[];
  readonly title: string;
  readonly dateFormat: string;
  readonly reloadState: () => void;
  readonly userId?: string | null;
}) {
  return (
    <FullListScreen
      title={title}
      items={events}
      itemCount={events.length}
      itemBuilder={(event) => (
        <EventItem
          event={event}
          companion={companion}
          dateFormat={dateFormat}
          reloadState={reloadState}
          userId={userId}
        />
      )}
    />
  );
}
