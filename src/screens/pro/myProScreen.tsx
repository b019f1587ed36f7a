/*
 * Holds one tab index and mounts the matching child inside a shared white frame, so changing tabs
 * unmounts the previous child and drops the state it held. Control also runs upwards: the first
 * tab receives a callback that moves the page to the directory. The map's module is loaded lazily,
 * apart from the rest of the page.
 */
import Box from "@mui/material/Box";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import { useState, type ReactNode } from "react";
import { useAppLocalizations } from "../../l10n/useAppLocalizations";
import { lazyScreen } from "../../tools/lazyScreen";
import { appColors } from "../../widget/colors";
import { ContactPro } from "./directory/contactPro";
import { MyPros } from "./myPros";

// The map and its place reader come only when the tab is first shown.
const MapVetsScreen = lazyScreen(() => import("./vets/mapVetsScreen").then((module) => module.MapVetsScreen));

/**
 * `minHeight: 0` lets the frame shrink below its content's height, so a long list scrolls inside
 * instead of stretching the page; `overflow: "hidden"` clips the child to the rounded corners.
 */
function Zone({ children }: { readonly children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        m: "8px",
        bgcolor: "#FFFFFF",
        borderRadius: "8px",
        boxShadow: "0px 3px 5px 1px rgba(158, 158, 158, 0.5)",
        overflow: "hidden",
        display: "flex",
        flexDirection: "column",
      }}
    >
      {children}
    </Box>
  );
}

/** The professionals page: the user's professionals, the directory and the veterinarians map. */
export function MyProScreen() {
  const texts = useAppLocalizations().pros;
  // The tabs have no `value` of their own, so the index is their position: 0, 1, 2. Reordering
  // them means changing the conditions below and the `setTab(1)` given to `MyPros`.
  const [tab, setTab] = useState(0);
  return (
    <Box data-screen="MyProScreen" sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      <Box
        component="img"
        src="/assets/zulomarelbar.png"
        alt="ZuloMarel"
        sx={{ height: 80, objectFit: "contain", mt: 2, mb: 1, alignSelf: "center", maxWidth: "100%" }}
      />
      <Tabs
        value={tab}
        onChange={(_event, next: number) => setTab(next)}
        variant="fullWidth"
        textColor="inherit"
        sx={{ color: appColors.primary, "& .MuiTabs-indicator": { bgcolor: appColors.primary } }}
      >
        <Tab label={texts.tabMyPros} sx={{ textTransform: "none" }} />
        <Tab label={texts.tabDirectory} sx={{ textTransform: "none" }} />
        <Tab label={texts.tabVets} sx={{ textTransform: "none" }} />
      </Tabs>
      {/* The directory and the map mount only while shown: each showing starts afresh. */}
      <Zone>
        {tab === 0 && <MyPros onFindPro={() => setTab(1)} />}
        {tab === 1 && <ContactPro />}
        {tab === 2 && <MapVetsScreen />}
      </Zone>
    </Box>
  );
}
