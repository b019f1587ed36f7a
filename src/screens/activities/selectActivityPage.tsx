/*
 * Leads from the catalogue's sections down to a single entry. A category cell opens a full-screen
 * page with a grid of that category's items, and an item cell opens a dialog with its title,
 * pictures and description. Each step hands the already loaded object to the next through a
 * closure, so nothing is fetched on the way.
 */
import Box from "@mui/material/Box";
import DialogContent from "@mui/material/DialogContent";
import Typography from "@mui/material/Typography";
import type { BlogCategory, BlogItem } from "../../core/model/blogCategory";
import { AppBarWithBackToHome } from "../../widget/appBarWithBackToHome";
import { appColors } from "../../widget/colors";
import { HostedDialog, showAppDialog } from "../../widget/dialogs/dialogHost";
import { showFullScreenDialog } from "../../widget/dialogs/fullScreenDialog";
import { CatalogueCell, CatalogueGrid, CoverPicture } from "./catalogueGrid";
import { PictureCarousel } from "./pictureCarousel";

function ItemPictures({ item }: { readonly item: BlogItem }) {
  // The carousel needs two pictures to have something to move to; with one it would slide to its
  // own copy. An item without pictures passes undefined to CoverPicture.
  if (item.images.length >= 2) return <PictureCarousel pictures={item.images} />;
  return (
    <Box data-testid="item-picture" sx={{ position: "relative", height: 200 }}>
      <CoverPicture src={item.images[0]} />
    </Box>
  );
}

/**
 * A plain function rather than a component, so any tap handler can call it; what showAppDialog
 * returns is dropped, as nothing here waits for the dialog to close.
 */
function openItemDialog(item: BlogItem): void {
  void showAppDialog(document, (control) => (
    <HostedDialog control={control} fullWidth data-testid="activity-item-dialog">
      <DialogContent>
        <Typography sx={{ color: appColors.primary, fontSize: 20 }}>{item.title}</Typography>
        <Box sx={{ height: 14 }} />
        <ItemPictures item={item} />
        <Box sx={{ height: 7 }} />
        <Typography sx={{ color: appColors.primary, fontSize: 12 }}>{item.description}</Typography>
      </DialogContent>
    </HostedDialog>
  ));
}

/** One catalogue section: a grid of its entries, each opening a dialog about it. */
export function SelectActivityPage({ blogCategory }: { readonly blogCategory: BlogCategory }) {
  // The index in each key keeps entries with equal titles apart: two items titled "Ball" become
  // "0-Ball" and "1-Ball", where the title alone would give duplicate keys.
  return (
    <Box data-screen="SelectActivityPage" sx={{ display: "flex", flexDirection: "column", minHeight: 0, flex: 1 }}>
      <AppBarWithBackToHome title={blogCategory.name} />
      <Box sx={{ overflowY: "auto", flex: 1, py: "10px" }}>
        <CatalogueGrid>
          {blogCategory.items.map((item, index) => (
            <CatalogueCell
              key={`${index}-${item.title}`}
              testId="activity-item-cell"
              picture={<CoverPicture src={item.images[0]} />}
              label={item.title}
              onTap={() => openItemDialog(item)}
            />
          ))}
        </CatalogueGrid>
      </Box>
    </Box>
  );
}

export function openSelectActivityPage(blogCategory: BlogCategory): void {
  void showFullScreenDialog(document, () => <SelectActivityPage blogCategory={blogCategory} />);
}

/** The cells of a catalogue's sections, each opening its page. */
export function CategoryCells({ categories }: { readonly categories: readonly BlogCategory[] }) {
  // Returns the bare cells without a grid around them, so the caller can place further cells
  // beside them in the same CatalogueGrid.
  return categories.map((category, index) => (
    <CatalogueCell
      key={`${index}-${category.name}`}
      testId="category-cell"
      picture={<CoverPicture src={category.images[0]} />}
      label={category.name}
      onTap={() => openSelectActivityPage(category)}
    />
  ));
}
