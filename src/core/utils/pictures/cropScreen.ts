/*
 * Shows a full-screen dialog in which a picture is moved and zoomed under a frame, and turns the
 * framed part into a JPEG file. The picture is decoded first, then the elements are built and
 * attached, and only then is the stage measured. The state is three variables, the preset, the
 * frame and the view; gestures replace them with results from the geometry functions and call
 * draw, which copies them to the styles. Confirming converts the same state to picture pixels and
 * renders them on a canvas. Each way out removes the overlay, the outer listeners and the object
 * URL before the promise settles.
 */
import {
  clampView,
  cropRect,
  fitFrame,
  initialView,
  panView,
  presetAspect,
  ratioLabel,
  resizeFrame,
  zoomView,
  type Point,
  type Rect,
  type Size,
  type View,
} from "./cropGeometry";
import {
  CROP_CONTROLS_COLOR,
  CROP_JPEG_QUALITY,
  CROP_OUTPUT_TYPE,
  CROP_TOOLBAR_COLOR,
  CROP_TOOLBAR_TITLE,
  type CropOptions,
  type CropPreset,
} from "./cropSettings";

/**
 * Zooming in multiplies by this and zooming out divides by it, so one step each way returns to the
 * same scale unless a bound was reached.
 */
const WHEEL_ZOOM_STEP = 1.1;

/**
 * Creates a styled element of the type that belongs to the tag. Without a parent it stays detached
 * until the caller attaches it.
 */
function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  parent?: HTMLElement,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  parent?.appendChild(node);
  return node;
}

/**
 * The symbol is what is seen, while the label becomes the accessible name, which would otherwise
 * be the bare symbol.
 */
function toolbarButton(label: string, symbol: string, parent: HTMLElement): HTMLButtonElement {
  const button = element(
    "button",
    {
      background: "transparent",
      border: "none",
      color: CROP_CONTROLS_COLOR,
      fontSize: "24px",
      width: "48px",
      height: "48px",
      cursor: "pointer",
    },
    parent,
  );
  button.type = "button";
  button.textContent = symbol;
  button.setAttribute("aria-label", label);
  return button;
}

/**
 * On success the object URL is still live and the caller must revoke it. On failure it is revoked
 * here, since the caller never receives it.
 */
async function loadPicture(file: Blob): Promise<{ image: HTMLImageElement; url: string }> {
  const url = URL.createObjectURL(file);
  const image = new Image();
  image.src = url;
  try {
    if (typeof image.decode === "function") {
      await image.decode();
    } else {
      // Setting the handlers after src is fine: load events arrive in a later task, after this
      // synchronous code has run.
      await new Promise<void>((resolve, reject) => {
        image.onload = () => resolve();
        image.onerror = () => reject(new Error("The picture could not be read"));
      });
    }
  } catch (error) {
    URL.revokeObjectURL(url);
    throw error;
  }
  return { image, url };
}

/**
 * Replaces the last extension: "photo.heic" gives "photo.jpg" and "a.b.png" gives "a.b.jpg". A
 * name that is only an extension, such as ".png", becomes "image.jpg".
 */
function croppedName(original: string): string {
  const base = original.replace(/\.[^.]*$/, "") || "image";
  return `${base}.jpg`;
}

/**
 * The canvas has the size of the area, so the picture's pixels are copied one to one without
 * resampling. JPEG has no transparency, so transparent parts come out black.
 */
async function renderCrop(image: HTMLImageElement, area: Rect, name: string): Promise<File> {
  const canvas = document.createElement("canvas");
  canvas.width = area.width;
  canvas.height = area.height;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("This browser cannot draw the cropped picture");
  context.drawImage(image, area.x, area.y, area.width, area.height, 0, 0, area.width, area.height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, CROP_OUTPUT_TYPE, CROP_JPEG_QUALITY));
  if (!blob) throw new Error("The cropped picture could not be encoded");
  return new File([blob], croppedName(name), { type: CROP_OUTPUT_TYPE });
}

/**
 * The full-screen crop screen over the page. Dragging moves the picture, the wheel or two
 * fingers zoom it, and with a free ratio the frame's corner resizes it. Gives the cropped JPEG,
 * or null when cancelled.
 */
