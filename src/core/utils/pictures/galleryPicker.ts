/**
 * Opens the page's file chooser for one file of the types `accept` names (any file for null);
 * null when it is closed without a choice.
 */
export function chooseOneFile(accept: string | null, capture: "environment" | null = null): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    if (accept !== null) input.accept = accept;
    if (capture) input.setAttribute("capture", capture);
    input.style.display = "none";
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => finish(input.files?.[0] ?? null));
    input.addEventListener("cancel", () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * Opens the device's picture chooser for one picture, taken whole (no resizing, no
 * re-encoding). Gives null when the chooser is closed without a choice.
 */
export function pickFromGallery(): Promise<File | null> {
  return chooseOneFile("image/*");
}

/**
 * Asks the device's back camera for one picture. A device without a camera offers its file
 * chooser instead. Gives null when the user leaves without a picture.
 */
export function takePicture(): Promise<File | null> {
  return chooseOneFile("image/*", "environment");
}
