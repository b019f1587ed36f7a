/*
 * Picks an icon component for a file from the extension in its name. A table written one icon per
 * row is turned, when the module loads, into a map from extension to icon; the lookup reads that
 * map and falls back to a generic file icon.
 */
import AudioFileIcon from "@mui/icons-material/AudioFile";
import DescriptionIcon from "@mui/icons-material/Description";
import FolderZipIcon from "@mui/icons-material/FolderZip";
import ImageIcon from "@mui/icons-material/Image";
import InsertDriveFileIcon from "@mui/icons-material/InsertDriveFile";
import MovieIcon from "@mui/icons-material/Movie";
import PictureAsPdfIcon from "@mui/icons-material/PictureAsPdf";
import SlideshowIcon from "@mui/icons-material/Slideshow";
import TableChartIcon from "@mui/icons-material/TableChart";
import type { SvgIconComponent } from "@mui/icons-material";
import { extensionOf } from "./storedFiles";

/**
 * Keys are lower case and carry no dot, so a lookup must pass them in that form. The `xls` entry
 * of the table row becomes the pair `["xls", TableChartIcon]`.
 */
const iconsByExtension: ReadonlyMap<string, SvgIconComponent> = new Map(
  (
    [
      [PictureAsPdfIcon, ["pdf"]],
      [ImageIcon, ["png", "jpg", "jpeg", "gif", "webp", "bmp", "heic", "svg"]],
      [DescriptionIcon, ["doc", "docx", "odt", "txt", "text", "rtf"]],
      [TableChartIcon, ["xls", "xlsx", "ods", "csv"]],
      [SlideshowIcon, ["ppt", "pptx", "odp"]],
      [FolderZipIcon, ["zip", "rar", "7z"]],
      [MovieIcon, ["mp4", "mov", "avi", "webm"]],
      [AudioFileIcon, ["mp3", "wav", "m4a", "ogg"]],
    ] as const
  ).flatMap(([icon, extensions]) => extensions.map((extension) => [extension, icon] as const)),
);

/** The icon of a file's type, by its name's extension in lower case. */
export function fileTypeIcon(fileName: string): SvgIconComponent {
  // "notes" has no dot, so the whole name is looked up, nothing matches and the generic icon is
  // returned.
  return iconsByExtension.get(extensionOf(fileName.toLowerCase())) ?? InsertDriveFileIcon;
}
