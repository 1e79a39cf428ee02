// The launcher icon's files and sizes: the legacy icons are 48 dp squares; the adaptive icon's two layers
// are 108 dp squares of which the launcher shows the middle 72 dp, cut to its own shape. Each density gets
// its own pixels, so no launcher enlarges a bitmap.

/** Pixels per dp in each density the project carries. */
export const DENSITY_SCALE: Readonly<Record<string, number>> = {
  ldpi: 0.75,
  mdpi: 1,
  hdpi: 1.5,
  xhdpi: 2,
  xxhdpi: 3,
  xxxhdpi: 4,
};

export const LEGACY_DP = 48;
export const LAYER_DP = 108;

/** Width of the drawing in a layer: the old icon's look (0.9 of the shown 72 dp), inside the 66 dp safe circle. */
export const LAYER_ART = 0.6;

export interface LauncherFile {
  /** Under res/. */
  readonly path: string;
  readonly px: number;
  readonly layer: "foreground" | "background" | "legacy";
}

/** Every launcher icon bitmap of every density, with its size in pixels. */
export function launcherFiles(): LauncherFile[] {
  return Object.entries(DENSITY_SCALE).flatMap(([density, scale]) => {
    const dir = `mipmap-${density}`;
    const legacy = Math.round(LEGACY_DP * scale);
    const layer = Math.round(LAYER_DP * scale);
    return [
      { path: `${dir}/ic_launcher.png`, px: legacy, layer: "legacy" as const },
      { path: `${dir}/ic_launcher_round.png`, px: legacy, layer: "legacy" as const },
      { path: `${dir}/ic_launcher_foreground.png`, px: layer, layer: "foreground" as const },
      { path: `${dir}/ic_launcher_background.png`, px: layer, layer: "background" as const },
    ];
  });
}

/** The adaptive icon: both layers drawn whole, at the size the launcher draws them. */
export const ADAPTIVE_ICON_XML = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@mipmap/ic_launcher_background" />
    <foreground android:drawable="@mipmap/ic_launcher_foreground" />
</adaptive-icon>
`;

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Width and height from a PNG's header; undefined for anything that is no PNG. */
export function pngSize(bytes: Buffer): { width: number; height: number } | undefined {
  if (bytes.length < 24 || !bytes.subarray(0, 8).equals(SIGNATURE)) return undefined;
  if (bytes.subarray(12, 16).toString("latin1") !== "IHDR") return undefined;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}
