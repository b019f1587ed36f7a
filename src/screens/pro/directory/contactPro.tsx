/*
 * Draws a searchable list of professionals and keeps the filters that narrow it. Two hooks load
 * the data after mounting, independently of each other: the profiles come through openDirectory,
 * which may publish more than once, and the professions come from JobService. The filters are
 * plain state, and the rows are worked out from profiles and filters at each render, so a
 * refreshed list is narrowed by the choices already made. Null means not loaded yet and draws a
 * loading state, while an empty result draws a message.
 */
import ArrowDropDownIcon from "@mui/icons-material/ArrowDropDown";
import ArrowDropUpIcon from "@mui/icons-material/ArrowDropUp";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import Fade from "@mui/material/Fade";
import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import Typography from "@mui/material/Typography";
import { keyframes } from "@emotion/react";
import { useEffect, useState } from "react";
import type { Job } from "../../../core/model/job";
import type { UserProfile } from "../../../core/model/userProfile";
import { loadDevicePreferences } from "../../../core/providers/devicePreferences";
import { JobService } from "../../../core/services/jobService";
import { useAppLocalizations } from "../../../l10n/useAppLocalizations";
import { appColors } from "../../../widget/colors";
import { ProCard } from "../proCard";
import { ProSearchField } from "../proSearchField";
import { DEPARTMENTS } from "./departments";
import { appDirectorySources, type DirectorySources } from "./directoryRefresh";
import { openDirectory } from "./openDirectory";
import { LoadingProCards } from "./loadingProCard";
import { isListedInDirectory, NO_FILTERS, type DirectoryFilters } from "./proFilters";

/**
 * Plays when a row mounts. Rows are keyed by profile id, so those that stay through a filter
 * change do not fade again, while one that was filtered out and comes back does.
 */
const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

/** The directory's list: the cached one at once, then the refreshed one when there is need. */
function useDirectory(sources: DirectorySources): UserProfile[] | null {
  // Null stands for nothing published yet and is kept apart from an empty list: the first draws
  // the loading cards, the second the no-match message.
  const [profiles, setProfiles] = useState<UserProfile[] | null>(null);
  // Runs again whenever sources is a different object, so a caller should keep one object between
  // its renders; a literal built in the parent's render would open the directory anew each time.
  useEffect(() => {
    // Each run has its own flag, lowered by its cleanup. A list published after unmounting, or by
    // a run on earlier sources, is then dropped instead of replacing the current one.
    let open = true;
    void loadDevicePreferences().then((prefs) =>
      openDirectory(prefs, sources, (list) => {
        if (open) setProfiles(list);
      }),
    );
    return () => {
      open = false;
    };
  }, [sources]);
  return profiles;
}

function useJobs(): Job[] | null {
  const [jobs, setJobs] = useState<Job[] | null>(null);
  // The professions are asked for once per mounting. On failure the error is logged and jobs stays
  // null, so the spinner stays in the select's place while the list and the other filters go on
  // working.
  useEffect(() => {
    let open = true;
    new JobService()
      .getJobs()
      .then((list) => open && setJobs(list))
      .catch((error: unknown) => console.error(error));
    return () => {
      open = false;
    };
  }, []);
  return jobs;
}

/**
 * The label keeps its full width beside a select, which takes the remaining room and may shrink.
 */
const primaryLabel = { color: appColors.primary, flexShrink: 0 } as const;

/** The directory of professionals the user may contact, with its filters. */
export function ContactPro({ sources = appDirectorySources }: { readonly sources?: DirectorySources }) {
  const texts = useAppLocalizations().pros;
  const profiles = useDirectory(sources);
  const jobs = useJobs();
  const [filters, setFilters] = useState<DirectoryFilters>(NO_FILTERS);
  // Closing the panel removes the selects but not the choices: these live in filters, so the list
  // stays narrowed.
  const [showFilters, setShowFilters] = useState(false);
  // Merges one changed field into the latest filters, so typing a name keeps the chosen
  // department. The spread makes a new object, which leaves the shared NO_FILTERS untouched.
  const change = (next: Partial<DirectoryFilters>) => setFilters((current) => ({ ...current, ...next }));

  // Optional chaining gives undefined while nothing is loaded; it is turned into null because the
  // drawing below compares with null.
  const shown = profiles?.filter((pro) => isListedInDirectory(pro, filters)) ?? null;

  return (
    <Box
      data-testid="pro-directory"
      sx={{ display: "flex", flexDirection: "column", height: "100%", p: 1, boxSizing: "border-box" }}
    >
      <ProSearchField
        label={texts.searchByName}
        value={filters.searchText}
        onChange={(searchText) => change({ searchText })}
      />
      <ButtonBase
        data-testid="directory-filter-toggle"
        onClick={() => setShowFilters((open) => !open)}
        sx={{ mt: 1, alignSelf: "flex-start", display: "flex", alignItems: "center" }}
      >
        <Box sx={{ border: `1px solid ${appColors.primary}`, borderRadius: "15px", px: 1.5, color: appColors.primary }}>
          {texts.filter}
        </Box>
        {showFilters ? (
          <ArrowDropUpIcon sx={{ color: appColors.primary }} />
        ) : (
          <ArrowDropDownIcon sx={{ color: appColors.primary }} />
        )}
      </ButtonBase>
      {showFilters && (
        <Fade in timeout={500}>
          <Box sx={{ display: "flex", flexDirection: "column", gap: 1, mt: 1 }}>
            <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
              <Typography sx={primaryLabel}>{texts.filterByProfession}</Typography>
              {jobs === null ? (
                <CircularProgress size={60} sx={{ color: "green" }} />
              ) : (
                <Select
                  size="small"
                  value={filters.job}
                  onChange={(event) => change({ job: event.target.value })}
                  sx={{ flex: 1, minWidth: 0 }}
                  SelectDisplayProps={{ "aria-label": texts.filterByProfession } as object}
                >
                  {jobs.map((job, index) => (
                    <MenuItem key={`${job.job}-${index}`} value={job.job ?? ""}>
                      {job.job}
                    </MenuItem>
                  ))}
                </Select>
              )}
            </Box>
            <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
              <Typography sx={primaryLabel}>{texts.filterByDepartment}</Typography>
              <Select
                size="small"
                value={filters.department}
                onChange={(event) => change({ department: event.target.value })}
                sx={{ flex: 1, minWidth: 0 }}
                SelectDisplayProps={{ "aria-label": texts.filterByDepartment } as object}
              >
                {DEPARTMENTS.map(([code, name]) => (
                  <MenuItem key={code} value={code} data-code={code}>
                    {name === "" ? "\u00a0" : name}
                  </MenuItem>
                ))}
              </Select>
            </Box>
          </Box>
        </Fade>
      )}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", display: "flex", flexDirection: "column", mt: 1 }}>
        {shown === null ? (
          <LoadingProCards />
        ) : shown.length === 0 ? (
          <Typography
            data-testid="directory-no-match"
            sx={{ m: "auto", p: 2, fontWeight: 700, color: appColors.primary, textAlign: "center" }}
          >
            {texts.noDirectoryMatch}
          </Typography>
        ) : (
          <Box data-testid="directory-list">
            {shown.map((pro, index) => (
              <Box key={pro.id} sx={{ animation: `${fadeIn} 250ms ease-in` }}>
                {index > 0 && <Divider />}
                <ProCard pro={pro} isContact={false} />
              </Box>
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}