export async function openCropScreen(file: File, options: CropOptions): Promise<File | null> {
  // Awaited before anything is attached, so a picture that cannot be decoded rejects and leaves
  // the page untouched.
  const { image, url } = await loadPicture(file);
  const picture: Size = { width: image.naturalWidth, height: image.naturalHeight };

  const overlay = element("div", {
    position: "fixed",
    inset: "0",
    zIndex: "2147483000",
    display: "flex",
    flexDirection: "column",
    background: "#000",
    touchAction: "none",
    userSelect: "none",
  });
  overlay.setAttribute("role", "dialog");
  overlay.setAttribute("aria-label", CROP_TOOLBAR_TITLE);

  const toolbar = element(
    "div",
    {
      display: "flex",
      alignItems: "center",
      gap: "8px",
      padding: "4px 8px",
      background: CROP_TOOLBAR_COLOR,
      color: CROP_CONTROLS_COLOR,
    },
    overlay,
  );
  const cancelButton = toolbarButton("Annuler", "✕", toolbar);
  const title = element("div", { flex: "1", fontSize: "18px", fontWeight: "500" }, toolbar);
  title.textContent = CROP_TOOLBAR_TITLE;
  const confirmButton = toolbarButton("Valider", "✓", toolbar);

  const stage = element("div", { position: "relative", flex: "1", overflow: "hidden" }, overlay);
  image.draggable = false;
  // The origin at the top-left corner makes the translation equal to the view's x and y. Removing
  // the maximum width stops a page style from shrinking the picture, which would falsify the
  // scale.
  Object.assign(image.style, {
    position: "absolute",
    left: "0",
    top: "0",
    transformOrigin: "0 0",
    maxWidth: "none",
    pointerEvents: "none",
  });
  stage.appendChild(image);
  // The huge shadow darkens everything around the frame, and the stage's hidden overflow cuts it
  // off. With border-box the border lies inside the frame's measured size.
  const frameBox = element(
    "div",
    {
      position: "absolute",
      border: `2px solid ${CROP_CONTROLS_COLOR}`,
      boxShadow: "0 0 0 9999px rgba(0, 0, 0, 0.6)",
      borderRadius: options.frame === "circle" ? "50%" : "0",
      pointerEvents: "none",
      boxSizing: "border-box",
    },
    stage,
  );
  // The negative margins are half the handle's size, so its centre sits on the frame's corner.
  const handle = options.ratioLocked
    ? null
    : element(
        "div",
        {
          position: "absolute",
          width: "28px",
          height: "28px",
          marginLeft: "-14px",
          marginTop: "-14px",
          borderRadius: "50%",
          background: CROP_CONTROLS_COLOR,
          cursor: "nwse-resize",
        },
        stage,
      );

  const presetBar = element(
    "div",
    {
      display: options.presets.length > 1 ? "flex" : "none",
      justifyContent: "center",
      gap: "16px",
      padding: "12px",
      background: CROP_TOOLBAR_COLOR,
    },
    overlay,
  );
  const presetButtons = new Map<CropPreset, HTMLButtonElement>();
  for (const preset of options.presets) {
    const button = element(
      "button",
      {
        background: "transparent",
        color: CROP_CONTROLS_COLOR,
        border: `1px solid ${CROP_CONTROLS_COLOR}`,
        borderRadius: "16px",
        padding: "6px 14px",
        cursor: "pointer",
      },
      presetBar,
    );
    button.type = "button";
    button.textContent = preset === "square" ? "1:1" : ratioLabel(picture);
    presetButtons.set(preset, button);
  }

  // Must come before the first choosePreset: a detached stage measures 0 by 0, and the frame is
  // fitted to its size.
  document.body.appendChild(overlay);

  let preset: CropPreset = options.presets[0] ?? "square";
  let frame: Rect = { x: 0, y: 0, width: 1, height: 1 };
  let view: View = { x: 0, y: 0, scale: 1 };

  const stageSize = (): Size => ({ width: stage.clientWidth, height: stage.clientHeight });
  const draw = () => {
    // The scale applies to the picture first and the translation after it, so x and y remain
    // unscaled CSS pixels.
    image.style.transform = `translate(${view.x}px, ${view.y}px) scale(${view.scale})`;
    Object.assign(frameBox.style, {
      left: `${frame.x}px`,
      top: `${frame.y}px`,
      width: `${frame.width}px`,
      height: `${frame.height}px`,
    });
    if (handle) Object.assign(handle.style, { left: `${frame.x + frame.width}px`, top: `${frame.y + frame.height}px` });
    for (const [name, button] of presetButtons) {
      button.style.background = name === preset ? CROP_CONTROLS_COLOR : "transparent";
      button.style.color = name === preset ? CROP_TOOLBAR_COLOR : CROP_CONTROLS_COLOR;
    }
  };
  // Starts over with a fitted frame and a centred picture, so earlier panning, zooming and
  // resizing are dropped.
  const choosePreset = (next: CropPreset) => {
    preset = next;
    frame = fitFrame(stageSize(), presetAspect(preset, picture));
    view = initialView(picture, frame);
    draw();
  };
  for (const [name, button] of presetButtons) button.addEventListener("click", () => choosePreset(name));
  choosePreset(preset);

  // Keeps the frame's ratio but not its size: a 200 by 100 frame on a 400 by 600 stage becomes 352
  // by 176 with margins of 24. The view is clamped afterwards because its bounds depend on the new
  // frame.
  const onResize = () => {
    frame = fitFrame(stageSize(), frame.width / frame.height);
    view = clampView(view, picture, frame);
    draw();
  };
  window.addEventListener("resize", onResize);

  // Pointer gestures: one pointer pans (or resizes from the handle), two pointers pinch.
  const pointers = new Map<number, Point>();
  let resizing = false;
  const local = (event: MouseEvent): Point => {
    const box = stage.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };
  // Gives 0 while fewer than two pointers are down, which the pinch code treats as nothing to zoom
  // by.
  const spread = (): number => {
    const [a, b] = [...pointers.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const middle = (): Point => {
    const [a, b] = [...pointers.values()];
    return a && b ? { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 } : { x: 0, y: 0 };
  };
  stage.addEventListener("pointerdown", (event) => {
    // Capture keeps the moves coming when the pointer leaves the stage. The optional call allows
    // for an environment without it.
    stage.setPointerCapture?.(event.pointerId);
    pointers.set(event.pointerId, local(event));
    // Decided at the press, because captured moves are targeted at the stage and no longer name
    // the handle. A second pointer turns resizing off.
    resizing = handle !== null && event.target === handle && pointers.size === 1;
  });
  stage.addEventListener("pointermove", (event) => {
    const previous = pointers.get(event.pointerId);
    // A mouse that hovers without a press has no entry here and moves nothing.
    if (!previous) return;
    // Measured before the map takes the new position, since the zoom is the ratio of the two
    // spreads: fingers going from 100 to 150 apart zoom by 1.5.
    const before = pointers.size === 2 ? { spread: spread(), middle: middle() } : null;
    const current = local(event);
    pointers.set(event.pointerId, current);
    if (before) {
      const after = spread();
      if (before.spread > 0 && after > 0) view = zoomView(view, after / before.spread, middle(), picture, frame);
    } else if (resizing) {
      // The frame grows on both sides, so a drag of 10 widens it by 20 and its corner moves by 10,
      // staying under the pointer. A larger frame may need a larger picture, hence the clamp that
      // follows.
      frame = resizeFrame(frame, current.x - previous.x, current.y - previous.y, stageSize());
      view = clampView(view, picture, frame);
    } else {
      view = panView(view, current.x - previous.x, current.y - previous.y, picture, frame);
    }
    draw();
  });
  const release = (event: PointerEvent) => {
    pointers.delete(event.pointerId);
    if (pointers.size === 0) resizing = false;
  };
  stage.addEventListener("pointerup", release);
  stage.addEventListener("pointercancel", release);
  stage.addEventListener(
    "wheel",
    (event) => {
      // Keeps the page from scrolling or zooming as well; it takes effect because the listener is
      // registered as not passive.
      event.preventDefault();
      const factor = event.deltaY < 0 ? WHEEL_ZOOM_STEP : 1 / WHEEL_ZOOM_STEP;
      view = zoomView(view, factor, local(event), picture, frame);
      draw();
    },
    { passive: false },
  );

  return new Promise<File | null>((resolve, reject) => {
    // The window and document listeners would outlive the overlay, so they are removed by hand.
    // Listeners on the overlay's own elements go with it.
    const close = () => {
      window.removeEventListener("resize", onResize);
      document.removeEventListener("keydown", onKey);
      overlay.remove();
      URL.revokeObjectURL(url);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") {
        close();
        resolve(null);
      }
    };
    document.addEventListener("keydown", onKey);
    cancelButton.addEventListener("click", () => {
      close();
      resolve(null);
    });
    confirmButton.addEventListener("click", () => {
      // Encoding is asynchronous, so a second click must not start another one.
      confirmButton.disabled = true;
      // The area is computed and drawn during the click, so gestures made while the file is
      // encoded do not change the result.
      renderCrop(image, cropRect(view, frame, picture), file.name).then(
        (cropped) => {
          close();
          resolve(cropped);
        },
        (error: unknown) => {
          close();
          reject(error);
        },
      );
    });
  });
}
